import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';

/** The small line under a field: an error in red, a confirmation in green, or a hint in grey. */
export function FieldNote({
  tone = 'red',
  children,
  testID,
}: {
  tone?: 'red' | 'green' | 'hint';
  children: ReactNode;
  testID?: string;
}) {
  const color = tone === 'red' ? BRAND_COLORS.red : tone === 'green' ? BRAND_COLORS.green : BRAND_COLORS.slate;
  return (
    <Text style={[styles.note, { color }]} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: { fontFamily: fonts.medium, fontSize: 12, lineHeight: 18, marginTop: 6 },
});
