import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { RECEIVING_ACCOUNT, SUPPORT_EMAIL } from '@/config';
import type { UserRecord } from '@/main/userRecord';
import { api } from '@/session/api';
import { BRAND_COLORS, fonts } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseButton } from '@/ui/CloseButton';
import { TextInput } from '@/ui/TextInput';
import { useSubmission } from '@/ui/useSubmission';
import { WideButton } from '@/ui/WideButton';
import { earningLook } from './earningLook';
import { ACTIVATION_FEE_NAIRA } from './plan';
import { SheetError } from './SheetError';
import { SubmittedView } from './SubmittedView';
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
    await submit(() => api('/payments/manual-activation', { method: 'POST', body }), onSubmitted);
  };

  const rows = [
    ['Bank', RECEIVING_ACCOUNT.bankName],
    ['Account Number', RECEIVING_ACCOUNT.accountNumber],
    ['Account Name', RECEIVING_ACCOUNT.accountName],
    ['Amount', ACTIVATION_FEE_NAIRA],
  ];

  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View style={styles.feeCard}>
        <Text style={styles.feeLabel}>One-time activation fee</Text>
        <Text style={styles.feeAmount}>{ACTIVATION_FEE_NAIRA}</Text>
        <Text style={styles.feeNote}>≈ $3.00 USD · One-time · Never charged again</Text>
      </View>

      <View style={styles.box}>
        <Text style={styles.boxTitle}>{`Step 1 — Transfer ${ACTIVATION_FEE_NAIRA} to this account`}</Text>
        {rows.map(([label, value]) => (
          <View key={label} style={styles.detailRow}>
            <Text style={styles.detailLabel}>{label}</Text>
            <Text style={styles.detailValue} selectable>
              {value}
            </Text>
          </View>
        ))}
      </View>

      <View style={styles.box}>
        <Text style={styles.boxTitle}>Step 2 — Enter your sender&apos;s name</Text>
        <Text style={styles.boxText}>
          Enter the name on the bank account you transferred from. We&apos;ll use this to find your payment.
        </Text>
        <TextInput
          style={[styles.input, { borderColor: named ? BRAND_COLORS.blue : BRAND_COLORS.border }]}
          value={senderName}
          onChangeText={setSenderName}
          autoCapitalize="words"
          placeholder="e.g. Adaeze Okonkwo"
          placeholderTextColor={BRAND_COLORS.slate}
          testID="transfer-sender-name"
        />
        <Text style={styles.required}>⚠️ This field is required — we need it to match your transfer.</Text>
      </View>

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
  feeCard: { backgroundColor: BRAND_COLORS.dark, borderRadius: 18, padding: 18, alignItems: 'center', marginBottom: 14 },
  feeLabel: { fontFamily: fonts.medium, fontSize: 12, color: BRAND_COLORS.slate },
  feeAmount: { fontFamily: fonts.black, fontSize: 34, color: BRAND_COLORS.white },
  feeNote: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.slate },
  box: { backgroundColor: BRAND_COLORS.light, borderColor: BRAND_COLORS.border, borderWidth: 1, borderRadius: 16, padding: 14, marginBottom: 14 },
  boxTitle: { fontFamily: fonts.bold, fontSize: 13, color: BRAND_COLORS.dark, marginBottom: 10 },
  boxText: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: BRAND_COLORS.muted, marginBottom: 10 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  detailLabel: { fontFamily: fonts.regular, fontSize: 12, color: BRAND_COLORS.muted },
  detailValue: { flexShrink: 1, fontFamily: fonts.bold, fontSize: 13, color: BRAND_COLORS.dark, textAlign: 'right' },
  input: {
    borderWidth: 1.5,
    borderRadius: 12,
    backgroundColor: BRAND_COLORS.white,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: fonts.medium,
    fontSize: 14,
    color: BRAND_COLORS.dark,
  },
  required: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.red, marginTop: 8 },
});
