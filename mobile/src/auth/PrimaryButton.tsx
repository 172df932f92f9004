import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { BRAND_COLORS, typography } from '@/theme';

/** Inputs of the large button of the sign-in screens. */
export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the label and takes no presses. */
  busy?: boolean;
  color?: string;
  icon?: ReactNode;
  testID?: string;
}

/** The full-width button of the sign-in screens; disabled it is washed out and loses its shadow. */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  color = BRAND_COLORS.blue,
  icon,
  testID,
}: PrimaryButtonProps) {
  const off = disabled || busy;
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
        { backgroundColor: disabled ? BRAND_COLORS.disabledBlue : color, shadowColor: color },
        disabled ? styles.flat : styles.raised,
        pressed && !off ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={BRAND_COLORS.white} testID={testID ? `${testID}-busy` : undefined} />
      ) : (
        <>
          {icon}
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 54,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  raised: { shadowOffset: { width: 0, height: 6 }, shadowOpacity: 0.3, shadowRadius: 12, elevation: 5 },
  flat: { shadowOpacity: 0, elevation: 0 },
  pressed: { opacity: 0.9 },
  label: { ...typography.button, color: BRAND_COLORS.white },
});
