import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { fonts, type Palette } from '@/theme';
import { SettingsIcons } from './settingsIcons';

/** Inputs of one settings row. */
export interface RowProps {
  C: Palette;
  iconEl: ReactNode;
  iconBg: string;
  label: string;
  sub?: string;
  /** Drawn at the right end in place of the chevron. */
  right?: ReactNode;
  onPress?: () => void;
  danger?: boolean;
  /** No separator below. */
  last?: boolean;
  testID?: string;
}

/** A row of the settings page: icon tile, label and second line, and a control or a chevron at the right. */
export function Row({ C, iconEl, iconBg, label, sub, right, onPress, danger = false, last = false, testID }: RowProps) {
  const content = (
    <>
      <View style={[styles.tile, { backgroundColor: iconBg }]}>{iconEl}</View>
      <View style={styles.texts}>
        <Text style={[styles.label, { color: danger ? C.red : C.dark }]}>{label}</Text>
        {sub ? (
          <Text style={[styles.sub, { color: C.muted }]} testID={testID ? `${testID}-sub` : undefined}>
            {sub}
          </Text>
        ) : null}
      </View>
      {right ?? (onPress ? <SettingsIcons.ChevRight sz={16} cl={C.slate} /> : null)}
    </>
  );
  const look = [styles.row, !last && { borderBottomWidth: 1, borderBottomColor: C.border }];
  if (!onPress) {
    return (
      <View style={look} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable onPress={onPress} style={({ pressed }) => [look, pressed && { backgroundColor: C.light }]} accessibilityRole="button" testID={testID}>
      {content}
    </Pressable>
  );
}

/** A section caption, small and upper-case. */
export function Sec({ title, C }: { title: string; C: Palette }) {
  return <Text style={[styles.sec, { color: C.muted }]}>{title.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 13 },
  tile: { width: 36, height: 36, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  label: { fontFamily: fonts.semibold, fontSize: 14 },
  sub: { fontFamily: fonts.regular, fontSize: 12, marginTop: 1 },
  sec: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 0.8, marginTop: 22, marginBottom: 8, marginLeft: 4 },
});
