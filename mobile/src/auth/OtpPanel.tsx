/*
 * Takes a one-time code for an e-mail address or phone number and has the backend check it. Typing
 * goes through `handleChange`, which submits by itself once the code is complete; the button sends
 * the same code through `handleVerify`. A refusal or a failed call empties the boxes for another
 * try, while an accepted code swaps the whole panel for a confirmation. One countdown drives both
 * the expiry text and the moment when a new code can be requested.
 */
import { useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import session from '@/session/tokenStore';
import { BRAND_COLORS, fonts } from '@/theme';
import { WideButton } from '@/ui/WideButton';
import { Notice } from './Notice';
import { OtpInput } from './OtpInput';
import { OTP_LENGTH } from './otpCode';
import { maskTarget, refusedCodeMessage, resendWait, type ContactType } from './otpRules';
import { useCountdown } from './useCountdown';
import { useShake } from './useShake';

/** Inputs of the verification of one contact. */
export interface OtpPanelProps {
  /**
   * Decides which backend call checks the code, how the target is masked and which wording is
   * shown.
   */
  type: ContactType;
  /** The address or number exactly as typed at sign-up. */
  target: string;
  /**
   * Called when the member presses the continue button on the confirmation, not at the moment the
   * code is accepted.
   */
  onVerified: () => void;
}

/** Confirms one contact with the six-digit code the backend sent to it. */
export function OtpPanel({ type, target, onVerified }: OtpPanelProps) {
  const [code, setCode] = useState('');
  // Nothing sets this back to false, so the confirmation stays until the parent removes the panel.
  const [verified, setVerified] = useState(false);
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  const [error, setError] = useState('');
  // Counts codes the backend refused; calls that throw are not counted, and asking for a new code
  // starts again from 0.
  const [failedAttempts, setFailedAttempts] = useState(0);
  const clock = useCountdown();
  const { offset, shake } = useShake();
  const isEmail = type === 'email';

  // Takes the code as an argument because `handleChange` calls it right after `setCode`, when
  // `code` in this render still holds the previous, shorter text.
  const handleVerify = async (entered: string) => {
    if (entered.length < OTP_LENGTH) return;
    setError('');
    setVerifying(true);
    try {
      const answer = isEmail ? await session.verifyEmail(target, entered) : await session.verifyPhone(target, entered);
      if (answer.success) {
        setVerified(true);
        setError('');
      } else {
        // Computed locally since the state does not change until the next render: on the first
        // refusal `failedAttempts` is still 0, and the message is built with 1.
        const attempts = failedAttempts + 1;
        setFailedAttempts(attempts);
        setError(refusedCodeMessage(attempts, answer.message));
        shake();
        // Empties the boxes by setting the state directly, not through `handleChange`, so the
        // error just set stays visible until the member types again.
        setCode('');
      }
    } catch {
      // A thrown error says nothing about the code itself, so the attempt count is left alone.
      setError('Something went wrong. Please check your connection and try again.');
      shake();
      setCode('');
    } finally {
      setVerifying(false);
    }
  };

  const handleChange = (next: string) => {
    setCode(next);
    if (error) setError('');
    // The last digit submits without a press: with six digits, the fifth does nothing and the
    // sixth starts the check. `verifying` keeps a second check from starting while one is running.
    if (next.length === OTP_LENGTH && !verifying) void handleVerify(next);
  };

  const handleResend = async () => {
    setResending(true);
    setError('');
    // Happens before the request, so the count restarts even when the resend fails.
    setFailedAttempts(0);
    try {
      // A refused resend is not reported: the member simply waits for the next code.
      await session.resendOtp(target, type);
      // Digits of the earlier code are dropped and the countdown restarts only if the call did not
      // throw; otherwise the typed digits and the running clock stay as they were.
      setCode('');
      clock.reset();
    } catch {
      setError('Failed to resend code. Please try again.');
    } finally {
      // Until this runs, a spinner stands in place of the resend link, so the link cannot be
      // pressed twice for one request.
      setResending(false);
    }
  };

  if (verified) {
    return (
      <View style={styles.done} testID="otp-verified">
        <Text style={styles.doneMark}>✅</Text>
        <Text style={styles.doneTitle}>{isEmail ? 'Email Verified!' : 'Phone Verified!'}</Text>
        <Text style={styles.doneText}>
          {isEmail ? 'Your email has been successfully verified.' : 'Your phone has been successfully verified.'}
        </Text>
        <View style={styles.fullWidth}>
          <WideButton label="Continue to App 🚀" color={BRAND_COLORS.green} onPress={onVerified} testID="otp-continue" />
        </View>
      </View>
    );
  }

  // Derived from the same clock as the expiry text, so `clock.reset()` restarts both. Above 0 it
  // is shown as the seconds left; at 0 the resend link appears.
  const wait = resendWait(clock.timeLeft);
  return (
    <View>
      <View style={styles.sentTo}>
        <Text style={styles.sentEmoji}>{isEmail ? '✉️' : '📱'}</Text>
        <View>
          <Text style={styles.sentHeading}>Code sent to</Text>
          <Text style={styles.sentTarget} testID="otp-target">
            {maskTarget(type, target)}
          </Text>
        </View>
      </View>

      <Animated.View style={[styles.boxes, { transform: [{ translateX: offset }] }]}>
        <OtpInput value={code} onChange={handleChange} disabled={verifying} hasError={error !== ''} />
      </Animated.View>

      {error ? (
        <Notice tone="red" lead="⚠️" testID="otp-error">
          {error}
        </Notice>
      ) : null}

      <Text style={styles.clock} testID="otp-clock">
        {clock.timeLeft > 0 ? (
          <>
            Code expires in <Text style={styles.clockTime}>{clock.label}</Text>
          </>
        ) : (
          'Code expired — please request a new one'
        )}
      </Text>

      <WideButton
        label={isEmail ? 'Verify Email ✓' : 'Verify Phone ✓'}
        onPress={() => void handleVerify(code)}
        disabled={code.length < OTP_LENGTH || verifying}
        busy={verifying}
        testID="otp-verify"
      />

      <View style={styles.resendLine}>
        {resending ? (
          <ActivityIndicator size="small" color={BRAND_COLORS.blue} testID="otp-resending" />
        ) : wait > 0 ? (
          <Text style={styles.resendWait} testID="otp-resend-wait">
            Resend available in {wait}s
          </Text>
        ) : (
          <Pressable onPress={() => void handleResend()} accessibilityRole="button" hitSlop={8} testID="otp-resend">
            <Text style={styles.resendLink}>Didn&apos;t receive a code? Resend</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sentTo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: BRAND_COLORS.blueSoft,
    borderRadius: 14,
    padding: 14,
    marginBottom: 20,
  },
  sentEmoji: { fontSize: 22 },
  sentHeading: {
    fontFamily: fonts.semibold,
    fontSize: 11,
    letterSpacing: 0.8,
    color: BRAND_COLORS.muted,
    textTransform: 'uppercase',
  },
  sentTarget: { fontFamily: fonts.bold, fontSize: 15, color: BRAND_COLORS.dark },
  boxes: { marginBottom: 18 },
  clock: { fontFamily: fonts.regular, fontSize: 13, color: BRAND_COLORS.muted, textAlign: 'center', marginBottom: 16 },
  clockTime: { fontFamily: fonts.bold, color: BRAND_COLORS.dark },
  resendLine: { alignItems: 'center', marginTop: 16, minHeight: 22, justifyContent: 'center' },
  resendWait: { fontFamily: fonts.medium, fontSize: 13, color: BRAND_COLORS.slate },
  resendLink: { fontFamily: fonts.semibold, fontSize: 13, color: BRAND_COLORS.blue },
  done: { alignItems: 'center', paddingVertical: 8 },
  doneMark: { fontSize: 56, marginBottom: 12 },
  doneTitle: { fontFamily: fonts.extrabold, fontSize: 22, color: BRAND_COLORS.green, marginBottom: 6 },
  doneText: { fontFamily: fonts.regular, fontSize: 14, color: BRAND_COLORS.muted, textAlign: 'center', marginBottom: 22 },
  fullWidth: { alignSelf: 'stretch' },
});
