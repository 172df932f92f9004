/*
 * Walks a member through paying for a campaign in one bottom sheet whose contents depend on a
 * single state value. "bank" shows the transfer details and the sender name input, "sending" a
 * spinner, and "success" the confirmation, while "idle" hides the sheet. The component never
 * changes that state itself; it reports confirm, close and done to the owner, which supplies the
 * next state. The name and the error are held by the owner too, so they outlast the switch between
 * views.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SUPPORT_EMAIL } from '@/config';
import { earningLook } from '@/earning/earningLook';
import { SheetError } from '@/earning/SheetError';
import { SubmittedView } from '@/earning/SubmittedView';
import { TransferSteps } from '@/earning/TransferSteps';
import { BRAND_COLORS, fonts, formatNaira } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseButton } from '@/ui/CloseButton';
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
  /**
   * Kept outside the sheet because the input unmounts during "sending"; if the owner returns to
   * "bank", the typed name is still there.
   */
  senderName: string;
  onSenderName: (text: string) => void;
  /**
   * Displayed only in the "bank" view, so after a failed confirmation the owner has to go back to
   * that state for the message to be seen. An empty string shows nothing.
   */
  error: string;
  onConfirm: () => void;
  /**
   * Called by the close button in the header, which is also present after success.
   */
  onClose: () => void;
  /**
   * Called only by the button of the success view, apart from `onClose`, so the owner can tell an
   * acknowledged submission from a dismissed sheet.
   */
  onDone: () => void;
}

/**
 * Typed as a full record, so adding a payment state fails to compile until it has a title. The
 * "idle" title is blank because the sheet is hidden then.
 */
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
  // Leaving is blocked in two places during "sending": the sheet gets the empty handler and the
  // header drops its close button. The header's minimum height keeps the layout from jumping when
  // that button goes.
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

/**
 * Receives the whole props of the sheet but uses only those of the transfer step. Taps are handled
 * even while the keyboard is open, so the submit button works on the first tap after typing the
 * name.
 */
function BankDetails({ amount, quotedAmount, senderName, onSenderName, error, onConfirm }: CampaignPaymentSheetProps) {
  // This is the amount to transfer wherever it appears. If `amount` is 5500 and `quotedAmount`
  // 5000, the notice names both and asks for the 5500; when the two are equal, no notice is
  // passed.
  const naira = formatNaira(amount);
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <TransferSteps
        feeLabel="Campaign advertising fee"
        amount={naira}
        feeNote={`Includes ${formatNaira(SERVICE_CHARGE_NGN)} service charge · One-time per campaign`}
        notice={
          quotedAmount !== amount ? (
            <View style={styles.repriced} testID="campaign-payment-repriced">
              <Text style={styles.repricedText}>
                {`Our price for this campaign is ${naira}, not the ${formatNaira(quotedAmount)} shown before. Please transfer ${naira}.`}
              </Text>
            </View>
          ) : undefined
        }
        senderName={senderName}
        onSenderName={onSenderName}
        placeholder="e.g. Chinedu Okafor"
        amountTestID="campaign-payment-amount"
        inputTestID="campaign-sender-name"
      />

      {error ? <SheetError message={error} /> : null}

      <WideButton label="✅ I've Transferred — Submit" onPress={onConfirm} look="flat" style={earningLook.sheetButton} testID="campaign-payment-submit" />
      <Text style={earningLook.footnote}>{`Campaign launches within 1–6 hours · ${SUPPORT_EMAIL} for support`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14, minHeight: 32 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: BRAND_COLORS.dark },
  sending: { alignItems: 'center', paddingVertical: 40, gap: 12 },
  sendingText: { fontFamily: fonts.medium, fontSize: 13, color: BRAND_COLORS.muted },
  repriced: { backgroundColor: '#FFFBEB', borderColor: '#FDE68A', borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 14 },
  repricedText: { fontFamily: fonts.medium, fontSize: 12, color: '#92400E' },
});
