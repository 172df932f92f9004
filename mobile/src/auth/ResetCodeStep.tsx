/*
 * Shows the code entry of a password reset and runs its two requests, checking the typed code and
 * asking for a new one. The digits belong to the parent and change only through onDigitsChange,
 * while the notice, both submission states and the input refs live here. Typing moves the focus
 * from box to box. A check accepted by the server passes its reset token to onVerified, and a
 * refused one empties the boxes. A resend also empties them, then reports through onResent once
 * accepted.
 */
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';
import { BRAND_COLORS, fonts } from '@/theme';
import { useSubmission } from '@/ui/useSubmission';
import { WideButton } from '@/ui/WideButton';
import { authLook } from './authLook';
import { Notice } from './Notice';
import { OTP_LENGTH } from './otpCode';
import { resetRequests } from './passwordReset';
import { ResetCodeBoxes } from './ResetCodeBoxes';
import { ResetError } from './ResetError';
import { StepIntro } from './StepIntro';

const NETWORK_ERROR = 'Network error. Please try again.';

/** Six empty code boxes. */
export const emptyDigits = (): string[] => Array.from({ length: OTP_LENGTH }, () => '');

/** Inputs of the second reset step; the screen keeps the digits, which stay when the member comes back to it. */
export interface ResetCodeStepProps {
  /** The address as typed, shown to the member. */
  email: string;
  /** The address as sent. */
  address: string;
  /**
   * One string per box in reading order, '' while that box is blank; joined, they form the code
   * that is sent.
   */
  digits: string[];
  onDigitsChange: Dispatch<SetStateAction<string[]>>;
  /** What the step says on arrival ("" for nothing). */
  arrivalInfo: string;
  /** Seconds left before another code may be asked for. */
  resendWait: number;
  /**
   * Called once a resend was accepted. The step runs no timer of its own: the countdown it shows
   * comes back in through resendWait.
   */
  onResent: () => void;
  onVerified: (resetToken: string) => void;
}

/** Step 2 of the reset: the six digits of the mailed code, and a new code after the wait. */
export function ResetCodeStep(props: ResetCodeStepProps) {
  const { email, address, digits, onDigitsChange, arrivalInfo, resendWait, onResent, onVerified } = props;
  // The prop only seeds the state on mount; a later change of arrivalInfo does not show while the
  // step stays mounted.
  const [info, setInfo] = useState(arrivalInfo);
  // Two separate submissions, so that each has its own busy flag: one puts the spinner in the
  // button, the other in the resend link.
  const verify = useSubmission({ network: NETWORK_ERROR, refused: 'Invalid or expired code. Please try again.' });
  const resend = useSubmission({ network: NETWORK_ERROR, refused: 'Failed to resend code.' });
  const boxes = useRef<(TextInputInstance | null)[]>([]);
  // The check and the resend share the one error box.
  const error = verify.error || resend.error;

  const focusBox = (index: number) => boxes.current[index]?.focus();
  // Both errors must go together, since clearing just one would let an older message of the other
  // show through in the shared box.
  const clearError = () => {
    verify.setError('');
    resend.setError('');
  };

  const handleVerifyOtp = async () => {
    clearError();
    setInfo('');
    // A box holds at most one digit, so a joined text shorter than OTP_LENGTH means that some box
    // is blank: "12" and four blanks give length 2.
    const otp = digits.join('');
    if (otp.length < OTP_LENGTH) {
      verify.setError('Please enter all 6 digits.');
      return;
    }
    await verify.submit(() => resetRequests.checkCode(address, otp), {
      onAccepted: (answer) => onVerified(answer.data?.resetToken ?? ''),
      onRefused: () => {
        onDigitsChange(emptyDigits());
        focusBox(0);
      },
    });
  };

  const handleResend = async () => {
    clearError();
    setInfo('');
    // The digits go before the request is sent, so they stay cleared even when the resend fails.
    onDigitsChange(emptyDigits());
    await resend.submit(() => resetRequests.sendCode(address), () => {
      onResent();
      setInfo('A new code has been sent to your email.');
      focusBox(0);
    });
  };

  const handleOtpChange = (index: number, text: string) => {
    // An empty text passes this test, which is how deleting a digit reaches the update below; a
    // text such as "4a" leaves the box as it was.
    if (/[^0-9]/.test(text)) return;
    // A paste leaves its last digit: the box holds one.
    onDigitsChange((current) => current.map((digit, i) => (i === index ? text.slice(-1) : digit)));
    clearError();
    // With "47" in box 2, the box keeps "7" and box 3 gets the focus. Clearing a box, or filling
    // the last one, leaves the focus where it is.
    if (text !== '' && index < OTP_LENGTH - 1) focusBox(index + 1);
  };

  const handleOtpKey = (index: number, key: string) => {
    // In a filled box Backspace just deletes the digit there; only from a blank box does it step
    // back, and the previous digit stays.
    if (key === 'Backspace' && digits[index] === '' && index > 0) focusBox(index - 1);
  };

  return (
    <>
      <StepIntro badge={<Text style={styles.badgeEmoji}>🔐</Text>} title="Enter Reset Code">
        We sent a 6-digit code to{'\n'}
        <Text style={styles.email}>{email}</Text>
      </StepIntro>
      {info ? (
        <Notice tone="yellow" lead="✅" testID="reset-info">
          {info}
        </Notice>
      ) : null}
      <ResetCodeBoxes
        digits={digits}
        hasError={error !== ''}
        onChangeBox={handleOtpChange}
        onKeyBox={handleOtpKey}
        boxRef={(index) => (input) => {
          boxes.current[index] = input;
        }}
      />
      <ResetError error={error} />
      <WideButton
        label="Verify Code"
        onPress={() => void handleVerifyOtp()}
        disabled={digits.some((digit) => digit === '') || verify.busy || resend.busy}
        busy={verify.busy}
        testID="reset-verify"
      />
      <View style={styles.resendLine}>
        {resendWait > 0 ? (
          <Text style={styles.resendText} testID="reset-resend-wait">
            Resend code in <Text style={styles.resendSeconds}>{resendWait}s</Text>
          </Text>
        ) : (
          <Pressable
            onPress={() => void handleResend()}
            disabled={resend.busy}
            hitSlop={8}
            accessibilityRole="button"
            testID="reset-resend"
          >
            {resend.busy ? (
              <ActivityIndicator size="small" color={BRAND_COLORS.blue} />
            ) : (
              <Text style={authLook.link}>Resend Code</Text>
            )}
          </Pressable>
        )}
      </View>
      <Notice tone="yellow" lead="💡">
        Check your spam or junk folder if you don&apos;t see the email. The code expires in 15 minutes.
      </Notice>
    </>
  );
}

const styles = StyleSheet.create({
  badgeEmoji: { fontSize: 32 },
  email: { fontFamily: fonts.bold, color: BRAND_COLORS.dark },
  resendLine: { alignItems: 'center', justifyContent: 'center', minHeight: 24, marginVertical: 18 },
  resendText: { fontFamily: fonts.regular, fontSize: 13, color: BRAND_COLORS.muted },
  resendSeconds: { fontFamily: fonts.bold, color: BRAND_COLORS.blue },
});
