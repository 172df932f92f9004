/*
 * Shows a member without access what the task list looks like, with a card on top that leads to
 * activation. The sample tasks from the plan are drawn faintly as plain views, and the overlay
 * centres the card above them. The component holds no state and makes no request: its one working
 * control is the activate button, which hands over to the caller through onUpgrade.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, Icons, fonts } from '@/theme';
import { WideButton } from '@/ui/WideButton';
import { earningLook } from './earningLook';
import { GATE_SAMPLE_TASKS } from './plan';

/** The locked-task preview: dimmed sample tasks behind a call to activate the account. */
export function PremiumGate({ onUpgrade }: { onUpgrade: () => void }) {
  // The samples come before the overlay because later siblings are drawn on top. Each sample's
  // title is its key, so titles in GATE_SAMPLE_TASKS must be distinct. "Start" on a sample is text
  // in a view, without a press handler. The price in the button's label is written out here and
  // does not follow the plan's values.
  return (
    <View style={styles.fill} testID="premium-gate">
      <View style={styles.samples}>
        {GATE_SAMPLE_TASKS.map((sample) => (
          <View key={sample.title} style={earningLook.taskCard}>
            <View style={styles.sampleLogo}>
              <Text style={styles.sampleLogoText}>TN</Text>
            </View>
            <View style={styles.sampleMiddle}>
              <Text style={styles.sampleTitle} numberOfLines={1}>
                {sample.title}
              </Text>
              <Text style={styles.sampleBrand}>TaskNova Task</Text>
            </View>
            <View style={styles.sampleRight}>
              <Text style={styles.sampleReward}>{sample.reward}</Text>
              <View style={styles.sampleStart}>
                <Text style={styles.sampleStartText}>Start</Text>
              </View>
            </View>
          </View>
        ))}
      </View>
      <View style={styles.overlay}>
        <View style={styles.card}>
          <View style={styles.lockCircle}>
            <Icons.Lock sz={26} cl={BRAND_COLORS.blue} />
          </View>
          <Text style={styles.title}>Unlock All Tasks</Text>
          <Text style={styles.text}>
            Activate your account with a one-time fee to access all earning tasks above and more.
          </Text>
          <WideButton
            label="Activate Account · $3.00"
            onPress={onUpgrade}
            look="flat"
            style={styles.button}
            testID="gate-activate"
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The two pointerEvents values work together: 'none' keeps the samples from taking touches, while
 * 'box-none' makes the overlay itself transparent to touches yet leaves the button inside it
 * pressable. The overlay is positioned absolutely and adds no height, so the minHeight of 420 on
 * the container keeps room for the card even when the samples are short.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 420 },
  samples: { opacity: 0.3, gap: 10, pointerEvents: 'none' },
  sampleLogo: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: BRAND_COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sampleLogoText: { fontFamily: fonts.extrabold, fontSize: 14, color: BRAND_COLORS.muted },
  sampleMiddle: { flex: 1 },
  sampleTitle: { fontFamily: fonts.semibold, fontSize: 13, color: BRAND_COLORS.dark },
  sampleBrand: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.muted },
  sampleRight: { alignItems: 'flex-end', gap: 6 },
  sampleReward: { fontFamily: fonts.bold, fontSize: 13, color: BRAND_COLORS.green },
  sampleStart: { backgroundColor: BRAND_COLORS.border, borderRadius: 10, paddingHorizontal: 14, paddingVertical: 6 },
  sampleStartText: { fontFamily: fonts.bold, fontSize: 12, color: BRAND_COLORS.muted },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none', alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: BRAND_COLORS.white,
    borderRadius: 22,
    padding: 24,
    alignItems: 'center',
    shadowColor: BRAND_COLORS.dark,
    shadowOpacity: 0.12,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  lockCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: BRAND_COLORS.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { fontFamily: fonts.extrabold, fontSize: 20, color: BRAND_COLORS.dark, marginBottom: 6 },
  text: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: BRAND_COLORS.muted, textAlign: 'center', marginBottom: 18 },
  button: { alignSelf: 'stretch' },
});
