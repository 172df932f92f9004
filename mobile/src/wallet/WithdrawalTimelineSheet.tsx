/*
 * Loads one withdrawal when withdrawalId is set and shows its progress in a bottom sheet. The
 * effect clears the old result, sends the request and fills either timeline or failed; the render
 * then picks the error text, the spinner or the details. Steps appear in the order the server
 * sends them, with titles and extra lines from stepTitle and stepDetails. A payBy time adds a last
 * grey row for the payment still to come.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ApiData } from '@/api/types';
import { answerOf, memberApi } from '@/session/client';
import { fonts, formatNaira, formatUsd, keepWrittenOrder, type Palette } from '@/theme';
import type { Translate } from '@/i18n';
import { BottomSheet } from '@/ui/BottomSheet';
import { SheetTitle } from './SheetTitle';
import { formatDate } from './transactions';

/** GET /payments/withdrawals/{id}: the withdrawal, its steps, and while pending the time it will be paid by. */
export type WithdrawalTimeline = ApiData<'/payments/withdrawals/{id}', 'get'>;
/**
 * One entry of the server's timeline. Rows use the step name as their React key, so a name should
 * occur once in a timeline.
 */
type Step = WithdrawalTimeline['timeline'][number];

/** Inputs of the timeline sheet. */
export interface WithdrawalTimelineSheetProps {
  /** The withdrawal shown; null keeps the sheet closed. */
  withdrawalId: string | null;
  /**
   * The sheet keeps no open state of its own: it closes when the parent answers this call by
   * setting withdrawalId to null.
   */
  onClose: () => void;
  C: Palette;
  t: Translate;
}

function stepTitle(step: Step, t: Translate): string {
  // The Record over the API's step type ties these titles to the names that type allows.
  const titles: Record<Step['step'], string> = { requested: 'Requested', in_process: t('withdrawalInProcess'), paid: 'Paid', rejected: 'Rejected' };
  return titles[step.step];
}

/**
 * Gives the lines under a step's title; an empty list leaves the title alone, as for a requested
 * step or a payment without a reference. The lines double as React keys, so those of one step must
 * differ. A rejection with a refund of 5 gives its reason and "$5.00 was returned to your
 * balance."
 */
function stepDetails(step: Step, t: Translate): string[] {
  if (step.step === 'in_process') return [t('withdrawalInProcessDetail')];
  if (step.step === 'paid' && step.reference) return [`Bank reference: ${step.reference}`];
  if (step.step === 'rejected') {
    return [`Reason: ${step.reason ?? ''}`, `${formatUsd(step.refund ?? 0)} was returned to your balance.`];
  }
  return [];
}

/** A withdrawal's way to the member's bank: requested, then paid or rejected, or when it will be paid. */
export function WithdrawalTimelineSheet({ withdrawalId, onClose, C, t }: WithdrawalTimelineSheetProps) {
  const [timeline, setTimeline] = useState<WithdrawalTimeline | null>(null);
  // Separates a failed load from one still running; in both cases timeline is null.
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Runs before the null check, so closing drops the old data too, and opening another
    // withdrawal starts with the spinner instead of the previous details.
    setTimeline(null);
    setFailed(false);
    if (withdrawalId === null) return;
    // Belongs to this run of the effect. If the id changes from w1 to w2 before w1 has answered,
    // the cleanup sets w1's flag to false and its late answer cannot overwrite w2.
    let current = true;
    memberApi
      .GET('/payments/withdrawals/{id}', { params: { path: { id: withdrawalId } } })
      .then(answerOf)
      .then((answer) => {
        if (!current) return;
        // An answer that reports no success ends in the same error text as a request that throws.
        if (answer.success) setTimeline(answer.data);
        else setFailed(true);
      })
      .catch(() => current && setFailed(true));
    return () => {
      current = false;
    };
  }, [withdrawalId]);

  // Undefined until the answer arrives. The render tests it together with timeline, so the details
  // branch can read both without further checks.
  const withdrawal = timeline?.withdrawal;
  return (
    <BottomSheet visible={withdrawalId !== null} onClose={onClose} backgroundColor={C.card} testID="withdrawal-timeline">
      <SheetTitle title="Withdrawal" onClose={onClose} C={C} closeTestID="withdrawal-timeline-close" />
      {failed ? (
        <Text style={[styles.note, { color: C.red }]} testID="withdrawal-timeline-error">
          We could not load this withdrawal. Please try again.
        </Text>
      ) : !timeline || !withdrawal ? (
        <ActivityIndicator color={C.blue} style={styles.loading} />
      ) : (
        <View>
          <Text style={[styles.amount, { color: C.dark }]}>{keepWrittenOrder(`${formatUsd(withdrawal.amount)} → ${formatNaira(withdrawal.naira)}`)}</Text>
          <Text style={[styles.note, { color: C.muted }]}>{`${withdrawal.bankName} ${withdrawal.accountNumber} · ${withdrawal.accountName}`}</Text>
          {timeline.timeline.map((step) => (
            <View key={step.step} style={styles.step} testID={`withdrawal-step-${step.step}`}>
              <View style={[styles.dot, { backgroundColor: step.step === 'rejected' ? C.red : C.green }]} />
              <View style={styles.stepText}>
                <Text style={[styles.stepTitle, { color: C.dark }]}>{`${stepTitle(step, t)} · ${formatDate(step.at)}`}</Text>
                {stepDetails(step, t).map((line) => (
                  <Text key={line} style={[styles.note, { color: C.muted }]}>
                    {line}
                  </Text>
                ))}
              </View>
            </View>
          ))}
          {timeline.payBy ? (
            <View style={styles.step} testID="withdrawal-step-pending">
              <View style={[styles.dot, { backgroundColor: C.border }]} />
              <View style={styles.stepText}>
                <Text style={[styles.stepTitle, { color: C.dark }]}>{`To be paid by ${formatDate(timeline.payBy)}`}</Text>
                <Text style={[styles.note, { color: C.muted }]}>Payouts are sent on working days, Monday to Friday, 9 AM to 5 PM Lagos time.</Text>
              </View>
            </View>
          ) : null}
        </View>
      )}
    </BottomSheet>
  );
}

/**
 * note serves the error text, the account line and the step details alike. stepText takes the
 * width beside the dot so that long lines wrap, and the dot's top margin lowers it towards the
 * title's first line.
 */
const styles = StyleSheet.create({
  loading: { marginVertical: 24 },
  amount: { fontFamily: fonts.bold, fontSize: 18 },
  note: { fontFamily: fonts.regular, fontSize: 12, marginTop: 2 },
  step: { flexDirection: 'row', gap: 10, marginTop: 14 },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 3 },
  stepText: { flex: 1 },
  stepTitle: { fontFamily: fonts.semibold, fontSize: 13 },
});
