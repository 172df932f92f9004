import crypto from 'node:crypto';
import type { Selectable } from 'kysely';
import { z } from 'zod';
import { installIdHeaders, type Origin } from '../devices/install-id';
import { recordSighting } from '../devices/sightings';
import { tellMember } from '../auth/notices';
import { plainMailText } from '../auth/messages';
import { writeText } from '../i18n';
import { createFreezeLink } from './freeze';
import { codeSpent, spendCode, type CheckedCode } from '../auth/codes';
import { codeField } from '../auth/fields';
import { idempotencyKeyHeaders } from '../http/idempotency';
import { timestamp, timestampAnswer } from '../http/timestamp';
import type { AppContext } from '../context';
import type { Tx } from '../db';
import type { WithdrawalsTable } from '../db/schema';
import { AppError, badRequest, conflict, forbidden, notFound, unauthorized, type FieldError } from '../http/result';
import { InsufficientBalanceError, post } from '../ledger';
import { formatNaira, formatUsd, KOBO_PER_NAIRA, koboToNaira, koboToUsd, usdToKobo } from '../money';
import { withNotifications, type NotificationContent, type Notify } from '../notifications/notify';
import { alreadyDecided } from '../staff/decided';
import { recordStaffAction } from '../audit';
import { findBankByCode, findBankByName } from './banks';
import { accountResolverOf, isNameFar } from './account-resolver';
import { addBusinessHours } from './business-hours';
import { sendAutomaticallyIfAllowed } from './processor-payouts';
import { queueRiskEvent } from '../risk/events';
import { notePayoutAccount } from '../risk/payout-accounts';

/** A withdrawal as stored. */
export type WithdrawalRow = Selectable<WithdrawalsTable>;

export const MIN_WITHDRAWAL_USD = 3.5;
/** Two fifteenths of a dollar: ₦200. */
export const WITHDRAWAL_FEE_KOBO = 200 * KOBO_PER_NAIRA;
const MAX_NAME_LENGTH = 100;
const MAX_REASON_LENGTH = 500;
/** The first characters by which a spreadsheet takes a cell for a formula. */
export const FORMULA_START = /^[=+\-@]/;
export const WITHDRAWAL_NOT_FOUND = 'Withdrawal not found.';

/** The body of POST /payments/withdraw; the rules of each field are checked by `readWithdrawalRequest`. */
export const withdrawBody = z.strictObject({
  amount: z.number(),
  accountNumber: z.string(),
  bankCode: z.string().default(''),
  bankName: z.string().default(''),
  accountName: z.string(),
  /** The code mailed for this withdrawal, when it was refused with `WITHDRAWAL_CODE_REQUIRED`. */
  code: codeField.optional(),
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
  // A spreadsheet runs such a name as a formula when staff open the bank's file; the file keeps names as saved.
  else if (FORMULA_START.test(accountName)) refuse('accountName', 'The account name cannot begin with =, +, - or @.');

  const [first] = problems;
  if (first) throw new AppError(400, first.message, 'VALIDATION_FAILED', problems);
  return { amountKobo: amountKobo!, bankCode, bankName, accountNumber, accountName };
}

export const FROZEN_MESSAGE =
  'Withdrawals are frozen on your account because the freeze link sent with a withdrawal was used. ' +
  'Open your Wallet and confirm with the code we send you to turn them back on.';

/** Refuses while the member's withdrawals are frozen (`WITHDRAWALS_FROZEN`). */
export function refuseIfFrozen(member: { withdrawalsFrozenAt: Date | null }): void {
  if (member.withdrawalsFrozenAt) throw forbidden(FROZEN_MESSAGE, 'WITHDRAWALS_FROZEN');
}

/** The bullets and last four digits by which an account number is shown to its owner. */
export function maskAccountNumber(accountNumber: string): string {
  return '•'.repeat(Math.max(0, accountNumber.length - 4)) + accountNumber.slice(-4);
}

function submittedNotice(w: WithdrawalRow): NotificationContent {
  return {
    type: 'paymentAlerts',
    title: 'withdrawalRequestedTitle',
    opens: { screen: 'withdrawal', id: w.id },
    body: 'withdrawalRequestedBody',
    params: {
      amount: formatUsd(w.amountKobo),
      naira: formatNaira(w.payoutKobo),
      payout: formatUsd(w.payoutKobo),
      fee: formatUsd(w.feeKobo),
      bank: w.bankName,
      account: maskAccountNumber(w.accountNumber),
    },
  };
}

export function paidNotice(w: WithdrawalRow): NotificationContent {
  return {
    type: 'paymentAlerts',
    title: 'withdrawalPaidTitle',
    opens: { screen: 'withdrawal', id: w.id },
    body: w.transferReference ? 'withdrawalPaidReferenceBody' : 'withdrawalPaidBody',
    params: {
      naira: formatNaira(w.payoutKobo),
      payout: formatUsd(w.payoutKobo),
      bank: w.bankName,
      account: maskAccountNumber(w.accountNumber),
      reference: w.transferReference ?? '',
    },
  };
}

export function rejectedNotice(w: WithdrawalRow, reason: string): NotificationContent {
  return {
    type: 'paymentAlerts',
    title: 'withdrawalRejectedTitle',
    opens: { screen: 'withdrawal', id: w.id },
    body: 'withdrawalRejectedBody',
    params: { amount: formatUsd(w.amountKobo), reason },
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
).extend(installIdHeaders.shape);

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

/** What the payment processor said of the account: its name, or that it has none (`refused`). */
interface NameCheck {
  resolvedName: string | null;
  refused: boolean;
}

/**
 * Asks the resolver for the account's name. A withdrawal never waits on the check: when the service is off
 * or cannot answer, the typed name is what staff compare.
 */
async function checkAccountName(ctx: AppContext, request: WithdrawalRequest): Promise<NameCheck> {
  const resolver = accountResolverOf(ctx.config);
  if (!resolver || !request.bankCode) return { resolvedName: null, refused: false };
  try {
    return { resolvedName: await resolver.resolve(request.accountNumber, request.bankCode), refused: false };
  } catch (error) {
    const refused = error instanceof AppError && error.code === 'ACCOUNT_NOT_FOUND';
    if (!refused) ctx.log.warn({ err: error }, 'account name check failed; the withdrawal goes ahead unchecked');
    return { resolvedName: null, refused };
  }
}

/**
 * A withdrawal whose amount a rule of another area decides, in the withdrawal's own transaction once the
 * member's row is locked: what the rule reads there cannot change before the withdrawal is recorded.
 */
export interface WithdrawalDecision {
  /** The amount to hold, given the member's balance; a refusal is thrown. */
  amountKobo(trx: Tx, balanceKobo: number): Promise<number>;
  /** Called in the same transaction once the withdrawal is recorded. */
  recorded(trx: Tx, withdrawal: WithdrawalRow): Promise<void>;
}

/**
 * Where a withdrawal request came from, its `Idempotency-Key`, the mailed code it was confirmed with, and the
 * rule that decides its amount when the member does not.
 */
export interface WithdrawalAsked {
  origin: Origin;
  idempotencyKey?: string;
  confirmed?: CheckedCode;
  decision?: WithdrawalDecision;
}

/**
 * Holds the amount and records the withdrawal, in one transaction; the balance can never go below zero.
 * A request with the key of an earlier one answers that withdrawal and holds nothing more; otherwise the
 * confirming code is used up here, so that one code holds one withdrawal however often it is sent. A withdrawal to
 * an account whose name is far from the member's own, or that the bank does not know, is flagged for staff.
 * With a `decision` the amount is the decision's, not the request's.
 */
export async function requestWithdrawal(
  ctx: AppContext,
  memberId: string,
  requested: WithdrawalRequest,
  asked: WithdrawalAsked,
): Promise<WithdrawalRow> {
  const { origin, idempotencyKey, confirmed, decision } = asked;
  const nameCheck = await checkAccountName(ctx, requested);
  return withNotifications(ctx, async (trx, notify) => {
    // The lock on the member's row puts concurrent requests (and an account deletion) one after another,
    // so a retry sent while the first request still runs finds its withdrawal once that has committed.
    const member = await trx
      .selectFrom('members')
      .select(['balanceKobo', 'firstName', 'lastName', 'withdrawalsFrozenAt'])
      .where('id', '=', memberId)
      .where('deletedAt', 'is', null)
      .forUpdate()
      .executeTakeFirst();
    if (!member) throw unauthorized('Please sign in to continue.', 'TOKEN_INVALID');
    const request = decision ? { ...requested, amountKobo: await decision.amountKobo(trx, member.balanceKobo) } : requested;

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
    // A freeze that came while this request waited for the lock stops it too.
    refuseIfFrozen(member);
    if (confirmed && !(await spendCode(trx, confirmed))) throw codeSpent();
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
        resolvedAccountName: nameCheck.resolvedName,
        nameFlagged: nameCheck.refused || isNameFar(member, nameCheck.resolvedName ?? request.accountName),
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
    await notePayoutAccount(ctx, trx, { memberId, accountNumber: request.accountNumber, bankName: request.bankName, via: 'withdrawal' });
    await queueRiskEvent(ctx, trx, { event: 'withdrawal', memberId, withdrawalId: id, wholeBalance: request.amountKobo === member.balanceKobo });
    await recordSighting(trx, memberId, 'withdrawal', origin, ctx.clock.now());
    await trx
      .insertInto('knownPayoutAccounts')
      .values({ memberId, bankName: request.bankName, accountNumber: request.accountNumber, firstUsedAt: ctx.clock.now() })
      .onConflict((oc) => oc.doNothing())
      .execute();
    await notify(memberId, submittedNotice(row));
    await tellRequested(ctx, trx, row);
    await decision?.recorded(trx, row);
    await sendAutomaticallyIfAllowed(ctx, trx, row);
    return row;
  });
}

/**
 * Tells the member what was asked and where to, with the link that freezes withdrawals if it was not them: by
 * mail, or the amount and the link by SMS to a member with a phone number only.
 */
async function tellRequested(ctx: AppContext, trx: Tx, w: WithdrawalRow): Promise<void> {
  const member = await trx.selectFrom('members').select(['email', 'phone', 'firstName', 'language']).where('id', '=', w.memberId).executeTakeFirstOrThrow();
  if (!member.email && !member.phone) return;
  const freezeLink = await createFreezeLink(ctx, trx, w.memberId);
  const asked = { amount: formatUsd(w.amountKobo), naira: formatNaira(w.payoutKobo), fee: formatUsd(w.feeKobo) };
  const to = { bank: w.bankName, account: maskAccountNumber(w.accountNumber), name: w.accountName };
  // Lines that belong together (the amount and the account, the link and its lead) stay without a blank line between.
  const text = plainMailText(member, (language) => [
    writeText(language, 'withdrawalMailLead'),
    `${writeText(language, 'withdrawalMailAmount', asked)}\n${writeText(language, 'withdrawalMailTo', to)}`,
    writeText(language, 'noticeIfYou'),
    `${writeText(language, 'withdrawalMailFreeze')}\n${freezeLink}`,
    `${writeText(language, 'withdrawalMailAfterFreeze')}\n${writeText(language, 'withdrawalMailPassword')}`,
  ]);
  await tellMember(
    ctx,
    member,
    {
      mail: { subject: writeText(member.language, 'withdrawalMailSubject'), text },
      sms: (language) => `${writeText(language, 'smsWithdrawalRequested', { amount: asked.amount })}\n${freezeLink}`,
    },
    trx,
  );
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

/**
 * Moves a pending withdrawal to its end state; a withdrawal processed before is refused and left alone, and
 * so is the rejection of one in a payout batch, which the bank may be paying.
 */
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
      processorState: null,
    })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .where((eb) => eb.or([eb('processorState', 'is', null), eb('processorState', '=', 'held')]))
    .$if(change.status === 'rejected', (query) => query.where('batchId', 'is', null))
    .$if(change.status === 'completed', (query) => query.where('heldAt', 'is', null))
    .returningAll()
    .executeTakeFirst();
  if (updated) return updated;
  const existing = await trx
    .selectFrom('withdrawals')
    .select(['status', 'processedBy', 'processedAt', 'processorState', 'heldAt'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!existing) throw notFound(WITHDRAWAL_NOT_FOUND);
  if (existing.status === 'pending') {
    const withProcessor = existing.processorState === 'queued' || existing.processorState === 'sent';
    throw conflict(withProcessor ? WITH_PROCESSOR_MESSAGE : existing.heldAt ? HELD_MESSAGE : IN_BATCH_MESSAGE);
  }
  const decision = { staffId: existing.processedBy, at: existing.processedAt };
  throw await alreadyDecided(trx, 'This withdrawal', existing.status === 'completed' ? 'marked paid' : 'rejected', decision, 'CONFLICT');
}

const WITH_PROCESSOR_MESSAGE = 'This withdrawal is being paid through the payment processor, which reports its outcome. Nothing was changed.';
const HELD_MESSAGE = 'This withdrawal is held for review: release it before paying it. Nothing was changed.';
const IN_BATCH_MESSAGE = 'This withdrawal is in a payout batch sent to the bank: cancel the batch before rejecting it. Nothing was changed.';

/** When a withdrawal requested at `requestedAt` is promised to be paid by. */
export function payoutDueAt(ctx: Pick<AppContext, 'config'>, requestedAt: Date): Date {
  return addBusinessHours(requestedAt, ctx.config.payoutPromiseHours, ctx.config.payoutHolidays);
}

/** One step of a withdrawal's way to the member's bank. */
export const timelineStepAnswer = z.object({
  /** `in_process`: staff sent it to the bank in a payout batch, or the payment processor was asked to transfer it. */
  step: z.enum(['requested', 'in_process', 'paid', 'rejected']),
  at: timestampAnswer,
  /** The bank's reference of the transfer, on `paid`. */
  reference: z.string().nullable(),
  /** Why staff refused it, on `rejected`. */
  reason: z.string().nullable(),
  /** The dollars returned to the balance, on `rejected`. */
  refund: z.number().nullable(),
});

/** GET /payments/withdrawals/{id}: the withdrawal, its steps so far, and while pending the time it will be paid by. */
export const withdrawalTimelineAnswer = z.object({
  withdrawal: memberWithdrawalAnswer,
  timeline: z.array(timelineStepAnswer),
  payBy: timestampAnswer,
});

/** A withdrawal of the member with its timeline; another member's reads as not found. */
export async function withdrawalTimeline(ctx: AppContext, memberId: string, id: string): Promise<z.infer<typeof withdrawalTimelineAnswer>> {
  const w = await ctx.db.selectFrom('withdrawals').selectAll().where('id', '=', id).where('memberId', '=', memberId).executeTakeFirst();
  if (!w) throw notFound(WITHDRAWAL_NOT_FOUND);
  const none = { reference: null, reason: null, refund: null };
  const timeline: z.infer<typeof timelineStepAnswer>[] = [{ step: 'requested', at: timestamp(w.createdAt), ...none }];
  const inProcessAt = w.batchedAt ?? w.processorSentAt;
  if (inProcessAt) timeline.push({ step: 'in_process', at: timestamp(inProcessAt), ...none });
  if (w.status === 'completed') timeline.push({ step: 'paid', at: timestamp(w.processedAt), ...none, reference: w.transferReference });
  if (w.status === 'rejected') {
    timeline.push({ step: 'rejected', at: timestamp(w.processedAt), ...none, reason: w.rejectionReason, refund: koboToUsd(w.amountKobo) });
  }
  return {
    withdrawal: toMemberWithdrawal(w),
    timeline,
    payBy: w.status === 'pending' ? timestamp(payoutDueAt(ctx, w.createdAt)) : null,
  };
}

/** The longest bank transfer reference kept. */
export const MAX_REFERENCE_LENGTH = 100;

/** A bank's reference as staff type it: trimmed, required with `missing`, and no longer than is kept. */
export function bankReferenceField(missing: string) {
  return z
    .string({ error: missing })
    .trim()
    .min(1, missing)
    .max(MAX_REFERENCE_LENGTH, `The reference is too long (at most ${MAX_REFERENCE_LENGTH} characters).`);
}

/** Staff have sent the naira: the withdrawal is complete, with the bank's reference of the transfer. */
export async function markWithdrawalPaid(ctx: AppContext, staffId: string, id: string, referenceText: string): Promise<WithdrawalRow> {
  const reference = referenceText.trim();
  if (!reference) throw badRequest("Give the bank's transfer reference.", [{ field: 'reference', message: 'The reference is required.' }]);
  if (reference.length > MAX_REFERENCE_LENGTH) throw badRequest(`The reference is too long (at most ${MAX_REFERENCE_LENGTH} characters).`);
  return withNotifications(ctx, (trx, notify) => payWithdrawal(trx, notify, { staffId, id, reference, at: ctx.clock.now() }));
}

/** Completes a pending withdrawal in the caller's transaction: the member is told, the action recorded. */
export async function payWithdrawal(trx: Tx, notify: Notify, payment: { staffId: string; id: string; reference: string; at: Date }): Promise<WithdrawalRow> {
  const { staffId, id, reference, at } = payment;
  const row = await settle(trx, id, { status: 'completed', staffId, at, reference });
  await notify(row.memberId, paidNotice(row));
  await recordStaffAction(trx, {
    staffId,
    action: 'withdrawal.mark_paid',
    targetType: 'withdrawal',
    targetId: id,
    detail: { memberId: row.memberId, payoutKobo: row.payoutKobo, reference },
  });
  return row;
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
