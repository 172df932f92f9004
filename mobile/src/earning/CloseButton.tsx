import { Pressable, StyleSheet, Text } from 'react-native';
import { BRAND_COLORS, fonts, type Palette } from '@/theme';

/** Inputs of a sheet's round "✕": without `C` it keeps the light look in both schemes. */
export interface CloseButtonProps {
  onPress: () => void;
  C?: Palette;
  testID: string;
}

/** The round "✕" at the top right of the earning sheets. */
export function CloseButton({ onPress, C, testID }: CloseButtonProps) {
  return (
    <Pressable
      style={[styles.close, { backgroundColor: C?.border ?? BRAND_COLORS.border }]}
      onPress={onPress}
      accessibilityLabel="Close"
      testID={testID}
    >
      <Text style={[styles.mark, { color: C?.dark ?? BRAND_COLORS.dark }]}>✕</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  mark: { fontFamily: fonts.bold, fontSize: 14 },
});
