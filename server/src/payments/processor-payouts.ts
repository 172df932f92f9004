import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { DbOrTx, Tx } from '../db';
import { AppError, notFound } from '../http/result';
import { post } from '../ledger';
import { withNotifications } from '../notifications/notify';
import type { ProcessorEvent } from '../processor/events';
import { ProcessorRefusedError, type PaymentProcessor, type TransferState } from '../processor/processor';
import { recordStaffAction } from '../audit';
import { hasOpenSignal } from '../risk/signals';
import { accountResolverOf, isNameFar } from './account-resolver';
import { paidNotice, rejectedNotice, WITHDRAWAL_NOT_FOUND, type WithdrawalRow } from './withdrawals';
import { accountFirstUsedAt, TRUSTED_AFTER_MS } from './withdrawal-guard';

export const PAYOUT_SEND_JOB = 'payout.send';
export const PAYOUT_CHECK_JOB = 'payout.check';
/** Payouts the processor has not settled are checked every ten minutes. */
export const PAYOUT_CHECK_CRON = '*/10 * * * *';
/** A payout is checked once the processor has had this long to settle it by itself. */
const CHECK_AFTER_MS = 5 * 60_000;
const TRANSFER_REASON = 'TaskNova withdrawal';

export const PROCESSOR_OFF_MESSAGE = 'No payment processor is set: pay withdrawals by hand.';

const short = (id: string) => id.slice(0, 8);

/** Why a withdrawal cannot be sent through the processor now; undefined when it can. */
function notSendable(w: WithdrawalRow): string | undefined {
  if (w.status === 'completed') return `Withdrawal ${short(w.id)} was already paid.`;
  if (w.status === 'rejected') return `Withdrawal ${short(w.id)} was rejected and refunded.`;
  if (w.processorState === 'queued' || w.processorState === 'sent') return `Withdrawal ${short(w.id)} is already being paid through the processor.`;
  if (w.heldAt) return `Withdrawal ${short(w.id)} is held for review: release it first.`;
  if (w.batchId) return `Withdrawal ${short(w.id)} is in payout batch ${short(w.batchId)} sent to the bank: cancel the batch, or send the whole batch, to pay it through the processor.`;
  if (w.nameFlagged) return `Withdrawal ${short(w.id)} has an account name flagged as far from the member's: check it and pay it by hand, or reject it.`;
  if (!w.bankCode) return `Withdrawal ${short(w.id)} is to "${w.bankName}", a bank not on the list: the processor cannot pay it.`;
  return undefined;
}

/** Marks the withdrawals as to be paid through the processor and queues their sending, in the caller's transaction. */
async function queueRows(ctx: AppContext, trx: Tx, processor: PaymentProcessor, rows: WithdrawalRow[], staffId: string | null): Promise<void> {
  const at = ctx.clock.now();
  for (const row of rows) {
    await trx
      .updateTable('withdrawals')
      .set({ processor: processor.name, processorState: 'queued', processorNote: null, processorQueuedBy: staffId, processorQueuedAt: at })
      .where('id', '=', row.id)
      .execute();
    await ctx.jobs.send(PAYOUT_SEND_JOB, { withdrawalId: row.id }, { tx: trx, singletonKey: row.id });
  }
}

/**
 * Staff send these withdrawals through the processor, in the caller's transaction: every one must be sendable
 * now, or none is sent. Each is recorded as the staff member's step.
 */
export async function sendPayoutsInTransaction(
  ctx: AppContext,
  trx: Tx,
  staffId: string,
  ids: string[],
  via: { batchId?: string } = {},
): Promise<string[]> {
  const processor = ctx.processor;
  if (!processor) throw new AppError(409, PROCESSOR_OFF_MESSAGE, 'PROCESSOR_OFF');
  const unique = [...new Set(ids)];
  const rows = await trx.selectFrom('withdrawals').selectAll().where('id', 'in', unique).orderBy('id').forUpdate().execute();
  if (rows.length !== unique.length) throw notFound(WITHDRAWAL_NOT_FOUND);
  const problems = rows.map(notSendable).filter((problem) => problem !== undefined);
  if (problems.length > 0) {
    const more = problems.length > 1 ? ` ${problems.length - 1} more of those chosen cannot be sent either.` : '';
    throw new AppError(409, `${problems[0]}${more} Nothing was sent.`, 'CONFLICT', problems.map((message) => ({ field: 'ids', message })));
  }
  await queueRows(ctx, trx, processor, rows, staffId);
  for (const row of rows) {
    await recordStaffAction(trx, {
      staffId,
      action: 'withdrawal.send_payout',
      targetType: 'withdrawal',
      targetId: row.id,
      detail: { memberId: row.memberId, payoutKobo: row.payoutKobo, processor: processor.name, ...via },
    });
  }
  return unique;
}

/** Staff send these withdrawals through the processor: all of them, or none when one cannot be sent. */
export async function sendPayouts(ctx: AppContext, staffId: string, ids: string[]): Promise<string[]> {
  return ctx.db.transaction().execute((trx) => sendPayoutsInTransaction(ctx, trx, staffId, ids));
}

/** Whether the member first withdrew to this account a day ago or more: an account known, not just typed in. */
async function accountKnownForADay(db: DbOrTx, w: WithdrawalRow, now: Date): Promise<boolean> {
  const firstUsed = await accountFirstUsedAt(db, w.memberId, w);
  return firstUsed !== undefined && firstUsed.getTime() <= now.getTime() - TRUSTED_AFTER_MS;
}

/**
 * Sends a new withdrawal through the processor without a staff step when the settings allow its amount,
 * the member has no open risk signal and the account is one they used over a day ago. Run in the
 * withdrawal's own transaction.
 */
export async function sendAutomaticallyIfAllowed(ctx: AppContext, trx: Tx, w: WithdrawalRow): Promise<void> {
  const processor = ctx.processor;
  const max = ctx.config.autoPayoutMaxKobo;
  if (!processor || max <= 0 || w.payoutKobo > max || notSendable(w)) return;
  if (await hasOpenSignal(trx, w.memberId)) return;
  if (!(await accountKnownForADay(trx, w, ctx.clock.now()))) return;
  await queueRows(ctx, trx, processor, [w], null);
}

const FROZEN_HOLD_NOTE = 'The member froze withdrawals from the link in a withdrawal mail: ask them before paying.';

async function withdrawalsFrozen(db: DbOrTx, memberId: string): Promise<boolean> {
  const member = await db.selectFrom('members').select('withdrawalsFrozenAt').where('id', '=', memberId).executeTakeFirst();
  return member?.withdrawalsFrozenAt != null;
}

/** Stops a payout for staff, with why; staff may send it again, pay it by hand or reject it. */
async function hold(ctx: AppContext, id: string, note: string): Promise<void> {
  ctx.log.warn({ withdrawalId: id, note }, 'payout through the processor held for staff');
  await ctx.db
    .updateTable('withdrawals')
    .set({ processorState: 'held', processorNote: note })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .where('processorState', 'in', ['queued', 'sent'])
    .execute();
}

/**
 * The processor's recipient for the withdrawal's account, made once per account after the bank's name for it
 * is checked against the member's; undefined when the payout was held instead.
 */
async function recipientFor(ctx: AppContext, processor: PaymentProcessor, w: WithdrawalRow): Promise<string | undefined> {
  const known = await ctx.db
    .selectFrom('transferRecipients')
    .select('recipientCode')
    .where('processor', '=', processor.name)
    .where('bankCode', '=', w.bankCode)
    .where('accountNumber', '=', w.accountNumber)
    .executeTakeFirst();
  if (known) return known.recipientCode;

  const resolver = accountResolverOf({ accountResolver: ctx.config.paymentProcessor });
  let accountName: string;
  try {
    accountName = await resolver!.resolve(w.accountNumber, w.bankCode);
  } catch (error) {
    if (error instanceof AppError && error.code === 'ACCOUNT_NOT_FOUND') return void (await hold(ctx, w.id, 'The bank does not know this account.'));
    throw error;
  }
  const member = await ctx.db.selectFrom('members').select(['firstName', 'lastName']).where('id', '=', w.memberId).executeTakeFirstOrThrow();
  if (isNameFar(member, accountName)) return void (await hold(ctx, w.id, `The bank's name for this account, ${accountName}, is far from the member's.`));

  let recipientCode: string;
  try {
    recipientCode = await processor.createRecipient({ bankCode: w.bankCode, accountNumber: w.accountNumber, accountName });
  } catch (error) {
    if (error instanceof ProcessorRefusedError) return void (await hold(ctx, w.id, `The processor refused the account: ${error.message}`));
    throw error;
  }
  await ctx.db
    .insertInto('transferRecipients')
    .values({ processor: processor.name, bankCode: w.bankCode, accountNumber: w.accountNumber, accountName, recipientCode, createdAt: ctx.clock.now() })
    .onConflict((oc) => oc.columns(['processor', 'bankCode', 'accountNumber']).doNothing())
    .execute();
  return recipientCode;
}

/**
 * The job that asks the processor for a withdrawal's transfer. The transfer's reference is the withdrawal's id,
 * so a try after a lost answer finds the first transfer instead of making a second. A time-out or a failure on
 * the processor's side throws, and the queue tries again later.
 */
export async function sendPayout(ctx: AppContext, withdrawalId: string): Promise<void> {
  const processor = ctx.processor;
  const w = await ctx.db.selectFrom('withdrawals').selectAll().where('id', '=', withdrawalId).executeTakeFirst();
  if (!processor || !w || w.status !== 'pending' || w.processor !== processor.name) return;
  if (w.processorState !== 'queued' && w.processorState !== 'sent') return;
  // Once sent, the transfer may exist: only a payout not yet sent is stopped by the member's freeze.
  if (w.processorState === 'queued' && (await withdrawalsFrozen(ctx.db, w.memberId))) {
    return hold(ctx, w.id, FROZEN_HOLD_NOTE);
  }
  const recipientCode = await recipientFor(ctx, processor, w);
  if (!recipientCode) return;
  await ctx.db
    .updateTable('withdrawals')
    .set({ processorState: 'sent', processorSentAt: ctx.clock.now() })
    .where('id', '=', w.id)
    .where('processorState', '=', 'queued')
    .execute();
  let state: TransferState;
  try {
    state = await processor.sendTransfer({ reference: w.id, amountKobo: w.payoutKobo, recipientCode, reason: TRANSFER_REASON });
  } catch (error) {
    if (error instanceof ProcessorRefusedError) return hold(ctx, w.id, `The processor refused the transfer: ${error.message}`);
    throw error;
  }
  await settleFromProcessor(ctx, w.id, state);
}

/**
 * Brings a withdrawal paid through the processor to what the processor reports: paid, or failed or reversed
 * and refunded. Each outcome happens once, whatever order and number of reports come: the withdrawal's row is
 * locked, and a report that it already reflects changes nothing.
 */
export async function settleFromProcessor(ctx: AppContext, withdrawalId: string, state: TransferState): Promise<void> {
  await withNotifications(ctx, async (trx, notify) => {
    const w = await trx.selectFrom('withdrawals').selectAll().where('id', '=', withdrawalId).forUpdate().executeTakeFirst();
    if (!w || !w.processor) return;
    const at = ctx.clock.now();
    if (state.status === 'pending') {
      if (w.status === 'pending' && (w.processorState !== 'sent' || w.processorNote !== state.failure)) {
        await trx
          .updateTable('withdrawals')
          .set({ processorState: 'sent', processorSentAt: w.processorSentAt ?? at, processorNote: state.failure })
          .where('id', '=', w.id)
          .execute();
      }
      return;
    }
    if (state.status === 'paid') {
      if (w.status !== 'pending') return;
      if (state.amountKobo !== w.payoutKobo) {
        ctx.log.error({ withdrawalId: w.id, sentKobo: state.amountKobo, payoutKobo: w.payoutKobo }, 'the processor paid another amount than the payout');
      }
      const paid = await trx
        .updateTable('withdrawals')
        .set({ status: 'completed', processedAt: at, processedBy: w.processorQueuedBy, transferReference: state.processorReference || null, processorState: null, processorNote: null })
        .where('id', '=', w.id)
        .returningAll()
        .executeTakeFirstOrThrow();
      await notify(w.memberId, paidNotice(paid));
      return;
    }
    // Failed, or reversed after it was paid: refunded once, whichever report comes first.
    if (w.status === 'rejected' || (w.status === 'completed' && state.status !== 'reversed')) return;
    const why = state.status === 'reversed' ? 'The bank sent the transfer back' : 'The bank transfer failed';
    const reason = state.failure ? `${why}: ${state.failure}` : `${why}.`;
    const refunded = await trx
      .updateTable('withdrawals')
      .set({ status: 'rejected', processedAt: at, processedBy: w.processorQueuedBy, rejectionReason: reason, processorState: null, processorNote: reason })
      .where('id', '=', w.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await post(trx, {
      memberId: w.memberId,
      amountKobo: w.amountKobo,
      reason: 'withdrawal_refund',
      idempotencyKey: `withdrawal:${w.id}:refund`,
      description: `Refund of a failed payout to ${w.bankName}`,
      referenceId: w.id,
    });
    await notify(w.memberId, rejectedNotice(refunded, reason));
  });
}

/** Asks the processor how a payout stands and applies it; a transfer it never received is sent again. */
async function checkPayout(ctx: AppContext, processor: PaymentProcessor, withdrawalId: string): Promise<void> {
  const state = await processor.verifyTransfer(withdrawalId);
  if (state) return settleFromProcessor(ctx, withdrawalId, state);
  await ctx.jobs.send(PAYOUT_SEND_JOB, { withdrawalId }, { singletonKey: withdrawalId });
}

/** The scheduled check of every payout the processor has not settled a while after it was sent. */
export async function checkUnsettledPayouts(ctx: AppContext): Promise<number> {
  const processor = ctx.processor;
  if (!processor) return 0;
  const before = new Date(ctx.clock.now().getTime() - CHECK_AFTER_MS);
  const rows = await ctx.db
    .selectFrom('withdrawals')
    .select('id')
    .where('status', '=', 'pending')
    .where('processor', '=', processor.name)
    .where('processorState', 'in', ['queued', 'sent'])
    .where(sql<Date>`coalesce(processor_sent_at, processor_queued_at)`, '<=', before)
    .orderBy('processorQueuedAt')
    .limit(500)
    .execute();
  for (const { id } of rows) {
    try {
      await checkPayout(ctx, processor, id);
    } catch (error) {
      ctx.log.warn({ err: error, withdrawalId: id }, 'could not check a payout with the processor; the next check tries again');
    }
  }
  return rows.length;
}

/** A transfer event: its withdrawal is settled from the processor's own record of the transfer, never from the event. */
async function onTransferEvent(ctx: AppContext, event: ProcessorEvent): Promise<void> {
  const processor = ctx.processor;
  const reference = event.data.reference;
  if (!processor || processor.name !== event.processor || typeof reference !== 'string') return;
  const w = await ctx.db.selectFrom('withdrawals').select('id').where('id', '=', reference).where('processor', '=', processor.name).executeTakeFirst();
  if (!w) return void ctx.log.warn({ event: event.name, reference }, 'a transfer event for no payout of ours');
  const state = await processor.verifyTransfer(reference);
  if (!state) throw new Error(`The processor has no transfer ${reference} although it sent an event of it`);
  await settleFromProcessor(ctx, w.id, state);
}

export function registerPayoutEventHandlers(ctx: AppContext): void {
  for (const name of ['transfer.success', 'transfer.failed', 'transfer.reversed']) {
    ctx.processorEvents.on(name, (event) => onTransferEvent(ctx, event));
  }
}
