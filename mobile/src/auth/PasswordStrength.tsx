import { StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { passwordStrength } from './passwordStrength';

/** The strength meter under a new password: a thin bar and its label; nothing for an empty password. */
export function PasswordStrength({ password }: { password: string }) {
  const strength = passwordStrength(password);
  if (!strength) return null;
  return (
    <View style={styles.row} testID="password-strength">
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${strength.fill * 100}%`, backgroundColor: strength.color }]} />
      </View>
      <Text style={[styles.label, { color: strength.color }]}>{strength.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 8 },
  track: { flex: 1, height: 4, borderRadius: 2, backgroundColor: BRAND_COLORS.border, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2 },
  label: { fontFamily: fonts.semibold, fontSize: 12, minWidth: 44, textAlign: 'right' },
});
