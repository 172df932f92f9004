/*
 * Draws a title centred between two lines and keeps no state; the capitals come from the text
 * style, so callers may pass normal case.
 */
import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';

/** A section title in capitals between two thin lines. */
export function SectionLabel({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.title}>{title}</Text>
      <View style={styles.line} />
    </View>
  );
}

/**
 * Both lines have flex 1 and share the width the title leaves over, which keeps the title in the
 * middle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 6, marginBottom: 14 },
  line: { flex: 1, height: 1, backgroundColor: BRAND_COLORS.border },
  title: {
    fontFamily: fonts.bold,
    fontSize: 11,
    letterSpacing: 1.2,
    color: BRAND_COLORS.muted,
    textTransform: 'uppercase',
  },
});
