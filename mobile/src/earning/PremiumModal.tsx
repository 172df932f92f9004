/*
 * Presents the activation offer in a bottom sheet: a coloured card with the price and the main
 * button, then the list of perks. Tagline and perks come from PREMIUM_PLAN, while the price is
 * written into the markup. The component keeps no state; it reports "Get Started" and closing
 * through separate callbacks, and the caller decides what is shown next.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, Icons, fonts } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { WideButton } from '@/ui/WideButton';
import { PREMIUM_PLAN } from './plan';

/** Inputs of the plan sheet. */
export interface PremiumModalProps {
  visible: boolean;
  /** The member pressed "Get Started". */
  onProceed: () => void;
  /**
   * Called by the cross on the card and also handed to BottomSheet for its own ways of closing.
   */
  onClose: () => void;
}

const ROSE = '#F43F5E';
/**
 * Circles behind the card's content, each placed by one vertical and one horizontal offset.
 * Negative offsets push a circle past the edge, where the card's hidden overflow cuts it off. The
 * colour doubles as the React key, so no two entries may share one.
 */
const DECORATION = [
  { color: '#EC4899', size: 180, top: -60, right: -50, opacity: 0.55 },
  { color: '#8B5CF6', size: 140, bottom: -50, left: -40, opacity: 0.45 },
  { color: '#F97316', size: 110, top: 40, left: -30, opacity: 0.4 },
  { color: '#10B981', size: 120, bottom: -40, right: 30, opacity: 0.2 },
];

/** The activation plan: price, tagline and perks, leading to the transfer sheet. */
export function PremiumModal({ visible, onProceed, onClose }: PremiumModalProps) {
  // The circles are rendered first so that the texts and buttons lie above them. After colour,
  // size and opacity are taken out, the rest of an entry is its position style; half the size as
  // radius makes it round, so 180 gives 90. Perk texts serve as keys and must be distinct.
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="plan-sheet">
      <View style={styles.card}>
        {DECORATION.map(({ color, size, opacity, ...place }) => (
          <View
            key={color}
            style={[styles.circle, place, { width: size, height: size, borderRadius: size / 2, backgroundColor: color, opacity }]}
          />
        ))}
        <Pressable style={styles.close} onPress={onClose} accessibilityLabel="Close" testID="plan-close">
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
        <View style={styles.labelRow}>
          <Icons.Crown sz={13} cl={BRAND_COLORS.white} />
          <Text style={styles.label}>Activate Account</Text>
        </View>
        <Text style={styles.price}>
          $3<Text style={styles.priceTail}>.00  one-time</Text>
        </Text>
        <Text style={styles.tagline}>{PREMIUM_PLAN.tagline}</Text>
        <WideButton label="Get Started" onPress={onProceed} color={BRAND_COLORS.dark} look="flat" testID="plan-get-started" />
      </View>
      <View style={styles.perks}>
        {PREMIUM_PLAN.perks.map((perk) => (
          <View key={perk} style={styles.perk}>
            <View style={styles.check}>
              <Icons.Check sz={11} cl={BRAND_COLORS.dark} />
            </View>
            <Text style={styles.perkText}>{perk}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.secured}>Secured by Paystack</Text>
    </BottomSheet>
  );
}

/**
 * The close button's zIndex keeps it above the label and price, which are rendered after it.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: ROSE, borderRadius: 22, padding: 22, overflow: 'hidden' },
  circle: { position: 'absolute' },
  close: {
    position: 'absolute',
    top: 14,
    right: 14,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  closeText: { fontFamily: fonts.bold, fontSize: 13, color: BRAND_COLORS.white },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontFamily: fonts.semibold, fontSize: 12, color: BRAND_COLORS.white, letterSpacing: 0.5 },
  price: { fontFamily: fonts.black, fontSize: 56, color: BRAND_COLORS.white, marginTop: 6 },
  priceTail: { fontFamily: fonts.semibold, fontSize: 14 },
  tagline: { fontFamily: fonts.medium, fontSize: 13, color: BRAND_COLORS.white, marginBottom: 18 },
  perks: { marginTop: 18, gap: 12 },
  perk: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: BRAND_COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  perkText: { fontFamily: fonts.medium, fontSize: 14, color: BRAND_COLORS.dark },
  secured: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.slate, textAlign: 'center', marginTop: 18 },
});
