import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { fonts, LIGHT, type Palette } from '@/theme';

const SIZES = {
  regular: { box: 32, mark: 14 },
  small: { box: 30, mark: 13 },
} as const;

/** Inputs of the round "✕" of sheets and dialogs. */
export interface CloseButtonProps {
  onPress: () => void;
  /** The palette to draw in; without it the button keeps the light look in both schemes. */
  C?: Palette;
  /** "small" fits the corner of a centred dialog. */
  size?: keyof typeof SIZES;
  /** Where the button sits, e.g. pinned to a dialog's corner. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The round "✕" that closes a sheet or a dialog. */
export function CloseButton({ onPress, C = LIGHT, size = 'regular', style, testID }: CloseButtonProps) {
  const { box, mark } = SIZES[size];
  return (
    <Pressable
      onPress={onPress}
      hitSlop={10}
      style={[styles.round, { width: box, height: box, borderRadius: box / 2, backgroundColor: C.border }, style]}
      accessibilityRole="button"
      accessibilityLabel="Close"
      testID={testID}
    >
      <Text style={[styles.mark, { fontSize: mark, color: C.dark }]}>✕</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center' },
  mark: { fontFamily: fonts.bold },
});
