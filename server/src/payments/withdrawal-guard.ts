import crypto from 'node:crypto';
import type { MemberRow } from '../auth/guard';
import type { CheckedCode } from '../auth/codes';
import { checkMemberCode, sendMemberCode, type MemberCode } from '../auth/member-codes';
import { channelText, type MailLine } from '../auth/messages';
import { ownContact } from '../auth/members';
import { MINUTE } from '../clock';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import type { Origin } from '../devices/install-id';
import { hasUsedDevice } from '../devices/sightings';
import { AppError } from '../http/result';
import { InsufficientBalanceError } from '../ledger';
import { formatUsd } from '../money';
import { maskAccountNumber, refuseIfFrozen, type WithdrawalRequest } from './withdrawals';

/** How long an install must have been known to the member, or an account withdrawn to, before no code is asked. */
export const TRUSTED_AFTER_MS = 24 * 60 * MINUTE;

/** Why a withdrawal asks the mailed code. */
export type CodeReason = 'new_device' | 'new_account';

/** The refusal code of a withdrawal held back until the mailed code is given; the app shows the code step on it. */
export const CODE_REQUIRED = 'WITHDRAWAL_CODE_REQUIRED';

/** When the member first withdrew to the account, by the server's own record. */
export async function accountFirstUsedAt(
  db: DbOrTx,
  memberId: string,
  request: Pick<WithdrawalRequest, 'bankName' | 'accountNumber'>,
): Promise<Date | undefined> {
  const row = await db
    .selectFrom('knownPayoutAccounts')
    .select('firstUsedAt')
    .where('memberId', '=', memberId)
    .where('bankName', '=', request.bankName)
    .where('accountNumber', '=', request.accountNumber)
    .executeTakeFirst();
  return row?.firstUsedAt;
}

/**
 * Why this withdrawal needs the mailed code, or null. Accounts are saved on the device, whose word the server
 * cannot take: an account counts as saved when the member first withdrew to it, and one never withdrawn to as
 * saved now. An install is known once the member was seen with it a
 * day ago or more, or withdrew from it before (past this guard): a sign-in a minute ago on a stranger's phone
 * does not make it known. An app that sends no install id is never known.
 */
export async function codeReason(ctx: AppContext, memberId: string, request: WithdrawalRequest, origin: Origin): Promise<CodeReason | null> {
  const dayAgo = new Date(ctx.clock.now().getTime() - TRUSTED_AFTER_MS);
  const knownDevice =
    (await hasUsedDevice(ctx.db, memberId, origin.installId, { before: dayAgo })) ||
    (await hasUsedDevice(ctx.db, memberId, origin.installId, { event: 'withdrawal' }));
  if (!knownDevice) return 'new_device';
  const firstUsed = await accountFirstUsedAt(ctx.db, memberId, request);
  if (!firstUsed || firstUsed > dayAgo) return 'new_account';
  return null;
}

/** The code of one withdrawal as asked: another amount or account needs another code. */
function withdrawalCode(memberId: string, request: WithdrawalRequest): MemberCode {
  const asked = crypto
    .createHash('sha256')
    .update(JSON.stringify([request.amountKobo, request.bankName, request.accountNumber, request.accountName]))
    .digest('hex');
  return { purpose: 'confirm_withdrawal', key: `${memberId}:${asked}` };
}

/** What was asked and where to, in a line of a mail. */
export function withdrawalSummary(request: WithdrawalRequest): MailLine {
  return {
    key: 'codeWithdrawalAbout',
    params: { amount: formatUsd(request.amountKobo), bank: request.bankName, account: maskAccountNumber(request.accountNumber), name: request.accountName },
  };
}

const REASON_TEXT: Record<CodeReason, string> = {
  new_device: 'This device has not been used for a withdrawal from your account before.',
  new_account: 'This account was added less than 24 hours ago.',
};

/**
 * The checks a withdrawal passes before anything is held: not frozen, a balance that covers it, and the mailed
 * code when `codeReason` asks it. Without the code one is sent and the request refused with
 * `WITHDRAWAL_CODE_REQUIRED`; a wrong code is refused as at sign-in. A right code is answered, for the
 * withdrawal's transaction to use up. A retry of a withdrawal already made (its `Idempotency-Key`) passes, to
 * be answered that withdrawal.
 */
export async function admitWithdrawal(
  ctx: AppContext,
  member: MemberRow,
  request: WithdrawalRequest,
  origin: Origin,
  asked: { code?: string; idempotencyKey?: string },
): Promise<CheckedCode | undefined> {
  const { code, idempotencyKey } = asked;
  if (idempotencyKey !== undefined) {
    const earlier = await ctx.db
      .selectFrom('withdrawals')
      .select('id')
      .where('memberId', '=', member.id)
      .where('idempotencyKey', '=', idempotencyKey)
      .executeTakeFirst();
    if (earlier) return undefined;
  }
  // Read afresh: the guard's copy of the member may be a moment behind a freeze or a credit.
  const current = await ctx.db.selectFrom('members').select(['balanceKobo', 'withdrawalsFrozenAt']).where('id', '=', member.id).executeTakeFirstOrThrow();
  refuseIfFrozen(current);
  if (current.balanceKobo < request.amountKobo) throw new InsufficientBalanceError();
  const reason = await codeReason(ctx, member.id, request, origin);
  if (!reason) return undefined;
  const key = withdrawalCode(member.id, request);
  if (code !== undefined) return checkMemberCode(ctx, member, key, code, origin.address);
  await sendMemberCode(ctx, member, key, withdrawalSummary(request));
  throw new AppError(
    403,
    `${REASON_TEXT[reason]} Enter the 6-digit code we sent to ${channelText(ownContact(member).kind)} to confirm it.`,
    CODE_REQUIRED,
  );
}
