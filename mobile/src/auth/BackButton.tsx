/*
 * Draws an icon-only button that keeps no state and hands its press straight to the caller, who
 * decides where "back" leads.
 */
import { Pressable, StyleSheet } from 'react-native';
import { BRAND_COLORS } from '@/theme';
import { AuthIcons } from './authIcons';

/** The square "←" button at the left of the sign-up and reset headers. */
export function BackButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  // The arrow carries no text, so the accessibility label gives screen readers something to
  // announce.
  return (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" accessibilityLabel="Back" testID={testID}>
      <AuthIcons.ArrowLeft sz={20} cl={BRAND_COLORS.dark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_COLORS.light,
    borderWidth: 1,
    borderColor: BRAND_COLORS.border,
  },
});
