/*
 * Centres the given title above a fixed "Coming soon" note, coloured from the palette passed in;
 * it keeps no state and loads nothing.
 */
import { StyleSheet, Text, View } from 'react-native';
import { fonts, type Palette } from '@/theme';

/** Stands in for a tab screen that is not built yet. */
export function TabPlaceholder({ title, C, testID }: { title: string; C: Palette; testID: string }) {
  return (
    <View style={[styles.page, { backgroundColor: C.bg }]} testID={testID}>
      <Text style={[styles.title, { color: C.dark }]}>{title}</Text>
      <Text style={[styles.note, { color: C.muted }]}>Coming soon</Text>
    </View>
  );
}

/**
 * `flex: 1` fills the parent's height, without which the vertical centring would have no room to
 * act.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 24 },
  title: { fontFamily: fonts.bold, fontSize: 20 },
  note: { fontFamily: fonts.regular, fontSize: 13 },
});
