import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { fonts, type Palette } from '@/theme';

const SIZES = {
  regular: { box: 32, mark: 14 },
  small: { box: 30, mark: 13 },
} as const;

/** Inputs of the wallet's round "✕" button. */
export interface CloseButtonProps {
  onPress: () => void;
  C: Palette;
  size?: keyof typeof SIZES;
  /** Where the button sits, e.g. pinned to a dialog's corner. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The round "✕" of the wallet's sheets and of the PIN dialog. */
export function CloseButton({ onPress, C, size = 'regular', style, testID }: CloseButtonProps) {
  const { box, mark } = SIZES[size];
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      style={[styles.round, { width: box, height: box, borderRadius: box / 2, backgroundColor: C.input }, style]}
      accessibilityRole="button"
      accessibilityLabel="Close"
      testID={testID}
    >
      <Text style={[styles.mark, { fontSize: mark, color: C.muted }]}>✕</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  mark: { fontFamily: fonts.bold },
});
