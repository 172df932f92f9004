import { sql } from 'kysely';
import { z } from 'zod';
import type { MemberRow } from '../auth/guard';
import { lockLivingMember, MEMBER_SUMMARY_COLUMNS, memberSummary } from '../auth/members';
import { timestamp } from '../http/timestamp';
import type { AppContext } from '../context';
import type { DbOrTx, Tx } from '../db';
import { pageOf } from '../http/paging';
import { AppError, forbidden, notFound } from '../http/result';
import { asSentence, withNotifications, type Notify } from '../notifications/notify';
import { creditReferralBonus } from '../referrals/bonus';
import { recordStaffAction } from '../audit';
import { alreadyDecided } from '../staff/decided';

/** What the member sends once the activation fee is transferred. */
export const activationBody = z.strictObject({
  userId: z.string({ error: 'userId must be text.' }).optional(),
  email: z.string({ error: 'email must be text.' }).trim().max(254).optional(),
  senderName: z
    .string({ error: "Please enter the sender's name." })
    .trim()
    .min(1, "Please enter the sender's name.")
    .max(120, "The sender's name is too long."),
});

export const REQUEST_NOT_FOUND = 'There is no activation request with this id.';

const alreadyActivated = () => new AppError(409, 'Your account is already activated.', 'ALREADY_ACTIVATED');

/**
 * Records the name on the account that paid the activation fee, for staff to match against the transfer.
 * A second submission while one is pending corrects it instead of queueing another.
 */
export async function submitActivation(ctx: AppContext, member: MemberRow, body: z.output<typeof activationBody>) {
  if (body.userId !== undefined && body.userId !== member.id) {
    throw forbidden('You can only ask to activate your own account.');
  }
  if (member.isActivated) throw alreadyActivated();
  const now = ctx.clock.now();
  const email = body.email ? body.email : null;
  const request = await ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .insertInto('activationRequests')
      .values({ memberId: member.id, senderName: body.senderName, email, createdAt: now, updatedAt: now })
      // The predicate names the partial unique index, so it must be a constant: a parameter cannot match it
      // once PostgreSQL plans the prepared statement generically.
      .onConflict((oc) =>
        oc.column('memberId').where('status', '=', sql.lit('pending')).doUpdateSet({ senderName: body.senderName, email, updatedAt: now }),
      )
      .returning(['id', 'status'])
      .executeTakeFirstOrThrow();
    // Under the lock, after the request's row as staff's approval takes them: an approval that committed
    // meanwhile shows here, and the new request is not kept.
    if ((await lockLivingMember(trx, member.id)).isActivated) throw alreadyActivated();
    return row;
  });
  return { requestId: String(request.id), status: request.status };
}

/** The activation requests awaiting review, oldest first, a page at a time: the same page for every staff member. */
export async function pendingActivations(db: DbOrTx, page: { limit: number; after?: number }) {
  let query = db
    .selectFrom('activationRequests as r')
    .innerJoin('members as m', 'm.id', 'r.memberId')
    .leftJoin('members as referrer', 'referrer.id', 'm.referredBy')
    .select(['r.id', 'r.status', 'r.senderName', 'r.email', 'r.createdAt', 'r.updatedAt', 'referrer.username as referredBy'])
    .select(MEMBER_SUMMARY_COLUMNS)
    .where('r.status', '=', 'pending')
    .orderBy('r.id')
    .limit(page.limit + 1);
  if (page.after !== undefined) query = query.where('r.id', '>', page.after);
  const { shown, nextCursor } = pageOf(await query.execute(), page.limit);
  return {
    activations: shown.map((row) => ({
      id: String(row.id),
      status: row.status,
      senderName: row.senderName,
      email: row.email,
      createdAt: timestamp(row.createdAt),
      updatedAt: timestamp(row.updatedAt),
      member: memberSummary(row),
      referredBy: row.referredBy,
    })),
    nextCursor,
  };
}

/** The pending request named by its id, or by the e-mail address of its member (for the command line). */
export async function findPendingActivation(db: DbOrTx, idOrEmail: string): Promise<number> {
  const query = db.selectFrom('activationRequests as r').innerJoin('members as m', 'm.id', 'r.memberId').select('r.id').where('r.status', '=', 'pending');
  const row = /^\d{1,15}$/.test(idOrEmail)
    ? await query.where('r.id', '=', Number(idOrEmail)).executeTakeFirst()
    : await query.where('m.email', '=', idOrEmail.trim().toLowerCase()).executeTakeFirst();
  if (!row) throw notFound(`There is no pending activation request for ${idOrEmail}.`);
  return row.id;
}

/** Moves a pending request to its outcome; of two staff members acting at once only one finds it pending. */
async function closeRequest(trx: Tx, staff: MemberRow, requestId: number, outcome: 'approved' | 'rejected', reason: string | null, now: Date) {
  const request = await trx
    .updateTable('activationRequests')
    .set({ status: outcome, rejectionReason: reason, reviewedBy: staff.id, reviewedAt: now, updatedAt: now })
    .where('id', '=', requestId)
    .where('status', '=', 'pending')
    .returning(['memberId', 'senderName'])
    .executeTakeFirst();
  if (!request) {
    const current = await trx.selectFrom('activationRequests').select(['status', 'reviewedBy', 'reviewedAt']).where('id', '=', requestId).executeTakeFirst();
    if (!current) throw notFound(REQUEST_NOT_FOUND);
    throw await alreadyDecided(trx, 'This activation request', current.status, { staffId: current.reviewedBy, at: current.reviewedAt });
  }
  await recordStaffAction(trx, {
    staffId: staff.id,
    action: outcome === 'approved' ? 'activation.approve' : 'activation.reject',
    targetType: 'activation_request',
    targetId: String(requestId),
    detail: { memberId: request.memberId, senderName: request.senderName, ...(reason === null ? {} : { reason }) },
  });
  return request;
}

/**
 * Confirms the transfer: the account is activated, the member is told, and the referrer, if any, is
 * credited the referral bonus once.
 */
export async function approveActivation(ctx: AppContext, staff: MemberRow, requestId: number) {
  return withNotifications(ctx, async (trx, notify) => {
    const now = ctx.clock.now();
    const { memberId } = await closeRequest(trx, staff, requestId, 'approved', null, now);
    const referralCredited = await activateMember(ctx, trx, notify, memberId, now);
    return { requestId: String(requestId), status: 'approved' as const, memberId, referralCredited };
  });
}

/**
 * Activates the account of a member whose fee was received, tells the member, and credits the referrer,
 * if any, the referral bonus once. Answers whether the bonus was credited.
 */
export async function activateMember(ctx: AppContext, trx: Tx, notify: Notify, memberId: string, now: Date): Promise<boolean> {
  const member = await trx
    .updateTable('members')
    .set({ isActivated: true, activatedAt: sql`coalesce(activated_at, ${now})` })
    .where('id', '=', memberId)
    .returning(['id', 'username', 'referredBy'])
    .executeTakeFirstOrThrow();
  await notify(memberId, { type: 'paymentAlerts', title: 'activationApprovedTitle', body: 'activationApprovedBody' });
  return creditReferralBonus(ctx, trx, notify, member);
}

/** Refuses the request with a reason the member is told; the member may submit again. */
export async function rejectActivation(ctx: AppContext, staff: MemberRow, requestId: number, reason: string) {
  return withNotifications(ctx, async (trx, notify) => {
    const { memberId } = await closeRequest(trx, staff, requestId, 'rejected', reason, ctx.clock.now());
    await notify(memberId, {
      type: 'paymentAlerts',
      title: 'activationRejectedTitle',
      body: 'activationRejectedBody',
      params: { reason: asSentence(reason) },
    });
    return { requestId: String(requestId), status: 'rejected' as const, memberId, reason };
  });
}
