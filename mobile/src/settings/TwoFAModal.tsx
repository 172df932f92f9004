/*
 * Walks a member through turning two-factor sign-in on, or turns it off in one press. Turning on
 * moves from the introduction to the code entry to a closing page, each move waiting for the
 * backend to accept a toggleTwoFA call: first without a code to have one mailed, then with it.
 * Turning off is a single request outside that sequence. The enabled flag belongs to the parent,
 * which is told of changes through onConfirmToggle; step decides which page is drawn.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OtpInput } from '@/auth/OtpInput';
import { OTP_LENGTH } from '@/auth/otpCode';
import { useResendWait } from '@/auth/useResendWait';
import { showAlert } from '@/platform/alerts';
import { fonts, tint, type Palette } from '@/theme';
import { useSubmission } from '@/ui/useSubmission';
import { SettingsIcons } from './settingsIcons';
import { settingsRequests } from './settingsRequests';
import { ErrorLine, MainButton, SecondaryButton, SettingsSheet } from './SettingsSheet';

export interface TwoFAModalProps {
  visible: boolean;
  onClose: () => void;
  /** The page's two-factor flag. */
  enabled: boolean;
  /** Called with the new flag once the backend accepted it. */
  onConfirmToggle: (enabled: boolean) => void;
  C: Palette;
}

/**
 * Titles double as React keys in the list below, so they must stay distinct.
 */
const POINTS = [
  { emoji: '📧', title: 'Email Verification', line: 'A code is sent to your email on every login.' },
  { emoji: '🔒', title: 'Extra Security', line: 'Protects your account even if password is leaked.' },
  { emoji: '⚡', title: 'Quick Setup', line: 'Takes less than a minute to activate.' },
];

// Pasted texts may hold more than the six digits, as a mail's line does; only the digits are kept.
const PASTE_LIMIT = 64;

/** Turns two-factor sign-in on (with the code the backend mails for it) or off. */
export function TwoFAModal({ visible, onClose, enabled, onConfirmToggle, C }: TwoFAModalProps) {
  // Step 1 is the starting page, either the introduction or the "active" page depending on
  // enabled; 2 is the code entry and 3 the confirmation.
  const [step, setStep] = useState<1 | 2 | 3>(1);
  const [code, setCode] = useState('');
  const network = 'Network error. Please try again.';
  // Two submissions keep the errors and busy flags of the pages apart: a failed request for the
  // code shows on the introduction, a failed verification beside the code field.
  const asking = useSubmission({ network, refused: "We couldn't send the code. Try again." });
  const verifying = useSubmission({ network, refused: 'Verification failed. Try again.' });
  // Turning off does not go through useSubmission, so it needs its own busy flag.
  const [disabling, setDisabling] = useState(false);
  const resend = useResendWait();

  // Both error slots are cleared along with the step and the code, so a sheet closed on the
  // confirmation page starts again from step 1. The resend wait is not touched here.
  useEffect(() => {
    if (!visible) return;
    setStep(1);
    setCode('');
    asking.setError('');
    verifying.setError('');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a fresh start each time the sheet is shown
  }, [visible]);

  /** Asks the backend to mail the code; step 2 follows once it says it has. */
  const handleAskCode = () =>
    void asking.submit(
      () => settingsRequests.toggleTwoFA(true),
      () => {
        setStep(2);
        // Starts the wait as the code page appears, so the member sees the countdown instead of
        // the Resend link while it is above zero.
        resend.start();
      },
    );

  // Runs on the verifying submission because its error line is the one on the code page; its busy
  // flag also disables the code field meanwhile.
  const handleResend = () =>
    void verifying.submit(() => settingsRequests.toggleTwoFA(true), {
      // The step and the digits already typed stay as they are; only the wait starts over.
      onAccepted: () => resend.start(),
      // Replaces the verification wording, which would not fit a failed resend. A refusal with a
      // message shows that message, one without shows the fallback, and "" stands for no problem.
      problemOf: (answer) => (answer.success ? '' : answer.message || "We couldn't send the code. Try again."),
    });

  const handleEnable = () => {
    // An incomplete code is reported locally and costs no request. The button itself stays
    // enabled, so this check is what stops a short code.
    if (code.length < OTP_LENGTH) {
      verifying.setError('Enter the 6-digit code from your email.');
      return;
    }
    // The same call that asked for the mail, now with the code as second argument; that argument
    // is what makes it the confirming request.
    void verifying.submit(
      () => settingsRequests.toggleTwoFA(true, code),
      () => {
        // The parent may set enabled to true at once, but the member still gets the confirmation
        // page, because body tests step 3 before it looks at enabled.
        onConfirmToggle(true);
        setStep(3);
      },
    );
  };

  // Turning off reports in alerts rather than in the sheet.
  const handleDisable = async () => {
    // Ignores presses while an earlier request to turn it off is still running.
    if (disabling) return;
    setDisabling(true);
    try {
      // No code is sent for turning off; the answer alone decides what follows.
      const answer = await settingsRequests.toggleTwoFA(false);
      if (answer.success) {
        onConfirmToggle(false);
        onClose();
        showAlert('2FA Disabled', 'Two-factor authentication has been turned off.');
      } else {
        // On a refusal neither onConfirmToggle nor onClose is called, so the sheet stays on the
        // "active" page and the member can try again.
        showAlert('Error', answer.message || 'Failed to disable 2FA.');
      }
    } catch {
      // Reached when something in the block above throws, as opposed to an answer that reports a
      // refusal.
      showAlert('Error', network);
    } finally {
      // Runs on success, refusal and exception alike, so the button cannot stay busy after the
      // attempt ends.
      setDisabling(false);
    }
  };

  const shield = (color: string) => (
    <View style={[styles.badge, { backgroundColor: tint(color, '18') }]}>
      <SettingsIcons.Shield sz={34} cl={color} />
    </View>
  );

  // The order of the tests matters: the later steps come before enabled, which therefore only
  // chooses between the two versions of step 1.
  const body = () => {
    if (step === 3) {
      return (
        <View style={styles.center} testID="twofa-done">
          <View style={[styles.badge, styles.ring, { borderColor: C.green, backgroundColor: tint(C.green, '12') }]}>
            <Text style={styles.bigEmoji}>✅</Text>
          </View>
          <Text style={[styles.title, { color: C.dark }]}>2FA Enabled!</Text>
          <Text style={[styles.line, { color: C.muted }]}>Your account now has two-factor authentication protection.</Text>
          <MainButton label="Done" onPress={onClose} color={C.green} testID="twofa-finish" />
        </View>
      );
    }
    if (step === 2) {
      return (
        <View testID="twofa-code-step">
          <Text style={[styles.title, { color: C.dark }]}>Enter Verification Code</Text>
          <Text style={[styles.line, { color: C.muted }]}>We&apos;ve sent a 6-digit code to your registered email address.</Text>
          <Text style={[styles.caption, { color: C.muted }]}>6-DIGIT CODE</Text>
          <OtpInput
            value={code}
            onChange={(next) => {
              // Clearing the error also drops the field's error look, since hasError is derived
              // from the same text.
              setCode(next);
              verifying.setError('');
            }}
            disabled={verifying.busy}
            hasError={verifying.error !== ''}
            rawLimit={PASTE_LIMIT}
            testID="twofa-code"
          />
          <ErrorLine text={verifying.error} C={C} testID="twofa-error" />
          <View style={styles.resendRow}>
            {resend.seconds > 0 ? (
              <Text style={[styles.resendWait, { color: C.slate }]} testID="twofa-resend-wait">{`Resend code in ${resend.seconds}s`}</Text>
            ) : (
              <Pressable onPress={handleResend} hitSlop={8} accessibilityRole="button" testID="twofa-resend">
                <Text style={[styles.resend, { color: C.blue }]}>Resend</Text>
              </Pressable>
            )}
          </View>
          <MainButton label="Verify & Enable" onPress={handleEnable} color={C.blue} busy={verifying.busy} testID="twofa-verify" />
          <SecondaryButton label="← Back" onPress={() => setStep(1)} C={C} testID="twofa-back" />
        </View>
      );
    }
    // Read on each render, so a change of the parent's flag while step is 1 switches the page
    // directly.
    if (enabled) {
      return (
        <View style={styles.center} testID="twofa-active">
          {shield(C.green)}
          <Text style={[styles.title, { color: C.dark }]}>2FA is Active</Text>
          <Text style={[styles.line, { color: C.muted }]}>Your account has extra protection. Disable with caution.</Text>
          <MainButton label="Disable 2FA" onPress={() => void handleDisable()} color={C.red} busy={disabling} testID="twofa-disable" />
          <SecondaryButton label="Keep It On" onPress={onClose} C={C} testID="twofa-keep" />
        </View>
      );
    }
    return (
      <View testID="twofa-intro">
        <View style={styles.center}>
          {shield(C.blue)}
          <Text style={[styles.title, { color: C.dark }]}>Enable 2FA</Text>
          <Text style={[styles.line, { color: C.muted }]}>Add a second layer of security to your account.</Text>
        </View>
        {POINTS.map((point) => (
          <View key={point.title} style={[styles.point, { backgroundColor: C.input }]}>
            <Text style={styles.pointEmoji}>{point.emoji}</Text>
            <View style={styles.pointText}>
              <Text style={[styles.pointTitle, { color: C.dark }]}>{point.title}</Text>
              <Text style={[styles.pointLine, { color: C.muted }]}>{point.line}</Text>
            </View>
          </View>
        ))}
        <ErrorLine text={asking.error} C={C} testID="twofa-ask-error" />
        <MainButton label="Enable 2FA →" onPress={handleAskCode} color={C.blue} busy={asking.busy} testID="twofa-enable" />
        <SecondaryButton label="Not Now" onPress={onClose} C={C} testID="twofa-not-now" />
      </View>
    );
  };

  return (
    <SettingsSheet visible={visible} onClose={onClose} C={C} testID="twofa-sheet">
      {body()}
    </SettingsSheet>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  ring: { borderWidth: 3 },
  bigEmoji: { fontSize: 32 },
  title: { fontFamily: fonts.extrabold, fontSize: 19, textAlign: 'center' },
  line: { fontFamily: fonts.regular, fontSize: 13, textAlign: 'center', marginTop: 4, marginBottom: 14 },
  caption: { fontFamily: fonts.bold, fontSize: 11, letterSpacing: 0.6, marginBottom: 8 },
  point: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 12, marginTop: 8 },
  pointEmoji: { fontSize: 20 },
  pointText: { flex: 1 },
  pointTitle: { fontFamily: fonts.bold, fontSize: 13 },
  pointLine: { fontFamily: fonts.regular, fontSize: 12 },
  resendRow: { alignItems: 'center', marginTop: 12 },
  resendWait: { fontFamily: fonts.medium, fontSize: 12 },
  resend: { fontFamily: fonts.bold, fontSize: 13 },
});
