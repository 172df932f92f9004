import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RECEIVING_ACCOUNT, SUPPORT_EMAIL } from '@/config';
import { SheetError } from '@/earning/SheetError';
import { SubmittedView } from '@/earning/SubmittedView';
import { BRAND_COLORS, fonts, formatNaira } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseButton } from '@/ui/CloseButton';
import { TextInput } from '@/ui/TextInput';
import { WideButton } from '@/ui/WideButton';
import { SERVICE_CHARGE_NGN } from './campaignRules';

/** Where the payment of a submitted campaign stands. */
export type PaymentState = 'idle' | 'bank' | 'sending' | 'success';

/** Inputs of the payment sheet; it shows while the state is not "idle". */
export interface CampaignPaymentSheetProps {
  state: PaymentState;
  /** Whole naira to transfer, as the backend priced the campaign. */
  amount: number;
  /** The device's own reckoning, mentioned when it differs from `amount`. */
  quotedAmount: number;
  senderName: string;
  onSenderName: (text: string) => void;
  error: string;
  onConfirm: () => void;
  onClose: () => void;
  onDone: () => void;
}

const TITLES: Record<PaymentState, string> = { idle: '', bank: 'Pay for Campaign', sending: 'Submitting…', success: '✅ Submitted!' };

const DONE_LINES = [
  'We check transfers manually throughout the day',
  "You'll get a notification when your campaign goes live",
  'Contact support if not activated within 6 hours',
];

/** The transfer details of a submitted campaign, the sender's name to confirm it with, and the confirmation. */
export function CampaignPaymentSheet(props: CampaignPaymentSheetProps) {
  const { state, onClose } = props;
  // No way out while the confirmation is on its way.
  const close = state === 'sending' ? () => {} : onClose;
  return (
    <BottomSheet visible={state !== 'idle'} onClose={close} maxHeight={0.92} closeOnBackdrop={false} testID="campaign-payment">
      <View style={styles.header}>
        <Text style={styles.title}>{TITLES[state]}</Text>
        {state === 'sending' ? null : <CloseButton onPress={onClose} testID="campaign-payment-close" />}
      </View>
      {state === 'bank' ? <BankDetails {...props} /> : null}
      {state === 'sending' ? (
        <View style={styles.sending}>
          <ActivityIndicator color={BRAND_COLORS.blue} size="large" />
          <Text style={styles.sendingText}>Submitting your payment…</Text>
        </View>
      ) : null}
      {state === 'success' ? (
        <ScrollView>
          <SubmittedView
            emoji="✅"
            title="Payment Submitted!"
            message={{
              before: "We've received your campaign request.\nWe'll verify your transfer and launch your campaign within ",
              strong: '1–6 hours',
              after: '.',
            }}
            lines={DONE_LINES}
            tone="success"
            buttonLabel="Got it, I'll wait"
            onDone={props.onDone}
            buttonTestID="campaign-payment-done"
          />
        </ScrollView>
      ) : null}
    </BottomSheet>
  );
}

function BankDetails({ amount, quotedAmount, senderName, onSenderName, error, onConfirm }: CampaignPaymentSheetProps) {
  const naira = formatNaira(amount);
  const named = senderName.trim() !== '';
  const rows = [
    ['Bank', RECEIVING_ACCOUNT.bankName],
    ['Account Number', RECEIVING_ACCOUNT.accountNumber],
    ['Account Name', RECEIVING_ACCOUNT.accountName],
    ['Amount', naira],
  ];
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <View style={styles.feeCard}>
        <Text style={styles.feeLabel}>Campaign advertising fee</Text>
        <Text style={styles.feeAmount} testID="campaign-payment-amount">
          {naira}
        </Text>
        <Text style={styles.feeNote}>{`Includes ${formatNaira(SERVICE_CHARGE_NGN)} service charge · One-time per campaign`}</Text>
      </View>
      {quotedAmount !== amount ? (
        <View style={styles.repriced} testID="campaign-payment-repriced">
          <Text style={styles.repricedText}>
            {`Our price for this campaign is ${naira}, not the ${formatNaira(quotedAmount)} shown before. Please transfer ${naira}.`}
          </Text>
        </View>
      ) : null}

      <View style={styles.box}>
        <Text style={styles.boxTitle}>{`Step 1 — Transfer ${naira} to this account`}</Text>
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
          onChangeText={onSenderName}
          autoCapitalize="words"
          placeholder="e.g. Chinedu Okafor"
          placeholderTextColor={BRAND_COLORS.slate}
          testID="campaign-sender-name"
        />
        <Text style={styles.required}>⚠️ This field is required — we need it to match your transfer.</Text>
      </View>

      {error ? <SheetError message={error} /> : null}

      <WideButton label="✅ I've Transferred — Submit" onPress={onConfirm} look="flat" style={styles.button} testID="campaign-payment-submit" />
      <Text style={styles.footnote}>{`Campaign launches within 1–6 hours · ${SUPPORT_EMAIL} for support`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14, minHeight: 32 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: BRAND_COLORS.dark },
  sending: { alignItems: 'center', paddingVertical: 40, gap: 12 },
  sendingText: { fontFamily: fonts.medium, fontSize: 13, color: BRAND_COLORS.muted },
  feeCard: { backgroundColor: BRAND_COLORS.dark, borderRadius: 18, padding: 18, alignItems: 'center', marginBottom: 14 },
  feeLabel: { fontFamily: fonts.medium, fontSize: 12, color: BRAND_COLORS.slate },
  feeAmount: { fontFamily: fonts.black, fontSize: 34, color: BRAND_COLORS.white },
  feeNote: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.slate, textAlign: 'center' },
  repriced: { backgroundColor: '#FFFBEB', borderColor: '#FDE68A', borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 14 },
  repricedText: { fontFamily: fonts.medium, fontSize: 12, color: '#92400E' },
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
  button: { height: 52, paddingVertical: 0 },
  footnote: { fontFamily: fonts.regular, fontSize: 11, color: BRAND_COLORS.slate, textAlign: 'center', marginTop: 10 },
});
