import { StyleSheet, Text, View } from 'react-native';
import { fonts, LIGHT, type Palette } from '@/theme';
import { passwordStrength } from './passwordStrength';

/**
 * The strength meter under a new password: a thin bar and its label; nothing for an empty password. Drawn in
 * the palette `C` (the sign-in screens keep the light one).
 */
export function PasswordStrength({ password, C = LIGHT }: { password: string; C?: Palette }) {
  const strength = passwordStrength(password);
  if (!strength) return null;
  const color = { Weak: C.red, Fair: C.gold, Strong: C.green }[strength.label];
  return (
    <View style={styles.row} testID="password-strength">
      <View style={[styles.track, { backgroundColor: C.border }]}>
        <View style={[styles.bar, { width: `${strength.fill * 100}%`, backgroundColor: color }]} />
      </View>
      <Text style={[styles.label, { color }]}>{strength.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  track: { flex: 1, height: 4, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2 },
  label: { fontFamily: fonts.semibold, fontSize: 12, minWidth: 44, textAlign: 'right' },
});
