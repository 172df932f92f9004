/*
 * Lets staff turn pending withdrawals into a CSV file for a bank's bulk upload, and later settle
 * that batch. An export ties the withdrawals to a new open batch through their batchId and
 * batchedAt columns. The open batch is then closed once, in one of three ways: marked paid with
 * the bank's reference, cancelled, or cancelled and sent through the payment processor instead.
 * Each closing goes through openBatch first, whose row lock and status check keep a batch from
 * being closed twice. Changes and their audit records share one transaction, and the routes read
 * the batch again afterwards to answer its new state.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { answers, okAnswer, uuidParams } from '../http/contract';
import { timestamp, timestampAnswer } from '../http/timestamp';
import type { AppContext } from '../context';
import type { Tx } from '../db';
import type { PayoutBatchStatus } from '../db/schema';
import { AppError, badRequest, conflict, notFound, ok, type FieldError } from '../http/result';
import { koboToNaira } from '../money';
import { recordStaffAction } from '../audit';
import { withNotifications } from '../notifications/notify';
import { cbnCodeOf, findBankByCode, findBankByName } from '../payments/banks';
import { FORMULA_START, bankReferenceField, payWithdrawal, WITHDRAWAL_NOT_FOUND, type WithdrawalRow } from '../payments/withdrawals';
import { bankTransferCsv, type PayoutLine } from './bank-csv';
import { sendPayoutsInTransaction } from '../payments/processor-payouts';
import { BODYLESS } from '../http/json-body';
import type { StaffArea } from './area';
import { formatLagosTime } from './dates';

/** The most withdrawals one file carries. */
export const BATCH_LIMIT = 200;
/**
 * Shared by the reads, the locked lookup and the route parameter check, so a missing batch is
 * worded alike.
 */
const BATCH_NOT_FOUND = 'Payout batch not found.';

/**
 * The first eight characters of an id, for messages and file names that people read. It is not a
 * key: lookups and the audit record use the full id.
 */
const short = (id: string) => id.slice(0, 8);

/** Why a withdrawal cannot be exported now, or its line of the file. */
function exportedLine(w: WithdrawalRow): PayoutLine | string {
  // The final statuses are tested before the batch, because a withdrawal that was paid or rejected
  // can still carry its batchId. Tested the other way round, staff would be told to cancel a batch
  // in order to export something already settled.
  if (w.status === 'completed') return `Withdrawal ${short(w.id)} was already paid; it cannot be exported again.`;
  if (w.status === 'rejected') return `Withdrawal ${short(w.id)} was rejected and refunded; it cannot be exported.`;
  if (w.processorState === 'queued' || w.processorState === 'sent') return `Withdrawal ${short(w.id)} is being paid through the payment processor; it cannot be exported.`;
  if (w.heldAt) return `Withdrawal ${short(w.id)} is held for review; release it before exporting it.`;
  // exportBatch sets these two columns together and releaseBatch clears them together, so a
  // withdrawal whose batch was cancelled passes this test again.
  if (w.batchId && w.batchedAt) {
    return `Withdrawal ${short(w.id)} is in payout batch ${short(w.batchId)}, exported ${formatLagosTime(w.batchedAt)}; cancel that batch to export it again.`;
  }
  return fileLine(w);
}

/** The withdrawal's line of a bank file: its bank's CBN code, the account number and name as saved. */
function fileLine(w: WithdrawalRow): PayoutLine | string {
  // The saved bank code wins. The name is tried when there is no code or when the code is not
  // found on the list.
  const bank = (w.bankCode && findBankByCode(w.bankCode)) || findBankByName(w.bankName);
  if (!bank) return `Withdrawal ${short(w.id)} is to "${w.bankName}", a bank not on the list: reject it so the member can choose their bank.`;
  const cbnCode = cbnCodeOf(bank);
  // Unlike the case above, the bank is known here, so the withdrawal can still be paid by other
  // means; only the file has no code to write for it.
  if (!cbnCode) {
    return `Withdrawal ${short(w.id)} is to ${bank.name}, whose CBN code is not on the bank list, so the bank file cannot carry it: pay it another way and mark it paid, or reject it.`;
  }
  // Exactly ten digits and nothing else: nine digits, or ten with a space among them, are refused.
  if (!/^\d{10}$/.test(w.accountNumber)) return `Withdrawal ${short(w.id)} has no full account number: reject it.`;
  // The name is refused rather than altered, so that what reaches the bank is the name the member
  // saved.
  if (FORMULA_START.test(w.accountName)) {
    return `Withdrawal ${short(w.id)} has an account name beginning with ${w.accountName[0]}, which a spreadsheet would run: reject it so the member saves the name again.`;
  }
  return { id: w.id, accountNumber: w.accountNumber, bankCode: cbnCode, payoutKobo: w.payoutKobo, accountName: w.accountName };
}

/**
 * Puts the chosen pending withdrawals into a new open batch and answers its file, in the order staff chose
 * them. Every withdrawal must be one that can be paid now; one that cannot refuses the whole export and
 * nothing changes. The rows are locked, so a second export of the same withdrawals waits and is refused.
 */
async function exportBatch(ctx: AppContext, staffId: string, ids: string[]): Promise<{ batchId: string; csv: string }> {
  // A Set keeps the first place of each id, so [b, a, b] becomes [b, a]. Repeats would otherwise
  // break the row count check below, since the query returns each row once.
  const unique = [...new Set(ids)];
  return ctx.db.transaction().execute(async (trx) => {
    // Locks are asked for in id order, whatever order staff chose. Two exports of [a, b] and [b,
    // a] then queue for the same first row instead of each holding the one the other needs.
    const rows = await trx.selectFrom('withdrawals').selectAll().where('id', 'in', unique).orderBy('id').forUpdate().execute();
    if (rows.length !== unique.length) throw badRequest('A chosen withdrawal does not exist.', [{ field: 'ids', message: WITHDRAWAL_NOT_FOUND }]);
    // The rows arrive in id order; the map lets the lines be put back in the order of the request.
    const byId = new Map(rows.map((row) => [row.id, exportedLine(row)]));
    const lines = unique.map((id) => byId.get(id)!);
    // A string is a refusal and an object is a line of the file. Each refusal becomes its own
    // field error, so staff see what is wrong with the whole choice at once.
    const problems: FieldError[] = lines.filter((line) => typeof line === 'string').map((message) => ({ field: 'ids', message }));
    if (problems.length > 0) {
      // The message spells out the first problem and counts the rest: with three refusals it
      // quotes one and adds "2 more". The full list travels in the error's fields.
      const others = problems.length - 1;
      const more = others > 0 ? ` ${others} more of those chosen cannot be exported either.` : '';
      throw new AppError(409, `${problems[0]!.message}${more} Nothing was exported.`, 'CONFLICT', problems);
    }
    // No refusal is left past the throw above, which the type checker cannot work out by itself.
    const payouts = lines as PayoutLine[];
    const batchId = crypto.randomUUID();
    // One instant serves both the batch's createdAt and the withdrawals' batchedAt, so the two
    // agree.
    const at = ctx.clock.now();
    // The sum stays in kobo, the unit of payoutKobo; it becomes naira only when a batch is
    // answered.
    const totalKobo = payouts.reduce((sum, line) => sum + line.payoutKobo, 0);
    // The count and total are stored as they stand at export. Lists read them from here, so they
    // do not shrink when withdrawals later leave the batch.
    await trx.insertInto('payoutBatches').values({ id: batchId, createdBy: staffId, createdAt: at, itemCount: payouts.length, totalKobo }).execute();
    await trx.updateTable('withdrawals').set({ batchId, batchedAt: at }).where('id', 'in', unique).execute();
    await recordStaffAction(trx, {
      staffId,
      action: 'withdrawal.export',
      targetType: 'payout_batch',
      targetId: batchId,
      detail: { ids: unique, totalKobo },
    });
    // The file is built inside the transaction: if building it throws, the batch and the marks on
    // its withdrawals are rolled back too.
    return { batchId, csv: bankTransferCsv(batchId, payouts) };
  });
}

/** The file of a batch again, as it was exported (a download lost in the browser is not a second export). */
async function batchFile(ctx: AppContext, batchId: string): Promise<{ csv: string; createdAt: Date }> {
  const batch = await ctx.db.selectFrom('payoutBatches').select(['status', 'createdAt']).where('id', '=', batchId).executeTakeFirst();
  if (!batch) throw notFound(BATCH_NOT_FOUND);
  // Cancelling takes the pending withdrawals out of the batch, and they may since have gone into
  // another one. A paid batch still answers its file.
  if (batch.status === 'cancelled') throw conflict('This payout batch was cancelled; its withdrawals wait to be exported again.');
  const rows = await ctx.db.selectFrom('withdrawals').selectAll().where('batchId', '=', batchId).orderBy('id').execute();
  // fileLine is used rather than exportedLine, which refuses a withdrawal for being in a batch, as
  // these are.
  return { csv: bankTransferCsv(batchId, rows.map(fileLine).filter((line) => typeof line !== 'string')), createdAt: batch.createdAt };
}

/** The open batch, locked for the caller's change; a closed one is refused with what became of it. */
async function openBatch(trx: Tx, batchId: string) {
  // The lock lasts until the caller's transaction ends, so a second attempt to close the same
  // batch waits here for the first. It has to be the first step of each closing.
  const batch = await trx.selectFrom('payoutBatches').selectAll().where('id', '=', batchId).forUpdate().executeTakeFirst();
  if (!batch) throw notFound(BATCH_NOT_FOUND);
  if (batch.status !== 'open') {
    const outcome = batch.status === 'paid' ? `marked paid (reference ${batch.bankReference ?? ''})` : 'cancelled';
    throw conflict(`This payout batch was already ${outcome}; nothing was changed.`);
  }
  return batch;
}

/** The bank paid the whole upload: every withdrawal of the batch still pending is completed with its reference. */
async function markBatchPaid(ctx: AppContext, staffId: string, batchId: string, reference: string): Promise<void> {
  await withNotifications(ctx, async (trx, notify) => {
    await openBatch(trx, batchId);
    const at = ctx.clock.now();
    // Withdrawals of the batch that were settled one by one in the meantime are passed over. The
    // batch can still be marked paid when none is pending.
    const pending = await trx.selectFrom('withdrawals').select('id').where('batchId', '=', batchId).where('status', '=', 'pending').orderBy('id').execute();
    // Paid one after another on the same transaction. An error from one leaves the callback before
    // the batch is marked paid.
    for (const { id } of pending) await payWithdrawal(trx, notify, { staffId, id, reference, at });
    await trx.updateTable('payoutBatches').set({ status: 'paid', bankReference: reference, closedBy: staffId, closedAt: at }).where('id', '=', batchId).execute();
    await recordStaffAction(trx, {
      staffId,
      action: 'payout_batch.mark_paid',
      targetType: 'payout_batch',
      targetId: batchId,
      detail: { reference, ids: pending.map((row) => row.id) },
    });
  });
}

/** The batch is called back: its withdrawals still pending wait to be exported again. */
async function cancelBatch(ctx: AppContext, staffId: string, batchId: string): Promise<void> {
  await ctx.db.transaction().execute(async (trx) => {
    // The released ids go into the audit record because the withdrawals no longer point to this
    // batch once it is cancelled.
    const released = await releaseBatch(ctx, trx, staffId, batchId);
    await recordStaffAction(trx, { staffId, action: 'payout_batch.cancel', targetType: 'payout_batch', targetId: batchId, detail: { released } });
  });
}

/** Closes the open batch as cancelled and answers its withdrawals still pending, which leave it. */
async function releaseBatch(ctx: AppContext, trx: Tx, staffId: string, batchId: string): Promise<string[]> {
  await openBatch(trx, batchId);
  // Only pending withdrawals are let go. Settled ones keep their batchId, which still shows the
  // file they were in.
  const released = await trx
    .updateTable('withdrawals')
    .set({ batchId: null, batchedAt: null })
    .where('batchId', '=', batchId)
    .where('status', '=', 'pending')
    .returning('id')
    .execute();
  await trx.updateTable('payoutBatches').set({ status: 'cancelled', closedBy: staffId, closedAt: ctx.clock.now() }).where('id', '=', batchId).execute();
  // An update returns its rows in no promised order; sorting gives the caller and the audit record
  // a steady one.
  return released.map((row) => row.id).sort();
}

/**
 * The batch's withdrawals still pending are paid through the processor instead of the bank's file: the file
 * is called back (the batch ends cancelled, so it cannot also be paid by the bank) and they are sent.
 */
async function sendBatchThroughProcessor(ctx: AppContext, staffId: string, batchId: string): Promise<number> {
  return ctx.db.transaction().execute(async (trx) => {
    const released = await releaseBatch(ctx, trx, staffId, batchId);
    // Throwing here also undoes the cancellation that releaseBatch has just made, so a batch with
    // nothing left to send stays open.
    if (released.length === 0) throw conflict('No withdrawal of this payout batch is still waiting to be paid; nothing was sent.');
    // The batch id is handed over separately, since the released rows no longer hold it.
    await sendPayoutsInTransaction(ctx, trx, staffId, released, { batchId });
    await recordStaffAction(trx, { staffId, action: 'payout_batch.send_payout', targetType: 'payout_batch', targetId: batchId, detail: { ids: released } });
    return released.length;
  });
}

/**
 * count and naira are fixed at export, while pending is counted at each read: a batch of five with
 * three settled answers count 5 and pending 2.
 */
const batchAnswer = z.object({
  id: z.string(),
  status: z.enum(['open', 'paid', 'cancelled']),
  /** How many withdrawals the file carried, and their naira. */
  count: z.number().int(),
  naira: z.number(),
  /** Those of its withdrawals still waiting to be marked paid. */
  pending: z.number().int(),
  createdAt: timestampAnswer,
  createdBy: z.string().describe('The username of the staff member who exported it.'),
  /** The bank's reference of the upload, once paid. */
  bankReference: z.string().nullable(),
  closedAt: timestampAnswer,
});
type BatchAnswer = z.infer<typeof batchAnswer>;

/** The batches of one status, newest first, or the one asked for. */
async function batches(ctx: AppContext, which: { status: PayoutBatchStatus } | { id: string }): Promise<BatchAnswer[]> {
  // Serves both the list and the single view, so the two cannot drift apart in shape. The id
  // breaks ties between batches created at the same instant, and the list stops at BATCH_LIMIT
  // rows.
  const rows = await ctx.db
    .selectFrom('payoutBatches as b')
    .innerJoin('members as m', 'm.id', 'b.createdBy')
    .selectAll('b')
    .select('m.username')
    .select((eb) =>
      eb
        .selectFrom('withdrawals as w')
        .select(eb.fn.countAll<number>().as('n'))
        .whereRef('w.batchId', '=', 'b.id')
        .where('w.status', '=', 'pending')
        .as('pending'),
    )
    .where((eb) => ('id' in which ? eb('b.id', '=', which.id) : eb('b.status', '=', which.status)))
    .orderBy('b.createdAt', 'desc')
    .orderBy('b.id', 'desc')
    .limit(BATCH_LIMIT)
    .execute();
  // A database driver may hand a count over as text; Number makes it the integer that the answer's
  // schema demands.
  return rows.map((b) => ({
    id: b.id,
    status: b.status,
    count: b.itemCount,
    naira: koboToNaira(b.totalKobo),
    pending: Number(b.pending ?? 0),
    createdAt: timestamp(b.createdAt),
    createdBy: b.username,
    bankReference: b.bankReference,
    closedAt: timestamp(b.closedAt),
  }));
}

/**
 * Called only after a change to the same batch has succeeded, which is why a first row is
 * expected. It reads through ctx.db, outside the finished transaction.
 */
async function batchView(ctx: AppContext, batchId: string): Promise<BatchAnswer> {
  return (await batches(ctx, { id: batchId }))[0]!;
}

const batchParams = uuidParams(BATCH_NOT_FOUND);
/**
 * The limit counts ids as sent, before exportBatch drops repeats: 201 entries are refused even if
 * some are the same.
 */
const exportBody = z.strictObject({
  ids: z
    .array(z.uuid({ error: WITHDRAWAL_NOT_FOUND }), { error: 'Choose the withdrawals to export.' })
    .min(1, 'Choose the withdrawals to export.')
    .max(BATCH_LIMIT, `Export at most ${BATCH_LIMIT} withdrawals at once.`),
});
const markPaidBody = z.strictObject({ reference: bankReferenceField("Give the bank's reference of the upload.") });
const batchesQuery = z.object({
  status: z.enum(['open', 'paid', 'cancelled'], { error: 'status must be open, paid or cancelled.' }).default('open'),
});
const csvAnswer = z.string().describe('A CSV file for a bank bulk-transfer upload.');
const oneBatchAnswer = okAnswer(z.object({ batch: batchAnswer }));

/**
 * The body is the bare CSV, so the batch's full id travels in the x-payout-batch header; the file
 * name holds only its short form.
 */
function sendCsv(reply: import('fastify').FastifyReply, batchId: string, csv: string, day: string) {
  return reply
    .header('content-type', 'text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="tasknova-payouts-${day}-${short(batchId)}.csv"`)
    .header('x-payout-batch', batchId)
    .send(csv);
}

function routes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.post('/withdrawals/export', { schema: { body: exportBody, response: answers({ 200: csvAnswer }) } }, async (request, reply) => {
      const { batchId, csv } = await exportBatch(ctx, request.member.id, request.body.ids);
      // The first ten characters of the ISO form are the calendar day in UTC, not in Lagos time.
      return sendCsv(reply, batchId, csv, ctx.clock.now().toISOString().slice(0, 10));
    });

    app.get(
      '/payout-batches',
      { schema: { querystring: batchesQuery, response: answers({ 200: okAnswer(z.object({ batches: z.array(batchAnswer) })) }) } },
      async (request) => ok({ batches: await batches(ctx, { status: request.query.status }) }),
    );

    app.get('/payout-batches/:id/file', { schema: { params: batchParams, response: answers({ 200: csvAnswer }) } }, async (request, reply) => {
      const { id } = request.params;
      const { csv, createdAt } = await batchFile(ctx, id);
      // The day comes from the batch's creation, so a file fetched again later is not named after
      // the day of the download.
      return sendCsv(reply, id, csv, createdAt.toISOString().slice(0, 10));
    });

    app.post(
      '/payout-batches/:id/mark-paid',
      { schema: { params: batchParams, body: markPaidBody, response: answers({ 200: oneBatchAnswer }) } },
      async (request) => {
        const { id } = request.params;
        await markBatchPaid(ctx, request.member.id, id, request.body.reference);
        return ok({ batch: await batchView(ctx, id) }, 'Payout batch marked as paid.');
      },
    );

    app.post(
      '/payout-batches/:id/pay',
      { ...BODYLESS, schema: { params: batchParams, response: answers({ 200: oneBatchAnswer }) } },
      async (request) => {
        const { id } = request.params;
        const sent = await sendBatchThroughProcessor(ctx, request.member.id, id);
        // The count comes from the sending itself, because the view read afterwards shows no
        // pending withdrawals in a cancelled batch.
        return ok({ batch: await batchView(ctx, id) }, `${sent} withdrawal${sent === 1 ? '' : 's'} sent to the payment processor; the bank file is called back.`);
      },
    );

    app.post('/payout-batches/:id/cancel', { schema: { params: batchParams, response: answers({ 200: oneBatchAnswer }) } }, async (request) => {
      const { id } = request.params;
      await cancelBatch(ctx, request.member.id, id);
      return ok({ batch: await batchView(ctx, id) }, 'Payout batch cancelled; its withdrawals can be exported again.');
    });
  };
}

/** Payout batches: the bank files staff export, and their payment or cancellation. */
export const payoutBatchStaff: StaffArea = { routes };
