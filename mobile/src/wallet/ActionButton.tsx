import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';

/** Inputs of the wide action button. */
export interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** Colour while the button takes presses; grey otherwise. */
  color: string;
  enabled?: boolean;
  /** Shows a spinner in place of the label and takes no presses. */
  busy?: boolean;
  icon?: ReactNode;
  testID?: string;
}

/** The full-width button of the wallet's forms and sheets. */
export function ActionButton({ label, onPress, color, enabled = true, busy = false, icon, testID }: ActionButtonProps) {
  const active = enabled && !busy;
  return (
    <Pressable
      onPress={onPress}
      disabled={!active}
      accessibilityRole="button"
      accessibilityState={{ disabled: !active, busy }}
      style={[styles.button, { backgroundColor: active ? color : BRAND_COLORS.slate }]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator color={BRAND_COLORS.white} testID={testID ? `${testID}-spinner` : undefined} />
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
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingVertical: 15,
    marginTop: 16,
  },
  label: { fontFamily: fonts.bold, fontSize: 15, color: BRAND_COLORS.white },
});
