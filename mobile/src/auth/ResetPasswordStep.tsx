/*
 * Takes a new password twice and sends it together with the address and the token from the code
 * check. Both texts and their visibility switches are local state, so they are gone once the step
 * unmounts. While the member types, the match note, the strength display and the button follow
 * from the current texts; on submission newPasswordProblem checks them again before the request
 * leaves.
 */
import { useState } from 'react';
import { BRAND_COLORS, Icons } from '@/theme';
import { useSubmission } from '@/ui/useSubmission';
import { WideButton } from '@/ui/WideButton';
import { EyeButton } from './EyeButton';
import { Field } from './Field';
import { fieldIcon } from './fieldIcon';
import { FieldNote } from './FieldNote';
import { newPasswordProblem, resetRequests } from './passwordReset';
import { PasswordStrength } from './PasswordStrength';
import { MIN_PASSWORD_LENGTH } from './passwordStrength';
import { ResetError } from './ResetError';
import { StepIntro } from './StepIntro';

/** Inputs of the third reset step. */
export interface ResetPasswordStepProps {
  /**
   * Sent along with the token; it is not shown in this step.
   */
  address: string;
  /** Proof of the checked code, held only in memory. */
  resetToken: string;
  onReset: () => void;
}

/** Step 3 of the reset: the new password, typed twice. */
export function ResetPasswordStep({ address, resetToken, onReset }: ResetPasswordStepProps) {
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [newShown, setNewShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const { busy, error, setError, submit } = useSubmission({
    network: 'Network error. Please try again.',
    refused: 'Failed to reset password. Please start again.',
  });
  // Keeps the match note and the red or green field look away until something stands in the second
  // field.
  const confirming = confirmation !== '';
  // Two empty fields match as well, so this alone does not enable the button; the minimum length
  // is tested beside it.
  const matches = confirmation === newPassword;

  const handleResetPassword = async () => {
    setError('');
    // The outcome is shown in the error box and ends the attempt, so no request is sent for a
    // password this rule turns down.
    const problem = newPasswordProblem(newPassword, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    // The confirmation stays here: it was compared above, and the request carries the password
    // once.
    await submit(() => resetRequests.setPassword(address, resetToken, newPassword), onReset);
  };

  // Builds a change handler for either field: edit(setNewPassword) returns a function that stores
  // the text and drops the last submission's error, which no longer fits the edited input.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError('');
  };

  return (
    <>
      <StepIntro badge={<Icons.Lock sz={30} cl={BRAND_COLORS.blue} />} title="Create New Password">
        Choose a strong password for your TaskNova account. It must be at least 6 characters.
      </StepIntro>
      <Field
        label="New Password"
        value={newPassword}
        onChangeText={edit(setNewPassword)}
        placeholder="Min. 6 characters"
        secureTextEntry={!newShown}
        autoCorrect={false}
        icon={fieldIcon(Icons.Lock)}
        right={<EyeButton shown={newShown} onToggle={() => setNewShown((shown) => !shown)} testID="reset-toggle-new" />}
        below={<PasswordStrength password={newPassword} />}
        testID="reset-new-password"
      />
      <Field
        label="Confirm Password"
        value={confirmation}
        onChangeText={edit(setConfirmation)}
        placeholder="Re-enter new password"
        secureTextEntry={!confirmShown}
        autoCorrect={false}
        error={confirming && !matches}
        success={confirming && matches}
        icon={() => <Icons.Lock sz={18} cl={BRAND_COLORS.muted} />}
        right={
          <EyeButton
            shown={confirmShown}
            onToggle={() => setConfirmShown((shown) => !shown)}
            testID="reset-toggle-confirm"
          />
        }
        below={
          confirming ? (
            <FieldNote tone={matches ? 'green' : 'red'} testID="reset-confirm-note">
              {matches ? '✓ Passwords match' : 'Passwords do not match'}
            </FieldNote>
          ) : null
        }
        testID="reset-confirm-password"
      />
      <ResetError error={error} />
      <WideButton
        label="Reset Password"
        onPress={() => void handleResetPassword()}
        disabled={newPassword.length < MIN_PASSWORD_LENGTH || !matches || busy}
        busy={busy}
        testID="reset-submit"
      />
    </>
  );
}
