import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SUPPORT_EMAIL } from '@/config';
import type { UserRecord } from '@/main/userRecord';
import { answerOf, memberApi } from '@/session/client';
import { BRAND_COLORS, fonts } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseButton } from '@/ui/CloseButton';
import { useSubmission } from '@/ui/useSubmission';
import { WideButton } from '@/ui/WideButton';
import { earningLook } from './earningLook';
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
}

type TransferStep = 'info' | 'submitted';

/** The bank-transfer sheet: the receiving account, and the sender's name sent for staff to match. */
export function PaystackModal({ visible, user, onClose }: PaystackModalProps) {
  const opening = useOpening(visible);
  return (
    <BottomSheet visible={visible} onClose={onClose} maxHeight={0.92} testID="transfer-sheet">
      <TransferBody key={opening} user={user} onClose={onClose} />
    </BottomSheet>
  );
}

// Keyed by the opening: each opening starts at the details with an empty name, also after a submission.
function TransferBody({ user, onClose }: { user: UserRecord | null; onClose: () => void }) {
  const [step, setStep] = useState<TransferStep>('info');
  return (
    <>
      <View style={styles.header}>
        <Text style={styles.title}>{step === 'info' ? 'Activate Account' : '✅ Submitted!'}</Text>
        <CloseButton onPress={onClose} testID="transfer-close" />
      </View>
      {step === 'info' ? <TransferForm user={user} onSubmitted={() => setStep('submitted')} /> : <TransferDone onClose={onClose} />}
    </>
  );
}

function TransferForm({ user, onSubmitted }: { user: UserRecord | null; onSubmitted: () => void }) {
  const [senderName, setSenderName] = useState('');
  const { busy, error, setError, submit } = useSubmission({
    network: 'Network error. Please check your connection.',
    refused: 'Submission failed. Please try again.',
  });
  const named = senderName.trim() !== '';

  const handleSubmit = async () => {
    if (!named) {
      setError("Please enter the sender's name before submitting.");
      return;
    }
    const body = { userId: user?.uid, email: user?.email, senderName: senderName.trim() };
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
});
