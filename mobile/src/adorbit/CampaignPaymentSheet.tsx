/*
 * Renders the payment step of a campaign that has already been submitted, as a bottom sheet whose
 * body follows the `state` it is given. In "bank" it first finds out how the member pays: a
 * spinner until the answer is there, then either a personal account with a card option or a manual
 * transfer confirmed with the sender's name. "sending" and "success" replace that body with a
 * spinner and a closing message. The sheet never changes `state` itself; it only reports presses,
 * and the owner moves it on.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SUPPORT_EMAIL } from '@/config';
import { earningLook } from '@/earning/earningLook';
import { OwnAccountSteps } from '@/earning/OwnAccountSteps';
import { payByCard, usePayIn, type OwnAccount } from '@/earning/payIn';
import { SheetError } from '@/earning/SheetError';
import { SubmittedView } from '@/earning/SubmittedView';
import { TransferSteps } from '@/earning/TransferSteps';
import { makeT, type Translate } from '@/i18n';
import { BRAND_COLORS, fonts, formatNaira, tint } from '@/theme';
import { BottomSheet } from '@/ui/BottomSheet';
import { CloseButton } from '@/ui/CloseButton';
import { useSubmission } from '@/ui/useSubmission';
import { WideButton } from '@/ui/WideButton';
import { SERVICE_CHARGE_NGN } from './campaignRules';

/** Where the payment of a submitted campaign stands. */
export type PaymentState = 'idle' | 'bank' | 'sending' | 'success';

/** Inputs of the payment sheet; it shows while the state is not "idle". */
export interface CampaignPaymentSheetProps {
  /**
   * Owned by the caller: nothing in the sheet advances it, so a press on submit changes the view
   * only once the caller passes a new value.
   */
  state: PaymentState;
  /** Whole naira to transfer, as the backend priced the campaign. */
  amount: number;
  /** The device's own reckoning, mentioned when it differs from `amount`. */
  quotedAmount: number;
  /**
   * Controlled text that only the manual transfer shows. It lives with the caller, so it outlasts
   * the unmounting of that form when the state leaves "bank".
   */
  senderName: string;
  onSenderName: (text: string) => void;
  /**
   * An empty string means no error. Only the manual transfer shows this one; a failed card payment
   * has its own message.
   */
  error: string;
  /**
   * Called on every press of the submit button, with no check of the sender's name here, so the
   * caller has to validate before it sends.
   */
  onConfirm: () => void;
  onClose: () => void;
  /**
   * Comes from the success view, but also from the done button of the own-account view. The caller
   * can therefore get it while the state is still "bank", without "sending" or "success" in
   * between.
   */
  onDone: () => void;
  /** The submitted campaign, which a card payment pays for. */
  campaignId?: string | null;
  /**
   * Used by the own-account view alone, with English as the default; the other texts of the sheet
   * are fixed.
   */
  t?: Translate;
}

/**
 * Built once at module level, so the default translator is the same function on every render.
 */
const ENGLISH = makeT('en');

/**
 * Typed as a full record, so a new payment state does not compile until it has a title here. The
 * text serves as both the visible heading and the label of the sheet.
 */
const TITLES: Record<PaymentState, string> = { idle: '', bank: 'Pay for Campaign', sending: 'Submitting…', success: '✅ Submitted!' };

const DONE_LINES = [
  'We check transfers manually throughout the day',
  "You'll get a notification when your campaign goes live",
  'Contact support if not activated within 6 hours',
];

/** The transfer details of a submitted campaign, the sender's name to confirm it with, and the confirmation. */
export function CampaignPaymentSheet(props: CampaignPaymentSheetProps) {
  // While "sending", the sheet gets a handler that does nothing and the close button is left out;
  // both are needed, as either would be a way out.
  const { state, onClose } = props;
  // No way out while the confirmation is on its way.
  const close = state === 'sending' ? () => {} : onClose;
  return (
    <BottomSheet visible={state !== 'idle'} onClose={close} maxHeight={0.92} closeOnBackdrop={false} label={TITLES[state]} testID="campaign-payment">
      <View style={styles.header}>
        <Text style={styles.title}>{TITLES[state]}</Text>
        {state === 'sending' ? null : <CloseButton onPress={onClose} testID="campaign-payment-close" />}
      </View>
      {state === 'bank' ? <PaymentDetails {...props} /> : null}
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

/** The member's own account number when the payment processor is set, else the operator's account. */
function PaymentDetails(props: CampaignPaymentSheetProps) {
  // The hook runs only while this component is mounted, which is in the "bank" state. No result
  // yet means the way of paying is unknown, so neither form is shown too early.
  const payIn = usePayIn(true);
  if (!payIn) return <ActivityIndicator color={BRAND_COLORS.blue} size="large" style={styles.loading} testID="pay-in-loading" />;
  // Without a processor the member pays by manual transfer and confirms it with a name; with one,
  // the account that came with the same answer is shown instead.
  if (!payIn.processor) return <BankDetails {...props} />;
  return <OwnAccountDetails {...props} account={payIn.account} />;
}

/**
 * Has no sender's name and no `onConfirm`: the done button goes straight to `onDone`.
 */
function OwnAccountDetails({ amount, campaignId, onDone, account, t = ENGLISH }: CampaignPaymentSheetProps & { account: OwnAccount }) {
  // A lost connection and a refusal get the same message, shown through `card.error` below the
  // note.
  const card = useSubmission({ network: t('payInCardFailed'), refused: t('payInCardFailed') });
  // The empty success callback leaves the sheet as it is after a card payment has been started.
  // The id is turned into a number here, and the button that leads here is rendered only when
  // there is an id, so null never becomes 0.
  const payCard = () => card.submit(() => payByCard({ purpose: 'campaign', campaignId: Number(campaignId) }), () => undefined);
  return (
    <ScrollView keyboardShouldPersistTaps="handled">
      <OwnAccountSteps feeLabel="Campaign advertising fee" amount={formatNaira(amount)} account={account} t={t} />
      <Text style={earningLook.footnote}>{t('payInCampaignNote')}</Text>
      {card.error ? <SheetError message={card.error} /> : null}
      <WideButton label={t('payInDone')} onPress={onDone} look="flat" style={earningLook.sheetButton} testID="campaign-pay-in-done" />
      {campaignId ? (
        <WideButton label={t('payInCard')} onPress={() => void payCard()} busy={card.busy} look="flat" color={BRAND_COLORS.dark} style={earningLook.sheetButton} testID="campaign-pay-in-card" />
      ) : null}
    </ScrollView>
  );
}

/**
 * When the two amounts differ, a notice names both. With `amount` 9515 and `quotedAmount` 9000 it
 * asks for ₦9,515 instead of the ₦9,000 shown before; with equal amounts there is no notice.
 */
function BankDetails({ amount, quotedAmount, senderName, onSenderName, error, onConfirm }: CampaignPaymentSheetProps) {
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

/**
 * The header's `minHeight` keeps the title row from falling below 32 when the close button
 * disappears during "sending".
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14, minHeight: 32 },
  title: { fontFamily: fonts.bold, fontSize: 18, color: BRAND_COLORS.dark },
  sending: { alignItems: 'center', paddingVertical: 40, gap: 12 },
  loading: { paddingVertical: 40 },
  sendingText: { fontFamily: fonts.medium, fontSize: 13, color: BRAND_COLORS.muted },
  repriced: { backgroundColor: BRAND_COLORS.goldSoft, borderColor: tint(BRAND_COLORS.gold, '40'), borderWidth: 1, borderRadius: 12, padding: 12, marginBottom: 14 },
  repricedText: { fontFamily: fonts.medium, fontSize: 12, color: BRAND_COLORS.gold },
});
