import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextInput, type ViewStyle } from 'react-native';
import { BRAND_COLORS, fonts, Icons } from '@/theme';
import { WideButton } from '@/ui/WideButton';
import { AuthIcons } from './authIcons';
import { authLook } from './authLook';
import { BackButton } from './BackButton';
import { BrandMark } from './BrandMark';
import { EyeButton } from './EyeButton';
import { Field } from './Field';
import { fieldIcon } from './fieldIcon';
import { FieldNote } from './FieldNote';
import { KeyboardPage } from './KeyboardPage';
import { Notice } from './Notice';
import { OTP_LENGTH } from './otpCode';
import { PasswordStrength } from './PasswordStrength';
import { MIN_PASSWORD_LENGTH } from './passwordStrength';
import {
  newPasswordProblem,
  progressDotWidth,
  resetEmailOf,
  resetEmailProblem,
  resetRequests,
  sendCodeProblem,
  type ResetStep,
} from './passwordReset';
import { ResetCodeBoxes } from './ResetCodeBoxes';

const RESEND_WAIT_S = 60;
const EMPTY_DIGITS = (): string[] => Array.from({ length: OTP_LENGTH }, () => '');
const NETWORK_ERROR = 'Network error. Please try again.';

/** Inputs of the password reset: left from its first step, or finished (or left from its last). */
export interface ForgotPasswordScreenProps {
  onBack: () => void;
  onSuccess: () => void;
}

/** Sets a new password in four steps: the address, the mailed code, the new password, the confirmation. */
export function ForgotPasswordScreen({ onBack, onSuccess }: ForgotPasswordScreenProps) {
  const [step, setStep] = useState<ResetStep>(1);
  const [email, setEmail] = useState('');
  const [digits, setDigits] = useState<string[]>(EMPTY_DIGITS);
  const [resetToken, setResetToken] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [newShown, setNewShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  const [error, setError] = useState('');
  const [info, setInfo] = useState('');
  const [resendWait, setResendWait] = useState(0);
  const resendTimer = useRef<ReturnType<typeof setInterval>>(undefined);
  const boxes = useRef<(TextInput | null)[]>([]);

  useEffect(() => () => clearInterval(resendTimer.current), []);

  const focusBox = (index: number) => boxes.current[index]?.focus();

  const startResendTimer = () => {
    clearInterval(resendTimer.current);
    let left = RESEND_WAIT_S;
    setResendWait(left);
    resendTimer.current = setInterval(() => {
      left = left <= 1 ? 0 : left - 1;
      if (left === 0) clearInterval(resendTimer.current);
      setResendWait(left);
    }, 1000);
  };

  const handleSendOtp = async () => {
    if (busy) return;
    setError('');
    setInfo('');
    const address = resetEmailOf(email);
    const problem = resetEmailProblem(address);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      const refusal = sendCodeProblem(await resetRequests.sendCode(address));
      if (refusal) {
        setError(refusal);
      } else {
        setStep(2);
        startResendTimer();
        setInfo('A 6-digit code has been sent to your email.');
      }
    } catch {
      setError('Network error. Please check your connection and try again.');
    } finally {
      setBusy(false);
    }
  };

  const handleVerifyOtp = async () => {
    setError('');
    setInfo('');
    const otp = digits.join('');
    if (otp.length < OTP_LENGTH) {
      setError('Please enter all 6 digits.');
      return;
    }
    setBusy(true);
    try {
      const answer = await resetRequests.checkCode(resetEmailOf(email), otp);
      if (answer.success) {
        setResetToken(answer.data?.resetToken ?? '');
        setStep(3);
      } else {
        setError(answer.message || 'Invalid or expired code. Please try again.');
        setDigits(EMPTY_DIGITS());
        focusBox(0);
      }
    } catch {
      setError(NETWORK_ERROR);
    } finally {
      setBusy(false);
    }
  };

  const handleResend = async () => {
    setResending(true);
    setError('');
    setInfo('');
    setDigits(EMPTY_DIGITS());
    try {
      const answer = await resetRequests.sendCode(resetEmailOf(email));
      if (answer.success) {
        startResendTimer();
        setInfo('A new code has been sent to your email.');
        focusBox(0);
      } else {
        setError(answer.message || 'Failed to resend code.');
      }
    } catch {
      setError(NETWORK_ERROR);
    } finally {
      setResending(false);
    }
  };

  const handleResetPassword = async () => {
    setError('');
    setInfo('');
    const problem = newPasswordProblem(newPassword, confirmation);
    if (problem) {
      setError(problem);
      return;
    }
    setBusy(true);
    try {
      const answer = await resetRequests.setPassword(resetEmailOf(email), resetToken, newPassword);
      if (answer.success) setStep(4);
      else setError(answer.message || 'Failed to reset password. Please start again.');
    } catch {
      setError(NETWORK_ERROR);
    } finally {
      setBusy(false);
    }
  };

  const handleOtpChange = (index: number, text: string) => {
    if (/[^0-9]/.test(text)) return;
    // A paste leaves its last digit: the box holds one.
    setDigits((current) => current.map((digit, i) => (i === index ? text.slice(-1) : digit)));
    setError('');
    if (text !== '' && index < OTP_LENGTH - 1) focusBox(index + 1);
  };

  const handleOtpKey = (index: number, key: string) => {
    if (key === 'Backspace' && digits[index] === '' && index > 0) focusBox(index - 1);
  };

  const handleBack = () => {
    if (step === 1) onBack();
    else if (step === 2) {
      setStep(1);
      setDigits(EMPTY_DIGITS());
      setError('');
      setInfo('');
    } else if (step === 3) {
      setStep(2);
      setError('');
      setInfo('');
    } else onSuccess();
  };

  const errorBox = error ? (
    <Notice tone="red" lead="⚠️" testID="reset-error">
      {error}
    </Notice>
  ) : null;

  const confirming = confirmation !== '';
  const matches = confirmation === newPassword;

  return (
    <View style={authLook.page} testID={`reset-step-${step}`}>
      <View style={styles.header}>
        <BackButton onPress={handleBack} testID="reset-back" />
        <BrandMark />
        <View style={styles.headerSpace} />
      </View>

      <KeyboardPage contentStyle={styles.content}>
        {step < 4 ? (
          <View style={styles.dots} testID="reset-progress">
            {[1, 2, 3].map((dot) => (
              <View
                key={dot}
                testID={`reset-dot-${dot}`}
                style={[
                  styles.dot,
                  {
                    width: progressDotWidth(dot, step),
                    backgroundColor: dot <= step ? BRAND_COLORS.blue : BRAND_COLORS.border,
                  },
                ]}
              />
            ))}
          </View>
        ) : null}

        {step === 1 ? (
          <>
            <StepIntro badge={<AuthIcons.Mail sz={30} cl={BRAND_COLORS.blue} />} title="Forgot Password?">
              Enter the email address linked to your TaskNova account and we&apos;ll send you a 6-digit reset code.
            </StepIntro>
            <Field
              label="Email Address"
              value={email}
              onChangeText={(text) => {
                setEmail(text);
                setError('');
              }}
              placeholder="name@example.com"
              keyboardType="email-address"
              autoCorrect={false}
              returnKeyType="send"
              onSubmitEditing={() => void handleSendOtp()}
              error={error !== ''}
              icon={() => <AuthIcons.Mail sz={18} cl={error ? BRAND_COLORS.red : BRAND_COLORS.blue} />}
              below={error ? <View style={styles.belowField}>{errorBox}</View> : null}
              testID="reset-email"
            />
            <WideButton
              label="Send Reset Code"
              onPress={() => void handleSendOtp()}
              disabled={email.trim() === '' || busy || resending}
              busy={busy}
              testID="reset-send"
            />
            <Pressable onPress={onBack} style={authLook.linkLine} hitSlop={8} testID="reset-back-to-login">
              <Text style={authLook.link}>← Back to Login</Text>
            </Pressable>
          </>
        ) : null}

        {step === 2 ? (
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
            {errorBox}
            <WideButton
              label="Verify Code"
              onPress={() => void handleVerifyOtp()}
              disabled={digits.some((digit) => digit === '') || busy || resending}
              busy={busy}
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
                  disabled={resending}
                  hitSlop={8}
                  accessibilityRole="button"
                  testID="reset-resend"
                >
                  {resending ? (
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
        ) : null}

        {step === 3 ? (
          <>
            <StepIntro badge={<Icons.Lock sz={30} cl={BRAND_COLORS.blue} />} title="Create New Password">
              Choose a strong password for your TaskNova account. It must be at least 6 characters.
            </StepIntro>
            <Field
              label="New Password"
              value={newPassword}
              onChangeText={(text) => {
                setNewPassword(text);
                setError('');
              }}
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
              onChangeText={(text) => {
                setConfirmation(text);
                setError('');
              }}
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
            {errorBox}
            <WideButton
              label="Reset Password"
              onPress={() => void handleResetPassword()}
              disabled={newPassword.length < MIN_PASSWORD_LENGTH || !matches || busy}
              busy={busy}
              testID="reset-submit"
            />
          </>
        ) : null}

        {step === 4 ? (
          <View style={styles.done}>
            <StepIntro
              badge={<Icons.Check sz={44} cl={BRAND_COLORS.green} />}
              badgeStyle={styles.doneRing}
              title="Password Reset!"
            >
              Your password has been successfully reset. You can now log in with your new password.
            </StepIntro>
            <WideButton label="Go to Login" onPress={onSuccess} testID="reset-done" />
          </View>
        ) : null}
      </KeyboardPage>
    </View>
  );
}

/** The badge, title and text that open each step. */
function StepIntro({
  badge,
  badgeStyle,
  title,
  children,
}: {
  badge: ReactNode;
  badgeStyle?: ViewStyle;
  title: string;
  children: ReactNode;
}) {
  return (
    <>
      <View style={[styles.badge, badgeStyle]}>{badge}</View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{children}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 18,
    paddingVertical: 12,
    backgroundColor: BRAND_COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: BRAND_COLORS.border,
  },
  headerSpace: { width: 40 },
  content: { padding: 24 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginBottom: 28 },
  dot: { height: 8, borderRadius: 4 },
  badge: {
    alignSelf: 'center',
    width: 76,
    height: 76,
    borderRadius: 38,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BRAND_COLORS.blueSoft,
    marginBottom: 18,
  },
  badgeEmoji: { fontSize: 32 },
  title: { fontFamily: fonts.extrabold, fontSize: 24, color: BRAND_COLORS.dark, textAlign: 'center', letterSpacing: -0.4 },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    lineHeight: 22,
    color: BRAND_COLORS.muted,
    textAlign: 'center',
    marginTop: 8,
    marginBottom: 24,
  },
  email: { fontFamily: fonts.bold, color: BRAND_COLORS.dark },
  belowField: { marginTop: 10 },
  resendLine: { alignItems: 'center', justifyContent: 'center', minHeight: 24, marginVertical: 18 },
  resendText: { fontFamily: fonts.regular, fontSize: 13, color: BRAND_COLORS.muted },
  resendSeconds: { fontFamily: fonts.bold, color: BRAND_COLORS.blue },
  done: { paddingTop: 36 },
  doneRing: {
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 6,
    borderColor: '#BBF7D0',
    backgroundColor: BRAND_COLORS.greenSoft,
    marginBottom: 24,
  },
});
