/*
 * Finishes a sign-in by sending a six-digit code for the given challenge. Typing the last digit
 * sends the code by itself, and the button sends the same code by hand; both go through
 * handleVerify. A failed try shows its message, shakes the boxes and empties them, while a success
 * awaits onSignedIn. Input is locked while a request runs and, through the done prop, after the
 * sign-in.
 */
import { useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import session from '@/session/tokenStore';
import { BRAND_COLORS, fonts } from '@/theme';
import { WideButton } from '@/ui/WideButton';
import { authLook } from './authLook';
import { loginErrorMessage, type TwoFactorChallenge } from './loginRules';
import { Notice } from './Notice';
import { OtpInput } from './OtpInput';
import { OTP_LENGTH } from './otpCode';
import { useShake } from './useShake';

/** Inputs of the code step of a sign-in with two-factor sign-in on. */
export interface TwoFactorStepProps {
  /**
   * Its challengeId goes out with the code, and its prompt is the text above the boxes.
   */
  challenge: TwoFactorChallenge;
  /** The code was accepted and the tokens are stored. */
  onSignedIn: () => Promise<void>;
  /** Back to the password form. */
  onBack: () => void;
  /** Set once signed in: the step waits for the redirect and takes no more input. */
  done: boolean;
}

/** Finishes a sign-in with the six-digit code mailed for its challenge. */
export function TwoFactorStep({ challenge, onSignedIn, onBack, done }: TwoFactorStepProps) {
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const { offset, shake } = useShake();

  // The code comes as an argument because handleChange calls this right after setCode, when the
  // code state of this render still lacks the last digit.
  const handleVerify = async (entered: string) => {
    if (entered.length < OTP_LENGTH) return;
    setError('');
    setBusy(true);
    try {
      const answer = await session.verifyTwoFactor(challenge.challengeId, entered);
      if (answer.success) {
        // Awaited inside the try, so the step stays busy until it ends, and a rejection shows like
        // a failed request.
        await onSignedIn();
      } else {
        setError(answer.message || 'Incorrect code. Please check and try again.');
        shake();
        // Empties the boxes directly and not through handleChange, which would take away the error
        // just set.
        setCode('');
      }
    } catch (err) {
      setError(loginErrorMessage(err));
      shake();
      setCode('');
    } finally {
      setBusy(false);
    }
  };

  const handleChange = (next: string) => {
    setCode(next);
    if (error) setError('');
    // Five digits wait and the sixth sends; the busy test keeps a change during a running check
    // from starting another.
    if (next.length === OTP_LENGTH && !busy) void handleVerify(next);
  };

  return (
    <View testID="login-code-step">
      <Text style={styles.title}>Two-step sign-in</Text>
      <Text style={styles.prompt}>{challenge.prompt}</Text>
      <Animated.View style={[styles.boxes, { transform: [{ translateX: offset }] }]}>
        <OtpInput
          value={code}
          onChange={handleChange}
          disabled={busy || done}
          hasError={error !== ''}
          testID="login-code-input"
        />
      </Animated.View>
      {error ? (
        <Notice tone="red" lead="⚠️" testID="login-code-error">
          {error}
        </Notice>
      ) : null}
      <WideButton
        label="Verify & Sign In"
        onPress={() => void handleVerify(code)}
        disabled={code.length < OTP_LENGTH || busy || done}
        busy={busy}
        testID="login-code-submit"
      />
      <Pressable onPress={onBack} disabled={busy || done} style={authLook.linkLine} hitSlop={8} testID="login-code-back">
        <Text style={authLook.link}>← Back to password</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.bold, fontSize: 18, color: BRAND_COLORS.dark, marginBottom: 6 },
  prompt: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, color: BRAND_COLORS.muted, marginBottom: 20 },
  boxes: { marginBottom: 18 },
});
