import type { Selectable } from 'kysely';
import { sql } from 'kysely';
import { z } from 'zod';
import type { MemberRow } from '../auth/guard';
import { tellMember } from '../auth/notices';
import { endSessions } from '../auth/sessions';
import { recordStaffAction } from '../audit';
import type { AppContext } from '../context';
import type { DbOrTx, Tx } from '../db';
import type { BansTable } from '../db/schema';
import { AppError, conflict, forbidden, notFound } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { post } from '../ledger';
import { formatUsd, koboToUsd, usd } from '../money';
import { MIN_WITHDRAWAL_USD, type WithdrawalDecision } from '../payments/withdrawals';
import { firstSignalAt } from '../risk/signals';
import { banMail, banAppealDecisionMail, banAppealDecisionSms, banSms } from './mail';
import { banLifted } from './token';

/** A ban as stored. */
export type BanRow = Selectable<BansTable>;

export const BAN_APPEAL_NOT_FOUND = 'There is no ban appeal with this id.';

/** Earnings by approved work: what a banned member may still be paid, when it came before any signal. */
const WORK_REASONS = ['task_reward'] as const;
/** Earnings of any kind: what fraud may have earned. */
const EARNING_REASONS = ['task_reward', 'referral_bonus'] as const;

const reversalKey = (banId: number, entryId: number) => `ban:${banId}:fraud-reversal:${entryId}`;
const restoreKey = (banId: number, entryId: number) => `ban:${banId}:fraud-restore:${entryId}`;

/**
 * Starts a ban in the transaction that marks the member banned: the balance stays where it is, frozen
 * (a banned member is refused every request that could spend it); the sessions and refresh tokens end;
 * the member is mailed the reason (or texted it, with a phone number only) once the ban is committed.
 */
export async function startBan(
  ctx: AppContext,
  trx: Tx,
  staffId: string,
  member: Pick<MemberRow, 'id' | 'email' | 'phone' | 'firstName' | 'balanceKobo'>,
  reason: string,
): Promise<void> {
  const now = ctx.clock.now();
  await trx.insertInto('bans').values({ memberId: member.id, reason, bannedBy: staffId, bannedAt: now, frozenKobo: member.balanceKobo }).execute();
  await endSessions(trx, member.id, now);
  const { language } = await trx.selectFrom('members').select('language').where('id', '=', member.id).executeTakeFirstOrThrow();
  const told = { ...member, language };
  await tellMember(ctx, told, { mail: banMail(reason, told), sms: (readerLanguage) => banSms(reason, readerLanguage) }, trx);
}

/**
 * Lifts the member's standing ban. What fraud reversals took is credited back, entry by entry, so the
 * balance is again exactly what the ban froze, less what the member was paid out meanwhile. Answers the
 * kobo credited back.
 */
export async function liftBan(ctx: AppContext, trx: Tx, staffId: string, memberId: string): Promise<number> {
  const ban = await trx
    .updateTable('bans')
    .set({ liftedAt: ctx.clock.now(), liftedBy: staffId })
    .where('memberId', '=', memberId)
    .where('liftedAt', 'is', null)
    .returning(['id'])
    .executeTakeFirst();
  if (!ban) return 0;
  const banId = Number(ban.id);
  const reversals = await trx
    .selectFrom('ledgerEntries')
    .select(['id', 'amountKobo', 'referenceId'])
    .where('memberId', '=', memberId)
    .where('reason', '=', 'fraud_reversal')
    .where('idempotencyKey', 'like', `ban:${banId}:fraud-reversal:%`)
    .orderBy('id')
    .execute();
  let restored = 0;
  for (const reversal of reversals) {
    await post(trx, {
      memberId,
      amountKobo: -reversal.amountKobo,
      reason: 'fraud_restore',
      idempotencyKey: restoreKey(banId, Number(reversal.referenceId)),
      description: 'Restored: the ban was lifted',
      referenceId: String(reversal.id),
    });
    restored -= reversal.amountKobo;
  }
  return restored;
}

/** The sum of the member's ledger entries of these reasons, those before `before` alone when given. */
async function sumOf(db: DbOrTx, memberId: string, reasons: readonly string[], before?: Date | null): Promise<number> {
  const row = await db
    .selectFrom('ledgerEntries')
    .select(sql<string>`coalesce(sum(amount_kobo), 0)`.as('total'))
    .where('memberId', '=', memberId)
    .where('reason', 'in', reasons)
    .$if(Boolean(before), (q) => q.where('createdAt', '<', before!))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/**
 * What the banned member may be paid out: the earnings of approved work from before the member's first
 * signal, less what the member has already withdrawn (withdrawals are taken from the oldest earnings),
 * and never more than the balance. Nothing once staff have recorded fraud or the payout was asked for.
 */
export async function payableKobo(db: DbOrTx, ban: BanRow, balanceKobo: number): Promise<number> {
  if (ban.fraudRecordedAt || ban.payoutWithdrawalId) return 0;
  const firstSignal = await firstSignalAt(db, ban.memberId);
  const honest = await sumOf(db, ban.memberId, WORK_REASONS, firstSignal);
  const withdrawn = -(await sumOf(db, ban.memberId, ['withdrawal_hold', 'withdrawal_refund']));
  return Math.max(0, Math.min(balanceKobo, honest - withdrawn));
}

/**
 * The payout of the banned member's honest earnings, decided in the withdrawal's transaction under the
 * member's lock and then the ban's, the locks `recordFraud` takes in the same order: of a payout and a record of
 * fraud at the same moment, whichever comes second sees the first.
 */
export function honestEarningsPayout(banId: number): WithdrawalDecision {
  return {
    async amountKobo(trx, balanceKobo) {
      const ban = await trx.selectFrom('bans').selectAll().where('id', '=', banId).forUpdate().executeTakeFirstOrThrow();
      // Lifted while this request waited for the lock.
      if (ban.liftedAt) throw banLifted();
      if (ban.fraudRecordedAt) throw new AppError(403, 'Staff recorded fraud against this account: nothing can be paid out.', 'FRAUD_RECORDED');
      if (ban.payoutWithdrawalId) throw new AppError(409, 'You have already asked for the payout of your earnings.', 'PAYOUT_REQUESTED');
      const payable = await payableKobo(trx, ban, balanceKobo);
      if (payable < usd(MIN_WITHDRAWAL_USD * 100)) {
        throw new AppError(400, `There is ${formatUsd(payable)} to pay out, less than the minimum withdrawal of $3.50.`, 'BELOW_MINIMUM');
      }
      return payable;
    },
    async recorded(trx, withdrawal) {
      await trx.updateTable('bans').set({ payoutWithdrawalId: withdrawal.id }).where('id', '=', banId).execute();
    },
  };
}

export const banAppealAnswer = z.object({
  message: z.string(),
  status: z.enum(['pending', 'upheld', 'dismissed']),
  decisionReason: z.string().nullable(),
  appealedAt: timestampAnswer,
  decidedAt: timestampAnswer,
});

function appealOf(ban: BanRow): z.infer<typeof banAppealAnswer> | null {
  if (ban.appealMessage === null || ban.appealStatus === null) return null;
  return {
    message: ban.appealMessage,
    status: ban.appealStatus,
    decisionReason: ban.appealDecisionReason,
    appealedAt: timestamp(ban.appealedAt),
    decidedAt: timestamp(ban.appealDecidedAt),
  };
}

/** What the banned member is shown of the ban. */
export const banStandingAnswer = z.object({
  reason: z.string(),
  bannedAt: timestampAnswer,
  /** Dollars: the balance, frozen while the ban stands. */
  frozenBalance: z.number(),
  /** Dollars the member may ask to be paid out now: earnings of approved work from before any sign of fraud. */
  payable: z.number(),
  fraudRecorded: z.boolean(),
  /** The withdrawal of the payout, once asked for. */
  payoutWithdrawalId: z.string().nullable(),
  appeal: banAppealAnswer.nullable(),
});

export async function banStanding(ctx: AppContext, ban: BanRow): Promise<z.infer<typeof banStandingAnswer>> {
  const { balanceKobo } = await ctx.db.selectFrom('members').select('balanceKobo').where('id', '=', ban.memberId).executeTakeFirstOrThrow();
  return {
    reason: ban.reason,
    bannedAt: timestamp(ban.bannedAt),
    frozenBalance: koboToUsd(balanceKobo),
    payable: koboToUsd(await payableKobo(ctx.db, ban, balanceKobo)),
    fraudRecorded: ban.fraudRecordedAt !== null,
    payoutWithdrawalId: ban.payoutWithdrawalId,
    appeal: appealOf(ban),
  };
}

/** What a banned member writes to appeal. */
export const banAppealBody = z.strictObject({
  message: z
    .string({ error: 'Please say why the ban should be lifted.' })
    .trim()
    .min(1, 'Please say why the ban should be lifted.')
    .max(1000, 'Please keep the appeal under 1,000 characters.'),
});

/** The member's one appeal of the ban. */
export async function appealBan(ctx: AppContext, banId: number, message: string): Promise<BanRow> {
  const appealed = await ctx.db
    .updateTable('bans')
    .set({ appealMessage: message, appealStatus: 'pending', appealedAt: ctx.clock.now() })
    .where('id', '=', banId)
    .where('liftedAt', 'is', null)
    .where('appealStatus', 'is', null)
    .returningAll()
    .executeTakeFirst();
  if (!appealed) throw new AppError(409, 'You have already appealed this ban. A ban can be appealed once.', 'ALREADY_APPEALED');
  return appealed;
}

/**
 * Locks the member, then the ban, for a staff decision: the order in which a ban and an unban lock them, so
 * that decisions on one member at the same moment wait for each other instead of deadlocking.
 */
async function lockMemberAndBan(trx: Tx, banId: number) {
  const found = await trx.selectFrom('bans').select('memberId').where('id', '=', banId).executeTakeFirst();
  if (!found) throw notFound(BAN_APPEAL_NOT_FOUND);
  const member = await trx
    .selectFrom('members')
    .select(['id', 'username', 'email', 'phone', 'firstName', 'language', 'balanceKobo'])
    .where('id', '=', found.memberId)
    .forUpdate()
    .executeTakeFirstOrThrow();
  const ban = await trx.selectFrom('bans').selectAll().where('id', '=', banId).forUpdate().executeTakeFirstOrThrow();
  return { member, ban };
}

export const fraudBody = z.strictObject({
  evidence: z
    .string({ error: 'Please give the evidence of fraud.' })
    .trim()
    .min(1, 'Please give the evidence of fraud.')
    .max(2000, 'The evidence is too long.'),
});

/**
 * Records fraud against a banned member with its evidence: the payout of honest earnings is no longer
 * offered, and each earning credited since the member's first signal is reversed by an entry of its own
 * that names the evidence (never more than the balance holds). Answers the kobo reversed.
 */
export async function recordFraud(ctx: AppContext, staff: MemberRow, memberId: string, evidence: string): Promise<number> {
  return ctx.db.transaction().execute(async (trx) => {
    const standing = await trx.selectFrom('bans').select('id').where('memberId', '=', memberId).where('liftedAt', 'is', null).executeTakeFirst();
    if (!standing) throw conflict('This member is not banned: fraud is recorded against a ban.');
    const { member, ban } = await lockMemberAndBan(trx, Number(standing.id));
    // Lifted while this request waited for the lock.
    if (ban.liftedAt) throw conflict('This member is not banned: fraud is recorded against a ban.');
    if (ban.fraudRecordedAt) throw new AppError(409, 'Fraud is already recorded against this ban; nothing was changed.', 'ALREADY_DONE');
    await trx.updateTable('bans').set({ fraudEvidence: evidence, fraudRecordedBy: staff.id, fraudRecordedAt: ctx.clock.now() }).where('id', '=', ban.id).execute();

    const firstSignal = await firstSignalAt(trx, memberId);
    const earned = firstSignal
      ? await trx
          .selectFrom('ledgerEntries')
          .select(['id', 'amountKobo'])
          .where('memberId', '=', memberId)
          .where('reason', 'in', EARNING_REASONS)
          .where('amountKobo', '>', 0)
          .where('createdAt', '>=', firstSignal)
          .orderBy('id')
          .execute()
      : [];
    let left = member.balanceKobo;
    let reversed = 0;
    for (const entry of earned) {
      const amount = Math.min(entry.amountKobo, left);
      if (amount === 0) break;
      await post(trx, {
        memberId,
        amountKobo: -amount,
        reason: 'fraud_reversal',
        idempotencyKey: reversalKey(Number(ban.id), Number(entry.id)),
        description: `Reversed as fraud: ${evidence}`,
        referenceId: String(entry.id),
      });
      left -= amount;
      reversed += amount;
    }
    await recordStaffAction(trx, {
      staffId: staff.id,
      action: 'ban.record_fraud',
      targetType: 'member',
      targetId: memberId,
      detail: { memberId, username: member.username, banId: String(ban.id), evidence, reversedKobo: reversed, firstSignalAt: firstSignal?.toISOString() ?? null },
    });
    return reversed;
  });
}

/** How a ban appeal is decided: upheld lifts the ban, dismissed keeps it. */
export type BanAppealOutcome = 'upheld' | 'dismissed';

/**
 * Decides a ban appeal with a reason, by a staff member other than the one who banned. An upheld appeal
 * lifts the ban. The member is mailed the decision (or texted it, with a phone number only).
 */
export async function decideBanAppeal(ctx: AppContext, staff: MemberRow, banId: number, decision: { outcome: BanAppealOutcome; reason: string }) {
  const decided = await ctx.db.transaction().execute(async (trx) => {
    const { member, ban } = await lockMemberAndBan(trx, banId);
    if (ban.appealStatus === null) throw notFound(BAN_APPEAL_NOT_FOUND);
    if (ban.appealStatus !== 'pending') throw new AppError(409, `This appeal was already ${ban.appealStatus}; nothing was changed.`, 'ALREADY_DONE');
    if (ban.liftedAt) throw new AppError(409, 'This ban was already lifted; nothing was changed.', 'ALREADY_DONE');
    if (ban.bannedBy === staff.id) throw forbidden('You banned this member: another staff member must decide the appeal.', 'OWN_BAN');
    const now = ctx.clock.now();
    await trx
      .updateTable('bans')
      .set({ appealStatus: decision.outcome, appealDecidedBy: staff.id, appealDecisionReason: decision.reason, appealDecidedAt: now })
      .where('id', '=', banId)
      .execute();
    let restoredKobo = 0;
    if (decision.outcome === 'upheld') {
      await trx.updateTable('members').set({ isBanned: false, banReason: null }).where('id', '=', member.id).execute();
      restoredKobo = await liftBan(ctx, trx, staff.id, member.id);
    }
    await recordStaffAction(trx, {
      staffId: staff.id,
      action: 'ban_appeal.decide',
      targetType: 'member',
      targetId: member.id,
      detail: { memberId: member.id, username: member.username, banId: String(banId), outcome: decision.outcome, reason: decision.reason, restoredKobo },
    });
    await tellMember(
      ctx,
      member,
      { mail: banAppealDecisionMail(decision.outcome, decision.reason, member), sms: (language) => banAppealDecisionSms(decision.outcome, decision.reason, language) },
      trx,
    );
    return { memberId: member.id, outcome: decision.outcome };
  });
  ctx.memberCache.forget(decided.memberId);
  return decided;
}
