import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { RECEIVING_ACCOUNT, SUPPORT_EMAIL } from '@/config';
import type { UserRecord } from '@/main/userRecord';
import { api } from '@/session/api';
import { BRAND_COLORS, fonts } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { ACTIVATION_FEE_NAIRA } from './plan';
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
        <Pressable style={styles.close} onPress={onClose} accessibilityLabel="Close" testID="transfer-close">
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      {step === 'info' ? <TransferForm user={user} onSubmitted={() => setStep('submitted')} /> : <TransferDone onClose={onClose} />}
    </>
  );
}

function TransferForm({ user, onSubmitted }: { user: UserRecord | null; onSubmitted: () => void }) {
  const [senderName, setSenderName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const named = senderName.trim() !== '';

  const handleSubmit = async () => {
    if (!named) {
      setError("Please enter the sender's name before submitting.");
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const answer = await api('/payments/manual-activation', {
        method: 'POST',
        body: { userId: user?.uid, email: user?.email, senderName: senderName.trim() },
      });
      if (answer.success) onSubmitted();
      else setError(answer.message || 'Submission failed. Please try again.');
    } catch {
      setError('Network error. Please check your connection.');
    } finally {
      setBusy(false);
    }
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

      {error ? (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{`⚠️ ${error}`}</Text>
        </View>
      ) : null}

      <Pressable
        style={[styles.submit, { backgroundColor: busy ? BRAND_COLORS.slate : BRAND_COLORS.blue }]}
        onPress={() => void handleSubmit()}
        disabled={busy}
        accessibilityState={{ disabled: busy, busy }}
        testID="transfer-submit"
      >
        {busy ? <ActivityIndicator color={BRAND_COLORS.white} /> : <Text style={styles.submitText}>✅ I&apos;ve Transferred — Submit</Text>}
      </Pressable>
      <Text style={styles.footnote}>{`Activation takes 1–6 hours · ${SUPPORT_EMAIL} for support`}</Text>
    </ScrollView>
  );
}

function TransferDone({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.done}>
      <View style={styles.doneCircle}>
        <Text style={styles.doneEmoji}>✅</Text>
      </View>
      <Text style={styles.doneTitle}>Payment Submitted!</Text>
      <Text style={styles.doneText}>
        {"We've received your request.\nYour account will be activated within "}
        <Text style={styles.doneStrong}>1–6 hours</Text>
        {' once we confirm your transfer.'}
      </Text>
      <View style={styles.doneBox}>
        {[
          'We check transfers manually throughout the day',
          "You'll get a notification when activated",
          'Contact support if not activated within 6 hours',
        ].map((line) => (
          <Text key={line} style={styles.doneLine}>{`✓ ${line}`}</Text>
        ))}
      </View>
      <Pressable style={[styles.submit, styles.doneButton]} onPress={onClose} testID="transfer-done">
        <Text style={styles.submitText}>Got it, I&apos;ll wait</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: BRAND_COLORS.dark },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: BRAND_COLORS.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontFamily: fonts.bold, fontSize: 14, color: BRAND_COLORS.dark },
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
  errorBox: { backgroundColor: '#FEF2F2', borderColor: '#FECACA', borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 12 },
  errorText: { fontFamily: fonts.medium, fontSize: 12, color: BRAND_COLORS.red },
  submit: { borderRadius: 14, height: 52, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontFamily: fonts.bold, fontSize: 15, color: BRAND_COLORS.white },
  footnote: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.slate, textAlign: 'center', marginTop: 10 },
  done: { alignItems: 'center', paddingTop: 8 },
  doneCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: BRAND_COLORS.greenSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  doneEmoji: { fontSize: 32 },
  doneTitle: { fontFamily: fonts.extrabold, fontSize: 20, color: BRAND_COLORS.dark, marginBottom: 8 },
  doneText: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 20, color: BRAND_COLORS.muted, textAlign: 'center' },
  doneStrong: { fontFamily: fonts.bold, color: BRAND_COLORS.green },
  doneBox: {
    alignSelf: 'stretch',
    backgroundColor: BRAND_COLORS.greenSoft,
    borderColor: '#BBF7D0',
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
    marginVertical: 16,
    gap: 6,
  },
  doneLine: { fontFamily: fonts.regular, fontSize: 12, color: '#166534' },
  doneButton: { alignSelf: 'stretch', backgroundColor: BRAND_COLORS.green },
});
