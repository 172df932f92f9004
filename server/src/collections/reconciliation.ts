import { z } from 'zod';
import { recordStaffAction } from '../audit';
import type { MemberRow } from '../auth/guard';
import type { AppContext } from '../context';
import type { ReconciliationDifference } from '../db/schema';
import { pageOf } from '../http/paging';
import { AppError, badRequest, notFound } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { LAGOS } from '../notifications/weekly-report';

/** Compares one Lagos day of the processor's transfers and payments with our records: `{ day }`, or yesterday. */
export const RECONCILIATION_JOB = 'reconciliation.run';
/** Each night at 01:30 Lagos time, for the day before, once the processor's day is closed. */
export const RECONCILIATION_CRON = '30 1 * * *';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const NO_SUCH_DAY = 'There is no such day: give it as YYYY-MM-DD.';

const dayText = z
  .string()
  .regex(DAY, NO_SUCH_DAY)
  .refine((day) => {
    const moment = new Date(`${day}T00:00:00Z`);
    return !Number.isNaN(moment.getTime()) && moment.toISOString().startsWith(day);
  }, NO_SUCH_DAY);

/** A day in a path, named `id` as every record of the console; a malformed one, like any unknown record, is not found. */
export const dayParams = z.strictObject({ id: dayText });

/** A page of the reports, newest day first; the cursor is the last day of the page before. */
export const reportsQuery = z.object({
  limit: z.coerce.number({ error: 'limit must be a number.' }).int('limit must be a whole number.').min(1, 'limit must be at least 1.').max(100, 'limit must be at most 100.').default(30),
  cursor: z.string().regex(DAY, 'cursor is not one that this list answered.').optional(),
});

/** The calendar day in Lagos of a moment. */
export function lagosDay(moment: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: LAGOS, year: 'numeric', month: '2-digit', day: '2-digit' }).format(moment);
}

/** A Lagos day as the moments it spans; Lagos keeps West Africa Time, UTC+1, all year. */
export function lagosDayRange(day: string): { from: Date; to: Date } {
  const from = new Date(`${day}T00:00:00+01:00`);
  return { from, to: new Date(from.getTime() + 24 * 60 * 60 * 1000) };
}

/** Transfer statuses of money that left, or is on its way: the rest never went out. */
const MONEY_OUT = new Set(['success', 'pending', 'otp', 'queued', 'received', 'processing']);

/**
 * Lists where the processor and our ledger disagree for the day: a transfer we have no payout for, a payout
 * we sent through the processor that it does not show as sent, amounts that differ, and a payment it
 * received that we never recorded. The day's report replaces an earlier one of the same day.
 */
export async function reconcileDay(ctx: AppContext, day: string): Promise<void> {
  const processor = ctx.processor;
  if (!processor) return;
  const { from, to } = lagosDayRange(day);
  const [transfers, payments] = await Promise.all([processor.listTransfers(from, to), processor.listPayments(from, to)]);
  const differences: ReconciliationDifference[] = [];

  const sentOut = transfers.filter((transfer) => MONEY_OUT.has(transfer.status));
  // The processor dates a transfer by its own clock: one we sent just before midnight may be on its next day, and the reverse.
  const payouts = await ctx.db
    .selectFrom('withdrawals')
    .select(['id', 'payoutKobo', 'processorSentAt'])
    .where('processor', 'is not', null)
    .where('status', '!=', 'rejected')
    .where((eb) =>
      eb.or([
        eb.and([eb('processorSentAt', '>=', from), eb('processorSentAt', '<', to)]),
        ...(sentOut.length > 0 ? [eb('id', 'in', sentOut.map((transfer) => transfer.reference))] : []),
      ]),
    )
    .execute();
  const payoutOf = new Map(payouts.map((payout) => [payout.id, Number(payout.payoutKobo)]));
  for (const transfer of sentOut) {
    const ledgerKobo = payoutOf.get(transfer.reference);
    if (ledgerKobo === undefined) differences.push({ kind: 'transfer_not_in_ledger', reference: transfer.reference, processorKobo: transfer.amountKobo, ledgerKobo: null });
    else if (ledgerKobo !== transfer.amountKobo) differences.push({ kind: 'amount_differs', reference: transfer.reference, processorKobo: transfer.amountKobo, ledgerKobo });
  }
  const sentReferences = new Set(sentOut.map((transfer) => transfer.reference));
  const sentThatDay = payouts.filter((payout) => payout.processorSentAt && payout.processorSentAt >= from && payout.processorSentAt < to);
  for (const payout of sentThatDay) {
    if (sentReferences.has(payout.id)) continue;
    // Made on another of the processor's days: its amount is compared on that day's report.
    const atProcessor = await processor.verifyTransfer(payout.id);
    if (atProcessor && (atProcessor.status === 'pending' || atProcessor.status === 'paid')) continue;
    differences.push({ kind: 'payout_not_sent', reference: payout.id, processorKobo: null, ledgerKobo: Number(payout.payoutKobo) });
  }

  const received = payments.filter((payment) => payment.status === 'success');
  const recorded =
    received.length === 0
      ? []
      : await ctx.db.selectFrom('collections').select(['reference', 'amountKobo']).where('reference', 'in', received.map((payment) => payment.reference)).execute();
  const recordedOf = new Map(recorded.map((row) => [row.reference, Number(row.amountKobo)]));
  for (const payment of received) {
    const ledgerKobo = recordedOf.get(payment.reference);
    if (ledgerKobo === undefined) differences.push({ kind: 'collection_not_recorded', reference: payment.reference, processorKobo: payment.amountKobo, ledgerKobo: null });
    else if (ledgerKobo !== payment.amountKobo) differences.push({ kind: 'amount_differs', reference: payment.reference, processorKobo: payment.amountKobo, ledgerKobo });
  }

  const report = { ranAt: ctx.clock.now(), transfers: transfers.length, collections: received.length, differences: JSON.stringify(differences) };
  await ctx.db
    .insertInto('reconciliationReports')
    .values({ day, ...report })
    .onConflict((oc) => oc.column('day').doUpdateSet(report))
    .execute();
}

/** The job's day: the one asked for, or the Lagos day before the job runs. */
export function dayToReconcile(ctx: AppContext, asked: string | undefined): string {
  return asked ?? lagosDay(new Date(ctx.clock.now().getTime() - 24 * 60 * 60 * 1000));
}

const differenceAnswer = z.object({
  kind: z.enum(['transfer_not_in_ledger', 'payout_not_sent', 'amount_differs', 'collection_not_recorded']),
  reference: z.string(),
  processorKobo: z.number().int().nullable(),
  ledgerKobo: z.number().int().nullable(),
});

export const reportAnswer = z.object({
  day: z.string(),
  ranAt: timestampAnswer,
  transfers: z.number().int(),
  collections: z.number().int(),
  differences: z.array(differenceAnswer),
});

export const reportsAnswer = z.object({
  /** False: no processor is set, and there is nothing to reconcile. */
  processor: z.boolean(),
  reports: z.array(reportAnswer.omit({ differences: true }).extend({ id: z.string(), differenceCount: z.number().int() })),
  nextCursor: z.string().nullable(),
});

const toReport = (row: { day: string; ranAt: Date; transfers: number; collections: number; differences: ReconciliationDifference[] | string }) => {
  const differences = (typeof row.differences === 'string' ? JSON.parse(row.differences) : row.differences) as ReconciliationDifference[];
  return { day: row.day, ranAt: timestamp(row.ranAt), transfers: row.transfers, collections: row.collections, differences };
};

/** The days' reports, newest first, a page at a time. */
export async function recentReports(ctx: AppContext, page: z.infer<typeof reportsQuery>): Promise<z.infer<typeof reportsAnswer>> {
  let query = ctx.db.selectFrom('reconciliationReports').selectAll().orderBy('day', 'desc').limit(page.limit + 1);
  if (page.cursor) query = query.where('day', '<', page.cursor);
  const { shown, nextCursor } = pageOf(
    (await query.execute()).map((row) => ({ ...row, id: row.day })),
    page.limit,
  );
  return {
    processor: ctx.processor !== undefined,
    reports: shown.map((row) => {
      const { differences, ...rest } = toReport(row);
      return { id: row.day, ...rest, differenceCount: differences.length };
    }),
    nextCursor,
  };
}

export const REPORT_NOT_FOUND = 'There is no reconciliation report for this day yet.';

export async function reportOf(ctx: AppContext, day: string): Promise<z.infer<typeof reportAnswer>> {
  const row = await ctx.db.selectFrom('reconciliationReports').selectAll().where('day', '=', day).executeTakeFirst();
  if (!row) throw notFound(REPORT_NOT_FOUND);
  return toReport(row);
}

/** Queues a run for the day at a staff member's request; the report replaces the day's earlier one. */
export async function requestReconciliation(ctx: AppContext, staff: MemberRow, day: string): Promise<void> {
  if (!ctx.processor) throw new AppError(409, 'No payment processor is set: there is nothing to reconcile.', 'PROCESSOR_NOT_SET');
  if (day > lagosDay(ctx.clock.now())) throw badRequest('This day has not come yet.', [{ field: 'day', message: 'This day has not come yet.' }]);
  await ctx.db.transaction().execute(async (trx) => {
    await recordStaffAction(trx, { staffId: staff.id, action: 'reconciliation.run', targetType: 'reconciliation_day', targetId: day, detail: {} });
    await ctx.jobs.send(RECONCILIATION_JOB, { day }, { tx: trx });
  });
}
