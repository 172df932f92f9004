import crypto from 'node:crypto';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { idempotencyKeyHeaders } from '../http/idempotency';
import { timestamp, timestampAnswer } from '../http/timestamp';
import type { AppContext } from '../context';
import type { Tx } from '../db';
import type { WithdrawalsTable } from '../db/schema';
import { AppError, badRequest, notFound, unauthorized, type FieldError } from '../http/result';
import { InsufficientBalanceError, post } from '../ledger';
import { formatNaira, formatUsd, KOBO_PER_NAIRA, koboToNaira, koboToUsd, usdToKobo } from '../money';
import { withNotifications, type NotificationContent } from '../notifications/notify';
import { alreadyDecided } from '../staff/decided';
import { recordStaffAction } from '../audit';
import { findBankByCode, findBankByName } from './banks';

/** A withdrawal as stored. */
export type WithdrawalRow = Selectable<WithdrawalsTable>;

export const MIN_WITHDRAWAL_USD = 3.5;
/** Two fifteenths of a dollar: ₦200. */
export const WITHDRAWAL_FEE_KOBO = 200 * KOBO_PER_NAIRA;
const MAX_NAME_LENGTH = 100;
const MAX_REASON_LENGTH = 500;

/** The body of POST /payments/withdraw; the rules of each field are checked by `readWithdrawalRequest`. */
export const withdrawBody = z.strictObject({
  amount: z.number(),
  accountNumber: z.string(),
  bankCode: z.string().default(''),
  bankName: z.string().default(''),
  accountName: z.string(),
});

/** A request that passed every check but the balance. */
export interface WithdrawalRequest {
  amountKobo: number;
  bankCode: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
}

/** Checks a withdrawal request field by field; the message is the first problem, `errors` lists them all. */
export function readWithdrawalRequest(body: z.infer<typeof withdrawBody>): WithdrawalRequest {
  const problems: FieldError[] = [];
  const refuse = (field: string, message: string) => problems.push({ field, message });

  const amountKobo = usdToKobo(body.amount);
  if (body.amount < MIN_WITHDRAWAL_USD) refuse('amount', 'Minimum withdrawal is $3.50.');
  // Beyond nine digits of dollars no balance can hold the amount; below that, an unreadable amount has too many decimals.
  else if (amountKobo === undefined) refuse('amount', body.amount >= 1e9 ? 'Insufficient balance.' : 'Enter an amount with at most two decimals.');

  const accountNumber = body.accountNumber.trim();
  if (!/^\d{10}$/.test(accountNumber)) refuse('accountNumber', 'Enter a 10-digit account number.');

  let bankCode = body.bankCode.trim();
  let bankName = body.bankName.trim();
  if (bankCode) {
    const listed = findBankByCode(bankCode);
    if (listed) bankName = listed.name;
    else refuse('bankCode', 'Please select a bank from the list.');
  } else if (!bankName) {
    refuse('bankName', 'Please select your bank.');
  } else if (bankName.length > MAX_NAME_LENGTH) {
    refuse('bankName', 'The bank name is too long.');
  } else {
    // Saved accounts carry a typed name only; naming the listed bank gives staff its code too.
    const listed = findBankByName(bankName);
    if (listed) {
      bankCode = listed.code;
      bankName = listed.name;
    }
  }

  const accountName = body.accountName.trim().replace(/\s+/g, ' ');
  if (!accountName) refuse('accountName', 'Please enter your account name.');
  else if (accountName.length > MAX_NAME_LENGTH) refuse('accountName', 'The account name is too long.');

  const [first] = problems;
  if (first) throw new AppError(400, first.message, 'VALIDATION_FAILED', problems);
  return { amountKobo: amountKobo!, bankCode, bankName, accountNumber, accountName };
}

/** The bullets and last four digits by which an account number is shown to its owner. */
export function maskAccountNumber(accountNumber: string): string {
  return '•'.repeat(Math.max(0, accountNumber.length - 4)) + accountNumber.slice(-4);
}

function submittedNotice(w: WithdrawalRow): NotificationContent {
  return {
    type: 'paymentAlerts',
    title: 'Withdrawal requested',
    body:
      `We received your withdrawal of ${formatUsd(w.amountKobo)}. ${formatNaira(w.payoutKobo)} (${formatUsd(w.payoutKobo)} after ` +
      `the ${formatUsd(w.feeKobo)} fee) will be sent to ${w.bankName} ${maskAccountNumber(w.accountNumber)} within 24 hours.`,
  };
}

function paidNotice(w: WithdrawalRow): NotificationContent {
  const reference = w.transferReference ? ` The bank's transfer reference is ${w.transferReference}.` : '';
  return {
    type: 'paymentAlerts',
    title: 'Withdrawal paid',
    body: `${formatNaira(w.payoutKobo)} (${formatUsd(w.payoutKobo)}) has been sent to your ${w.bankName} account ${maskAccountNumber(w.accountNumber)}.${reference}`,
  };
}

function rejectedNotice(w: WithdrawalRow, reason: string): NotificationContent {
  return {
    type: 'paymentAlerts',
    title: 'Withdrawal rejected',
    body: `Your withdrawal of ${formatUsd(w.amountKobo)} was rejected and the amount has been returned to your balance. Reason: ${reason}`,
  };
}

/**
 * The `Idempotency-Key` header of POST /payments/withdraw. The app makes one each time the form opens,
 * so a request retried after its answer was lost answers the first withdrawal again. Without the header
 * every request is a new withdrawal, as for callers that predate it.
 */
export const withdrawHeaders = idempotencyKeyHeaders(
  'Idempotency-Key: one key per withdrawal the member means to make, sent again with every retry of it. ' +
    'The same key answers the first withdrawal again (201, nothing more held); the same key with another ' +
    'body is refused with 422 IDEMPOTENCY_KEY_REUSED. Without it every request is a new withdrawal.',
);

// The first request went through although its answer was lost; the member should see it before making another.
const KEY_REUSED_MESSAGE = 'A withdrawal was already made from this form with other details. Check your transactions before making another.';

/** True when a stored withdrawal is the one this request asks for, field by field as stored. */
function isSameRequest(row: WithdrawalRow, request: WithdrawalRequest): boolean {
  return (
    row.amountKobo === request.amountKobo &&
    row.bankCode === request.bankCode &&
    row.bankName === request.bankName &&
    row.accountNumber === request.accountNumber &&
    row.accountName === request.accountName
  );
}

/**
 * Holds the amount and records the withdrawal, in one transaction; the balance can never go below zero.
 * A request with the key of an earlier one answers that withdrawal and holds nothing more.
 */
export async function requestWithdrawal(
  ctx: AppContext,
  memberId: string,
  request: WithdrawalRequest,
  idempotencyKey?: string,
): Promise<WithdrawalRow> {
  return withNotifications(ctx, async (trx, notify) => {
    // The lock on the member's row puts concurrent requests (and an account deletion) one after another,
    // so a retry sent while the first request still runs finds its withdrawal once that has committed.
    const member = await trx
      .selectFrom('members')
      .select('balanceKobo')
      .where('id', '=', memberId)
      .where('deletedAt', 'is', null)
      .forUpdate()
      .executeTakeFirst();
    if (!member) throw unauthorized('Please sign in to continue.', 'TOKEN_INVALID');

    if (idempotencyKey !== undefined) {
      const earlier = await trx
        .selectFrom('withdrawals')
        .selectAll()
        .where('memberId', '=', memberId)
        .where('idempotencyKey', '=', idempotencyKey)
        .executeTakeFirst();
      if (earlier) {
        if (!isSameRequest(earlier, request)) throw new AppError(422, KEY_REUSED_MESSAGE, 'IDEMPOTENCY_KEY_REUSED');
        return earlier;
      }
    }
    if (member.balanceKobo < request.amountKobo) throw new InsufficientBalanceError();

    const id = crypto.randomUUID();
    const row = await trx
      .insertInto('withdrawals')
      .values({
        id,
        memberId,
        ...request,
        feeKobo: WITHDRAWAL_FEE_KOBO,
        payoutKobo: request.amountKobo - WITHDRAWAL_FEE_KOBO,
        idempotencyKey: idempotencyKey ?? null,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    await post(trx, {
      memberId,
      amountKobo: -request.amountKobo,
      reason: 'withdrawal_hold',
      idempotencyKey: `withdrawal:${id}:hold`,
      description: `Withdrawal to ${request.bankName}`,
      referenceId: id,
    });
    await notify(memberId, submittedNotice(row));
    return row;
  });
}

/** What the member is shown of a withdrawal: amounts in dollars, the number masked. */
export function toMemberWithdrawal(w: WithdrawalRow) {
  return {
    id: w.id,
    amount: koboToUsd(w.amountKobo),
    fee: koboToUsd(w.feeKobo),
    receive: koboToUsd(w.payoutKobo),
    naira: koboToNaira(w.payoutKobo),
    bankName: w.bankName,
    bankCode: w.bankCode,
    accountNumber: maskAccountNumber(w.accountNumber),
    accountName: w.accountName,
    status: w.status,
    createdAt: timestamp(w.createdAt),
  };
}

/** The answer's shape of `toMemberWithdrawal`. */
export const memberWithdrawalAnswer = z.object({
  id: z.string(),
  amount: z.number(),
  fee: z.number(),
  receive: z.number(),
  naira: z.number(),
  bankName: z.string(),
  bankCode: z.string(),
  accountNumber: z.string(),
  accountName: z.string(),
  status: z.string(),
  createdAt: timestampAnswer,
});

/** The success message of a request. */
export function submittedMessage(w: WithdrawalRow): string {
  return `Withdrawal submitted! ${formatNaira(w.payoutKobo)} will be sent to your ${w.bankName} account within 24 hours.`;
}

/** Moves a pending withdrawal to its end state; a withdrawal processed before is refused and left alone. */
async function settle(
  trx: Tx,
  id: string,
  change: { status: 'completed' | 'rejected'; staffId: string; at: Date; reason?: string; reference?: string },
): Promise<WithdrawalRow> {
  const updated = await trx
    .updateTable('withdrawals')
    .set({
      status: change.status,
      processedBy: change.staffId,
      processedAt: change.at,
      rejectionReason: change.reason ?? null,
      transferReference: change.reference ?? null,
    })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .returningAll()
    .executeTakeFirst();
  if (updated) return updated;
  const existing = await trx.selectFrom('withdrawals').select(['status', 'processedBy', 'processedAt']).where('id', '=', id).executeTakeFirst();
  if (!existing) throw notFound('Withdrawal not found.');
  const decision = { staffId: existing.processedBy, at: existing.processedAt };
  throw await alreadyDecided(trx, 'This withdrawal', existing.status === 'completed' ? 'marked paid' : 'rejected', decision, 'CONFLICT');
}

/** Payouts are promised within this many hours of the request. */
export const PAYOUT_PROMISE_HOURS = 24;

/** The longest bank transfer reference kept. */
export const MAX_REFERENCE_LENGTH = 100;

/** Staff have sent the naira: the withdrawal is complete, with the bank's reference of the transfer. */
export async function markWithdrawalPaid(ctx: AppContext, staffId: string, id: string, referenceText: string): Promise<WithdrawalRow> {
  const reference = referenceText.trim();
  if (!reference) throw badRequest("Give the bank's transfer reference.", [{ field: 'reference', message: 'The reference is required.' }]);
  if (reference.length > MAX_REFERENCE_LENGTH) throw badRequest(`The reference is too long (at most ${MAX_REFERENCE_LENGTH} characters).`);
  return withNotifications(ctx, async (trx, notify) => {
    const row = await settle(trx, id, { status: 'completed', staffId, at: ctx.clock.now(), reference });
    await notify(row.memberId, paidNotice(row));
    await recordStaffAction(trx, {
      staffId,
      action: 'withdrawal.mark_paid',
      targetType: 'withdrawal',
      targetId: id,
      detail: { memberId: row.memberId, payoutKobo: row.payoutKobo, reference },
    });
    return row;
  });
}

/** Staff refuse to pay: the held amount goes back to the member's balance, once. */
export async function rejectWithdrawal(ctx: AppContext, staffId: string, id: string, reasonText: string): Promise<WithdrawalRow> {
  const reason = reasonText.trim();
  if (!reason) throw badRequest('Give the reason for rejecting this withdrawal.');
  if (reason.length > MAX_REASON_LENGTH) throw badRequest(`The reason is too long (at most ${MAX_REASON_LENGTH} characters).`);

  return withNotifications(ctx, async (trx, notify) => {
    const row = await settle(trx, id, { status: 'rejected', staffId, at: ctx.clock.now(), reason });
    await post(trx, {
      memberId: row.memberId,
      amountKobo: row.amountKobo,
      reason: 'withdrawal_refund',
      idempotencyKey: `withdrawal:${id}:refund`,
      description: `Refund of rejected withdrawal to ${row.bankName}`,
      referenceId: id,
    });
    await notify(row.memberId, rejectedNotice(row, reason));
    await recordStaffAction(trx, {
      staffId,
      action: 'withdrawal.reject',
      targetType: 'withdrawal',
      targetId: id,
      detail: { memberId: row.memberId, amountKobo: row.amountKobo, reason },
    });
    return row;
  });
}
