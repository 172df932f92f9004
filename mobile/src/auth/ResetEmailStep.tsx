/*
 * Asks for the member's address and requests a reset code for it. The parent holds the raw text,
 * and the address to send is worked out from it at each attempt. A problem found locally stops the
 * attempt before any request; otherwise the shared submission state drives the spinner and the
 * error until onCodeSent moves the reset on.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLORS } from '@/theme';
import { useSubmission } from '@/ui/useSubmission';
import { WideButton } from '@/ui/WideButton';
import { AuthIcons } from './authIcons';
import { authLook } from './authLook';
import { Field } from './Field';
import { resetEmailOf, resetEmailProblem, resetRequests, sendCodeProblem } from './passwordReset';
import { ResetError } from './ResetError';
import { StepIntro } from './StepIntro';

/** Inputs of the first reset step; the screen keeps the address, which the later steps use too. */
export interface ResetEmailStepProps {
  /**
   * The text exactly as typed; resetEmailOf derives the address to send from it without changing
   * what the field shows.
   */
  email: string;
  onEmailChange: (email: string) => void;
  /** The code went to a known address. */
  onCodeSent: () => void;
  onBack: () => void;
}

/** Step 1 of the reset: the address the code is mailed to. */
export function ResetEmailStep({ email, onEmailChange, onCodeSent, onBack }: ResetEmailStepProps) {
  const { busy, error, setError, submit } = useSubmission({
    network: 'Network error. Please check your connection and try again.',
    refused: 'Failed to send reset code. Please try again.',
  });

  const handleSendOtp = async () => {
    // The keyboard's send key calls this handler directly, past the button's disabled state, so
    // this check is what stops a second request while one is running.
    if (busy) return;
    setError('');
    const address = resetEmailOf(email);
    const problem = resetEmailProblem(address);
    // The send key also works on a blank field, where the button is disabled, so this check must
    // cope with an empty address too.
    if (problem) {
      setError(problem);
      return;
    }
    await submit(() => resetRequests.sendCode(address), { problemOf: sendCodeProblem, onAccepted: onCodeSent });
  };

  return (
    <>
      <StepIntro badge={<AuthIcons.Mail sz={30} cl={BRAND_COLORS.blue} />} title="Forgot Password?">
        Enter the email address linked to your TaskNova account and we&apos;ll send you a 6-digit reset code.
      </StepIntro>
      <Field
        label="Email Address"
        value={email}
        onChangeText={(text) => {
          // Any edit removes the old error, which described the previous text.
          onEmailChange(text);
          setError('');
        }}
        placeholder="name@example.com"
        keyboardType="email-address"
        autoCorrect={false}
        returnKeyType="send"
        onSubmitEditing={() => void handleSendOtp()}
        error={error !== ''}
        icon={() => <AuthIcons.Mail sz={18} cl={error ? BRAND_COLORS.red : BRAND_COLORS.blue} />}
        below={
          error ? (
            <View style={styles.belowField}>
              <ResetError error={error} />
            </View>
          ) : null
        }
        testID="reset-email"
      />
      <WideButton
        label="Send Reset Code"
        onPress={() => void handleSendOtp()}
        disabled={email.trim() === '' || busy}
        busy={busy}
        testID="reset-send"
      />
      <Pressable onPress={onBack} style={authLook.linkLine} hitSlop={8} accessibilityRole="button" testID="reset-back-to-login">
        <Text style={authLook.link}>← Back to Login</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  belowField: { marginTop: 10 },
});
