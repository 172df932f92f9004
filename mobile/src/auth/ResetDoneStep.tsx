/*
 * Shows the fixed success text of a finished reset and passes the button press straight to onDone;
 * it keeps no state and sends nothing.
 */
import { StyleSheet, View } from 'react-native';
import { BRAND_COLORS, Icons } from '@/theme';
import { WideButton } from '@/ui/WideButton';
import { StepIntro } from './StepIntro';

/** Step 4 of the reset: the confirmation, and the way back to the login screen. */
export function ResetDoneStep({ onDone }: { onDone: () => void }) {
  return (
    <View style={styles.done}>
      <StepIntro badge={<Icons.Check sz={44} cl={BRAND_COLORS.green} />} badgeStyle={styles.ring} title="Password Reset!">
        Your password has been successfully reset. You can now log in with your new password.
      </StepIntro>
      <WideButton label="Go to Login" onPress={onDone} testID="reset-done" />
    </View>
  );
}

/**
 * The ring is laid over StepIntro's own badge style, so its values win: 110 wide instead of 76,
 * with radius 55 to stay a circle.
 */
const styles = StyleSheet.create({
  done: { paddingTop: 36 },
  ring: {
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 6,
    borderColor: '#BBF7D0',
    backgroundColor: BRAND_COLORS.greenSoft,
    marginBottom: 24,
  },
});
