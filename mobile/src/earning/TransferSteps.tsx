import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RECEIVING_ACCOUNT } from '@/config';
import { BRAND_COLORS, fonts } from '@/theme';
import { TextInput } from '@/ui/TextInput';

/** Inputs of the two steps of a payment by bank transfer. */
export interface TransferStepsProps {
  /** What the fee is for, over its amount: "One-time activation fee". */
  feeLabel: string;
  /** The amount to transfer, as shown: "₦4,500". */
  amount: string;
  /** The line under the amount. */
  feeNote: string;
  /** Said between the fee and the steps (a changed price). */
  notice?: ReactNode;
  /**
   * Shown as typed, outer spaces included. The trimming below only picks the border colour, so a
   * caller that needs a trimmed name must trim it itself.
   */
  senderName: string;
  /**
   * Gets the whole new text on each edit. The caller must store it and pass it back as
   * `senderName`, or the field won't keep what was typed.
   */
  onSenderName: (text: string) => void;
  placeholder: string;
  amountTestID?: string;
  inputTestID: string;
}

/** The fee, the receiving account to transfer it to, and the sender's name by which staff find the transfer. */
export function TransferSteps({ feeLabel, amount, feeNote, notice, senderName, onSenderName, placeholder, amountTestID, inputTestID }: TransferStepsProps) {
  const rows = [
    { label: 'Bank', value: RECEIVING_ACCOUNT.bankName },
    { label: 'Account Number', value: RECEIVING_ACCOUNT.accountNumber },
    { label: 'Account Name', value: RECEIVING_ACCOUNT.accountName },
    { label: 'Amount', value: amount },
  ];
  return (
    <>
      <FeeCard label={feeLabel} amount={amount} note={feeNote} amountTestID={amountTestID} />
      {notice}

      <View style={styles.box}>
        <Text style={styles.boxTitle}>{`Step 1 — Transfer ${amount} to this account`}</Text>
        <DetailRows rows={rows} />
      </View>

      <View style={styles.box}>
        <Text style={styles.boxTitle}>Step 2 — Enter your sender&apos;s name</Text>
        <Text style={styles.boxText}>
          Enter the name on the bank account you transferred from. We&apos;ll use this to find your payment.
        </Text>
        <TextInput
          style={[styles.input, { borderColor: senderName.trim() !== '' ? BRAND_COLORS.blue : BRAND_COLORS.border }]}
          value={senderName}
          onChangeText={onSenderName}
          autoCapitalize="words"
          placeholder={placeholder}
          placeholderTextColor={BRAND_COLORS.slate}
          testID={inputTestID}
        />
        <Text style={styles.required}>⚠️ This field is required — we need it to match your transfer.</Text>
      </View>
    </>
  );
}

/** The fee in large type on the dark card, over what it is for. */
export function FeeCard({ label, amount, note, amountTestID }: { label: string; amount: string; note?: string; amountTestID?: string }) {
  return (
    <View style={styles.feeCard}>
      <Text style={styles.feeLabel}>{label}</Text>
      <Text style={styles.feeAmount} testID={amountTestID}>
        {amount}
      </Text>
      {note ? <Text style={styles.feeNote}>{note}</Text> : null}
    </View>
  );
}

/** The rows of an account to transfer to: a label and its value, which the member can select to copy. */
export function DetailRows({ rows }: { rows: { label: string; value: string; testID?: string }[] }) {
  return rows.map(({ label, value, testID }) => (
    <View key={label} style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue} selectable testID={testID}>
        {value}
      </Text>
    </View>
  ));
}

/** The bordered box that holds a step of a payment. */
export const transferBox = StyleSheet.create({
  box: { backgroundColor: BRAND_COLORS.light, borderColor: BRAND_COLORS.border, borderWidth: 1, borderRadius: 16, padding: 14, marginBottom: 14 },
  title: { fontFamily: fonts.bold, fontSize: 13, color: BRAND_COLORS.dark, marginBottom: 10 },
});

const styles = StyleSheet.create({
  feeCard: { backgroundColor: BRAND_COLORS.dark, borderRadius: 18, padding: 18, alignItems: 'center', marginBottom: 14 },
  feeLabel: { fontFamily: fonts.medium, fontSize: 12, color: BRAND_COLORS.darkMuted },
  feeAmount: { fontFamily: fonts.black, fontSize: 34, color: BRAND_COLORS.white },
  feeNote: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.darkMuted, textAlign: 'center' },
  box: transferBox.box,
  boxTitle: transferBox.title,
  boxText: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, color: BRAND_COLORS.muted, marginBottom: 10 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, gap: 12 },
  detailLabel: { flexShrink: 1, fontFamily: fonts.regular, fontSize: 12, color: BRAND_COLORS.muted },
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
