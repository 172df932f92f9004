/*
 * Draws a fixed teaser for the marketplace: faded bars where a list would be, a "Coming Soon" pill
 * and a card of planned features. It has no state and nothing to press; only the palette varies.
 */
import { StyleSheet, Text, View } from 'react-native';
import { fonts, tint, type Palette } from '@/theme';

/**
 * Pairs of icon and text. `as const` keeps each pair a tuple, so the destructuring in the card
 * knows that both parts exist. The text is also the React key of its row, so no two entries may
 * share it.
 */
const COMING = [
  ['🛍️', 'Buy & sell promotional services'],
  ['🤝', 'Direct brand-creator collaboration'],
  ['📊', 'Analytics & performance tracking'],
  ['💎', 'Premium verified brand badges'],
] as const;

/** A still preview of the marketplace that is not open yet. */
export function MarketplaceLocked({ C }: { C: Palette }) {
  // The three bars carry no data. Their row numbers serve only as keys, which is fine for a list
  // that never changes order.
  return (
    <View style={styles.page} testID="marketplace">
      <View style={styles.placeholders}>
        {[0, 1, 2].map((row) => (
          <View key={row} style={[styles.placeholder, { backgroundColor: C.border }]} />
        ))}
      </View>
      <View style={[styles.circle, { backgroundColor: C.panel }]}>
        <Text style={styles.circleEmoji}>🛍️</Text>
      </View>
      <Text style={[styles.title, { color: C.dark }]}>Marketplace</Text>
      <View style={[styles.pill, { backgroundColor: tint(C.gold, '18') }]}>
        <Text style={[styles.pillText, { color: C.gold }]}>🚧 Coming Soon</Text>
      </View>
      <Text style={[styles.text, { color: C.muted }]}>
        A full ecosystem where brands and creators connect, trade services, and grow together.
      </Text>
      <View style={[styles.card, { backgroundColor: C.card, borderColor: C.border }]}>
        <Text style={[styles.cardTitle, { color: C.dark }]}>What&apos;s Coming</Text>
        {COMING.map(([icon, line]) => (
          <Text key={line} style={[styles.line, { color: C.dark }]}>{`${icon}  ${line}`}</Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The bars fade through the opacity of their container, so the palette's border colour needs no
 * paler variant. `page` centres its children, hence the `stretch` on the bars and the card, which
 * would otherwise shrink to their content. It sets no height or scrolling of its own.
 */
const styles = StyleSheet.create({
  page: { alignItems: 'center', gap: 10 },
  placeholders: { alignSelf: 'stretch', gap: 8, opacity: 0.3, marginBottom: 8 },
  placeholder: { height: 56, borderRadius: 14 },
  circle: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  circleEmoji: { fontSize: 32 },
  title: { fontFamily: fonts.extrabold, fontSize: 20 },
  pill: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 4 },
  pillText: { fontFamily: fonts.semibold, fontSize: 12 },
  text: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center', paddingHorizontal: 12 },
  card: { alignSelf: 'stretch', borderWidth: 1, borderRadius: 16, padding: 16, gap: 8, marginTop: 6 },
  cardTitle: { fontFamily: fonts.bold, fontSize: 14 },
  line: { fontFamily: fonts.regular, fontSize: 13 },
});
