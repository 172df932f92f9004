/*
 * Runs the password reset as a small state machine on one screen, with no navigation between its
 * steps. The current stage decides which step component is mounted, and each step moves on by
 * calling back into this component. What must survive a step being unmounted, namely the typed
 * email, the code digits and the resend wait, is held here and passed down. The header button and
 * the system back key share one handler, so both go back by the same rules.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useBackKey } from '@/platform/backKey';
import { BRAND_COLORS } from '@/theme';
import { authLook } from './authLook';
import { BackButton } from './BackButton';
import { BrandMark } from './BrandMark';
import { KeyboardPage } from './KeyboardPage';
import { progressDotWidth, resetEmailOf, type ResetStep } from './passwordReset';
import { emptyDigits, ResetCodeStep } from './ResetCodeStep';
import { ResetDoneStep } from './ResetDoneStep';
import { ResetEmailStep } from './ResetEmailStep';
import { ResetPasswordStep } from './ResetPasswordStep';
import { useResendWait } from './useResendWait';

/** Inputs of the password reset: left from its first step, or finished (or left from its last). */
export interface ForgotPasswordScreenProps {
  onBack: () => void;
  onSuccess: () => void;
}

/** Where the reset stands, with what that step is handed on arrival. */
type Stage =
  | { step: 1 }
  | { step: 2; info: string }
  | { step: 3; resetToken: string }
  | { step: 4 };

/** Sets a new password in four steps: the address, the mailed code, the new password, the confirmation. */
export function ForgotPasswordScreen({ onBack, onSuccess }: ForgotPasswordScreenProps) {
  // The token exists only inside stage 3, so leaving that stage in either direction drops it, and
  // the password step can't be drawn without one.
  const [stage, setStage] = useState<Stage>({ step: 1 });
  const [email, setEmail] = useState('');
  // Passed as a function, not called, so React builds the empty digits only for the first render.
  const [digits, setDigits] = useState<string[]>(emptyDigits);
  // The wait outlives step 2: going back to step 1 leaves it running.
  const resendWait = useResendWait();
  // Derived from the typed text on every render, so the code step and the password step work with
  // the same address.
  const address = resetEmailOf(email);

  // Going back from 2 to 1 empties the digits, since another address may be entered next. Going
  // back from 3 to 2 keeps them but passes an empty info text, so the message that a code was sent
  // is not repeated. On step 4 the reset is already done, so back counts as finishing.
  const handleBack = () => {
    switch (stage.step) {
      case 1:
        onBack();
        break;
      case 2:
        setDigits(emptyDigits());
        setStage({ step: 1 });
        break;
      case 3:
        setStage({ step: 2, info: '' });
        break;
      case 4:
        onSuccess();
        break;
    }
  };

  useBackKey(handleBack);

  // Moves to the code step and starts the resend wait together. A later resend from step 2 only
  // restarts the wait, because the stage is already right.
  const handleCodeSent = () => {
    setStage({ step: 2, info: 'A 6-digit code has been sent to your email.' });
    resendWait.start();
  };

  return (
    <View style={authLook.page} testID={`reset-step-${stage.step}`}>
      <View style={styles.header}>
        <BackButton onPress={handleBack} testID="reset-back" />
        <BrandMark />
        <View style={styles.headerSpace} />
      </View>

      <KeyboardPage contentStyle={styles.content}>
        {stage.step < 4 ? <ProgressDots step={stage.step} /> : null}
        {stage.step === 1 ? (
          <ResetEmailStep email={email} onEmailChange={setEmail} onCodeSent={handleCodeSent} onBack={onBack} />
        ) : null}
        {stage.step === 2 ? (
          <ResetCodeStep
            email={email}
            address={address}
            digits={digits}
            onDigitsChange={setDigits}
            arrivalInfo={stage.info}
            resendWait={resendWait.seconds}
            onResent={resendWait.start}
            onVerified={(resetToken) => setStage({ step: 3, resetToken })}
          />
        ) : null}
        {stage.step === 3 ? (
          <ResetPasswordStep address={address} resetToken={stage.resetToken} onReset={() => setStage({ step: 4 })} />
        ) : null}
        {stage.step === 4 ? <ResetDoneStep onDone={onSuccess} /> : null}
      </KeyboardPage>
    </View>
  );
}

/** The three dots over steps 1 to 3: long for the current step, shorter for a passed one. */
function ProgressDots({ step }: { step: ResetStep }) {
  // At step 2, dots 1 and 2 are blue and dot 3 has the border colour.
  return (
    <View style={styles.dots} testID="reset-progress">
      {[1, 2, 3].map((dot) => (
        <View
          key={dot}
          testID={`reset-dot-${dot}`}
          style={[
            styles.dot,
            { width: progressDotWidth(dot, step), backgroundColor: dot <= step ? BRAND_COLORS.blue : BRAND_COLORS.border },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * `headerSpace` is an empty third item: without it, `space-between` would push the brand mark to
 * the right edge.
 */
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
});
