import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { BRAND_COLORS, fonts, typography } from '@/theme';

/**
 * How a wide button looks. `raised`, the sign-in screens' look: a shadow of its colour, dimmed while pressed,
 * washed-out blue without shadow when disabled, its own colour while busy. `flat`: grey whenever it takes no
 * presses.
 */
export type WideButtonLook = 'raised' | 'flat';

/** Inputs of the full-width button. */
export interface WideButtonProps {
  label: string;
  onPress: () => void;
  /** The background while the button takes presses. */
  color?: string;
  disabled?: boolean;
  /** Shows a spinner in place of the label and takes no presses. */
  busy?: boolean;
  icon?: ReactNode;
  look?: WideButtonLook;
  /** The screen's placement of the button: margins, a stretch, a fixed height. */
  style?: StyleProp<ViewStyle>;
  /** Names the button; its spinner is `testID` followed by "-spinner". */
  testID?: string;
}

/** The full-width button of forms and sheets: a label (after an optional icon), or a spinner while busy. */
export function WideButton({
  label,
  onPress,
  color = BRAND_COLORS.blue,
  disabled = false,
  busy = false,
  icon,
  look = 'raised',
  style,
  testID,
}: WideButtonProps) {
  const off = disabled || busy;
  const raised = look === 'raised';
  let background = color;
  if (raised && disabled) background = BRAND_COLORS.disabledBlue;
  else if (!raised && off) background = BRAND_COLORS.slate;

  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        raised ? styles.raisedFrame : styles.flatFrame,
        { backgroundColor: background },
        raised ? [{ shadowColor: color }, disabled ? styles.noShadow : styles.shadow] : null,
        raised && pressed && !off ? styles.pressed : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={BRAND_COLORS.white} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <>
          {icon}
          <Text style={[raised ? typography.button : styles.flatLabel, styles.label]}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  raisedFrame: { minHeight: 54, paddingVertical: 12, gap: 10 },
  flatFrame: { paddingVertical: 15, gap: 8 },
  shadow: { shadowOffset: { width: 0, height: 6 }, shadowOpacity: 0.3, shadowRadius: 12, elevation: 5 },
  noShadow: { shadowOpacity: 0, elevation: 0 },
  pressed: { opacity: 0.9 },
  flatLabel: { fontFamily: fonts.bold, fontSize: 15 },
  label: { color: BRAND_COLORS.white },
});
