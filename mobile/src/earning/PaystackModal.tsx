/*
 * Collects the one-time activation fee in a bottom sheet that offers one of two ways to pay,
 * chosen by what usePayIn answers. With a processor, the member gets an account number of their
 * own or pays by card, then asks for a check, and a positive check leads to the activated
 * confirmation. Without one, the member sends the sender's name after a transfer, which leads to
 * the submitted confirmation. TransferBody alone holds the current step; the forms report to it
 * through callbacks, and both confirmations are drawn by SubmittedView and end in onClose.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SUPPORT_EMAIL } from '@/config';
import { makeT, type Translate } from '@/i18n';
import type { UserRecord } from '@/main/userRecord';
import { answerOf, memberApi } from '@/session/client';
import { BRAND_COLORS, fonts } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseButton } from '@/ui/CloseButton';
import { useSubmission } from '@/ui/useSubmission';
import { WideButton } from '@/ui/WideButton';
import { earningLook } from './earningLook';
import { OwnAccountSteps } from './OwnAccountSteps';
import { payByCard, usePayIn, type OwnAccount } from './payIn';
import { ACTIVATION_FEE_NAIRA } from './plan';
import { SheetError } from './SheetError';
import { SubmittedView } from './SubmittedView';
import { TransferSteps } from './TransferSteps';
import { useOpening } from './useOpening';

/** Inputs of the transfer sheet. */
export interface PaystackModalProps {
  visible: boolean;
  user: UserRecord | null;
  /** The member closed the sheet or acknowledged the confirmation. */
  onClose: () => void;
  /** Reads the member record again; resolves whether the account is now activated. */
  onCheckActivated?: () => Promise<boolean>;
  t?: Translate;
}

/**
 * The sheet starts at 'info' and leaves it in one direction only: 'submitted' from the manual
 * form, 'activated' from the processor's form. No step leads back; only a new opening does.
 */
type TransferStep = 'info' | 'submitted' | 'activated';

/**
 * Built once for the module, so a caller that passes no translator gets the same function on every
 * render.
 */
const ENGLISH = makeT('en');

/**
 * The activation fee's sheet: with the payment processor, the member's own account number (or its
 * checkout), which activates the account by itself; without it, the operator's account and the sender's
 * name sent for staff to match.
 */
export function PaystackModal({ visible, user, onClose, onCheckActivated = async () => false, t = ENGLISH }: PaystackModalProps) {
  // React remounts a component whose key changes, so the step, the notice and the typed name,
  // which all live in state below this point, are dropped together and need no reset code.
  const opening = useOpening(visible);
  return (
    <BottomSheet visible={visible} onClose={onClose} maxHeight={0.92} testID="transfer-sheet">
      <TransferBody key={opening} user={user} onClose={onClose} onCheckActivated={onCheckActivated} t={t} />
    </BottomSheet>
  );
}

interface TransferBodyProps {
  user: UserRecord | null;
  onClose: () => void;
  onCheckActivated: () => Promise<boolean>;
  t: Translate;
}

/**
 * The Record type makes the compiler ask for a title when a step is added. The activated step has
 * only an emoji here because its confirmation brings its own translated title.
 */
const TITLES: Record<TransferStep, string> = { info: 'Activate Account', submitted: '✅ Submitted!', activated: '🎉' };

// Keyed by the opening: each opening starts at the details with an empty name, also after a submission.
function TransferBody({ user, onClose, onCheckActivated, t }: TransferBodyProps) {
  const [step, setStep] = useState<TransferStep>('info');
  const payIn = usePayIn(true);
  // The step is tested before payIn, so a confirmation stays on screen whatever usePayIn returns
  // later. The spinner covers the time in which payIn has no value yet, since neither form can be
  // chosen before that.
  let body;
  if (step === 'submitted') body = <TransferDone onClose={onClose} />;
  else if (step === 'activated') body = <ActivatedDone onClose={onClose} t={t} />;
  else if (!payIn) body = <ActivityIndicator color={BRAND_COLORS.blue} size="large" style={styles.loading} accessibilityLabel={t('payInLoading')} testID="pay-in-loading" />;
  else if (payIn.processor) body = <OwnAccountForm account={payIn.account} onCheckActivated={onCheckActivated} onActivated={() => setStep('activated')} t={t} />;
  else body = <TransferForm user={user} onSubmitted={() => setStep('submitted')} />;
  return (
    <>
      <View style={styles.header}>
        <Text style={styles.title}>{TITLES[step]}</Text>
        <CloseButton onPress={onClose} testID="transfer-close" />
      </View>
      {body}
    </>
  );
}

interface OwnAccountFormProps {
  account: OwnAccount;
  onCheckActivated: () => Promise<boolean>;
  onActivated: () => void;
  t: Translate;
}

/** The member's own account number; the processor tells us of the transfer, and the member asks to see it. */
function OwnAccountForm({ account, onCheckActivated, onActivated, t }: OwnAccountFormProps) {
  const [checking, setChecking] = useState(false);
  const [notice, setNotice] = useState('');
  // Both kinds of failure get the same text, so the member reads one message whether the network
  // failed or the card payment was refused. This state is separate from the check's, so each
  // button shows its own busy sign.
  const card = useSubmission({ network: t('payInCardFailed'), refused: t('payInCardFailed') });

  // Asks the owner of the sheet to read the member record again. The old notice is cleared first,
  // so that a second "not yet" appears as a new answer instead of text that never moved.
  const check = async () => {
    setChecking(true);
    setNotice('');
    // A rejected check counts as "not activated", so the lines below still run: the button stops
    // being busy and the member sees the "not yet" notice instead of an endless spinner.
    const activated = await onCheckActivated().catch(() => false);
    setChecking(false);
    if (activated) onActivated();
    else setNotice(t('payInNotYet'));
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <OwnAccountSteps feeLabel="One-time activation fee" amount={ACTIVATION_FEE_NAIRA} account={account} t={t} />
      {notice ? <SheetError message={notice} /> : null}
      {card.error ? <SheetError message={card.error} /> : null}
      <WideButton label={t('payInCheck')} onPress={() => void check()} busy={checking} look="flat" style={earningLook.sheetButton} testID="pay-in-check" />
      <WideButton
        label={t('payInCard')}
        onPress={() => void card.submit(() => payByCard({ purpose: 'activation' }), () => undefined)}
        busy={card.busy}
        look="flat"
        color={BRAND_COLORS.dark}
        style={earningLook.sheetButton}
        testID="pay-in-card"
      />
    </ScrollView>
  );
}

/**
 * The empty list makes SubmittedView leave a plain gap where its box would be, and with `before`
 * and `strong` empty the whole message is in the normal style.
 */
function ActivatedDone({ onClose, t }: { onClose: () => void; t: Translate }) {
  return (
    <SubmittedView
      emoji="🎉"
      title={t('payInActivated')}
      message={{ before: '', strong: '', after: t('payInActivatedNote') }}
      lines={[]}
      tone="success"
      buttonLabel={t('payInStartEarning')}
      onDone={onClose}
      buttonTestID="pay-in-activated-done"
    />
  );
}

function TransferForm({ user, onSubmitted }: { user: UserRecord | null; onSubmitted: () => void }) {
  const [senderName, setSenderName] = useState('');
  const { busy, error, setError, submit } = useSubmission({
    network: 'Network error. Please check your connection.',
    refused: 'Submission failed. Please try again.',
  });
  // A name of spaces only counts as missing; the same trim is applied to the name that is sent, so
  // "  Ada " goes out as "Ada".
  const named = senderName.trim() !== '';

  const handleSubmit = async () => {
    if (!named) {
      // Uses the submission's own error slot, so a missing name and a failed request appear in the
      // same place under the steps. Returning here means that no request is made.
      setError("Please enter the sender's name before submitting.");
      return;
    }
    // With a null user, userId and email are undefined and the request is still made; only the
    // name is required here.
    const body = { userId: user?.uid, email: user?.email, senderName: senderName.trim() };
    // onSubmitted is handed to submit and not called after the await, because the await also ends
    // when the request failed and the form must then stay open with its error.
    await submit(async () => answerOf(await memberApi.POST('/payments/manual-activation', { body })), onSubmitted);
  };

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <TransferSteps
        feeLabel="One-time activation fee"
        amount={ACTIVATION_FEE_NAIRA}
        feeNote="≈ $3.00 USD · One-time · Never charged again"
        senderName={senderName}
        onSenderName={setSenderName}
        placeholder="e.g. Adaeze Okonkwo"
        inputTestID="transfer-sender-name"
      />

      {error ? <SheetError message={error} /> : null}

      <WideButton
        label="✅ I've Transferred — Submit"
        onPress={() => void handleSubmit()}
        busy={busy}
        look="flat"
        style={earningLook.sheetButton}
        testID="transfer-submit"
      />
      <Text style={earningLook.footnote}>{`Activation takes 1–6 hours · ${SUPPORT_EMAIL} for support`}</Text>
    </ScrollView>
  );
}

/**
 * SubmittedView uses each line as its React key, so the lines must differ from one another.
 */
const DONE_LINES = [
  'We check transfers manually throughout the day',
  "You'll get a notification when activated",
  'Contact support if not activated within 6 hours',
];

function TransferDone({ onClose }: { onClose: () => void }) {
  return (
    <SubmittedView
      emoji="✅"
      title="Payment Submitted!"
      message={{
        before: "We've received your request.\nYour account will be activated within ",
        strong: '1–6 hours',
        after: ' once we confirm your transfer.',
      }}
      lines={DONE_LINES}
      tone="success"
      buttonLabel="Got it, I'll wait"
      onDone={onClose}
      buttonTestID="transfer-done"
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: BRAND_COLORS.dark },
  loading: { paddingVertical: 40 },
});
