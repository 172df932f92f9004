/*
 * Lets a member appeal a rejected proof and lets staff list and decide those appeals. Sending an
 * appeal sets the member's completion back to pending, takes a slot and stores the appeal, while
 * the proof row itself stays rejected. A decision claims the pending appeal first, then either
 * approves the proof and credits the reward, or puts the completion back to rejected and frees the
 * slot. The staff views share one joined query and one mapping, so an appeal looks the same in the
 * list and beside its proof.
 */
import { sql } from 'kysely';
import { z } from 'zod';
import type { MemberRow } from '../auth/guard';
import { lockLivingMember } from '../auth/members';
import { recordStaffAction } from '../audit';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { pageOf } from '../http/paging';
import { AppError, conflict, notFound } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { formatUsd, koboToUsd } from '../money';
import { asSentence, withNotifications } from '../notifications/notify';
import { alreadyDecided } from '../staff/decided';
import { formatLagosTime } from '../staff/dates';
import { APPEAL_DAYS } from './catalogue';
import { creditTask, UNKNOWN_TASK_MESSAGE } from './earning';
import { proofPictureAddress } from '../media/signed';
import type { ProofReader } from './review';
import { takeSlot } from './holds';

export const APPEAL_NOT_FOUND = 'There is no appeal with this id.';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What a member writes to appeal a rejection. */
export const appealBody = z.strictObject({
  message: z
    .string({ error: 'Please say why the proof should be accepted.' })
    .trim()
    .min(1, 'Please say why the proof should be accepted.')
    .max(500, 'Please keep the appeal under 500 characters.'),
});

export const sentAppealAnswer = z.object({ appealId: z.string(), status: z.literal('pending') });

/**
 * Appeals the rejection of the member's last proof of a task, once and within `APPEAL_DAYS` of it. While the
 * appeal waits, the task stands pending for the member and holds a slot, as a proof awaiting review does.
 */
export async function appealRejection(ctx: AppContext, member: MemberRow, taskId: number, message: string) {
  // One instant serves the deadline check and both timestamps written below.
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    // This update comes before the checks because it also locks the completion row. Of two appeals
    // sent at once, the second waits here, then finds the status no longer rejected and gets no
    // row back. The result is judged only further down, and any throw after this point rolls the
    // change back.
    const reopened = await trx
      .updateTable('taskCompletions')
      .set({ status: 'pending', updatedAt: now })
      .where('memberId', '=', member.id)
      .where('taskId', '=', taskId)
      .where('status', '=', 'rejected')
      .returning('status')
      .executeTakeFirst();
    await lockLivingMember(trx, member.id);
    // Only the newest proof of the task counts. The left join leaves `appealId` null when that
    // proof has no appeal yet.
    const proof = await trx
      .selectFrom('taskProofs as p')
      .leftJoin('proofAppeals as a', 'a.proofId', 'p.id')
      .select(['p.id', 'p.status', 'p.reviewedAt', 'a.id as appealId'])
      .where('p.memberId', '=', member.id)
      .where('p.taskId', '=', taskId)
      .orderBy('p.id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!proof) throw notFound(UNKNOWN_TASK_MESSAGE);
    // This check precedes the next one because a waiting appeal has already set the completion to
    // pending, which would otherwise be reported as nothing to appeal. It also stops a second
    // appeal after a dismissal; a newer proof that is rejected in turn can be appealed again.
    if (proof.appealId !== null) throw new AppError(409, 'You have already appealed this rejection.', 'ALREADY_APPEALED');
    // The completion and the newest proof must both have been rejected; either one alone is not
    // enough.
    if (!reopened || proof.status !== 'rejected') {
      throw new AppError(409, 'There is no rejected proof of this task to appeal.', 'NOT_REJECTED');
    }
    // A rejected proof without a review time counts as rejected now, so it passes the deadline.
    const rejectedAt = proof.reviewedAt ?? now;
    // The window is counted in blocks of 24 hours from the moment of rejection, not in calendar
    // days. An appeal at exactly the limit is accepted, and one a millisecond later is refused.
    if (now.getTime() > rejectedAt.getTime() + APPEAL_DAYS * DAY_MS) {
      throw new AppError(
        409,
        `A rejection can be appealed within ${APPEAL_DAYS} days; this proof was rejected on ${formatLagosTime(rejectedAt)}.`,
        'APPEAL_TOO_LATE',
      );
    }
    // The rejection gave the slot back; the appeal takes one again, as a proof sent anew would: the member's
    // own hold, else one nobody holds.
    await takeSlot(trx, member.id, taskId).catch((err: unknown) => {
      // Only a 409 is reworded for the appeal; other errors pass through unchanged. Either way the
      // transaction fails and the completion returns to rejected.
      throw err instanceof AppError && err.status === 409 ? conflict('All slots of this task are taken, so the rejection can no longer be appealed.') : err;
    });
    // No status is written here, so the list and the decision, which both look for `pending`,
    // depend on the column's default.
    const appeal = await trx
      .insertInto('proofAppeals')
      .values({ proofId: proof.id, memberId: member.id, message, createdAt: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { appealId: String(appeal.id), status: 'pending' as const };
  });
}

/**
 * The base query for staff views, to which callers add their own condition and order. The proof,
 * its member and its task must exist for an appeal to appear, while the reviewer, the similar
 * proof and that proof's member are left joins and may be null. Each join goes by id, so it does
 * not multiply an appeal's rows.
 */
function appealQuery(db: DbOrTx) {
  return db
    .selectFrom('proofAppeals as a')
    .innerJoin('taskProofs as p', 'p.id', 'a.proofId')
    .innerJoin('members as m', 'm.id', 'a.memberId')
    .innerJoin('tasks as t', 't.id', 'p.taskId')
    .leftJoin('members as r', 'r.id', 'p.reviewedBy')
    .leftJoin('taskProofs as d', 'd.id', 'p.duplicateOf')
    .leftJoin('members as dm', 'dm.id', 'd.memberId')
    .select([
      'a.id',
      'a.status',
      'a.message',
      'a.createdAt',
      'p.id as proofId',
      'p.rejectionReason',
      'p.reviewedAt',
      'p.mediaKey',
      'p.duplicateOf',
      'd.mediaKey as duplicateMediaKey',
      'dm.username as duplicateUsername',
      'r.username as rejectedBy',
      'm.id as memberId',
      'm.username',
      'm.email',
      't.id as taskId',
      't.title',
      't.rewardKobo',
    ]);
}

export const staffAppealAnswer = z.object({
      id: z.string(),
      status: z.string(),
      message: z.string(),
      createdAt: timestampAnswer,
      member: z.object({ uid: z.string(), username: z.string(), email: z.string() }),
      task: z.object({ id: z.string(), title: z.string(), reward: z.number() }),
      /** The rejected proof: its picture, why it was rejected, by whom (a username) and when. */
      proof: z.object({
        id: z.string(),
        rejectionReason: z.string().nullable(),
        rejectedBy: z.string().nullable(),
        rejectedAt: timestampAnswer,
        thumbnailUrl: z.string().nullable(),
        imageUrl: z.string().nullable(),
      }),
      /** The earlier proof of another member whose picture the rejected one looks like. */
      duplicate: z.object({ proofId: z.string(), username: z.string(), thumbnailUrl: z.string().nullable(), imageUrl: z.string().nullable() }).nullable(),
});
export type StaffAppeal = z.infer<typeof staffAppealAnswer>;
export const pendingAppealsAnswer = z.object({ appeals: z.array(staffAppealAnswer), nextCursor: z.string().nullable() });

type AppealRow = Awaited<ReturnType<ReturnType<typeof appealQuery>['executeTakeFirstOrThrow']>>;

/**
 * Turns a joined row into the answer, with ids as strings and the reward converted from kobo to
 * dollars. Without a reader the picture addresses are all null, but the rest is filled in.
 */
function staffAppeal(reader: ProofReader | undefined, row: AppealRow): StaffAppeal {
  // The stored key only decides whether there is a picture to show; the address is made from the
  // proof's id, the size and the staff member reading. The similar picture therefore needs the
  // earlier proof's id and its own key.
  const picture = (proofId: number, size: 'thumb' | 'full', key: string | null) =>
    reader && key ? proofPictureAddress(reader.ctx, reader.staffId, proofId, size) : null;
  return {
    id: String(row.id),
    status: row.status,
    message: row.message,
    createdAt: timestamp(row.createdAt),
    member: { uid: row.memberId, username: row.username, email: row.email ?? '' },
    task: { id: String(row.taskId), title: row.title, reward: koboToUsd(row.rewardKobo) },
    proof: {
      id: String(row.proofId),
      rejectionReason: row.rejectionReason,
      rejectedBy: row.rejectedBy,
      rejectedAt: timestamp(row.reviewedAt),
      thumbnailUrl: picture(row.proofId, 'thumb', row.mediaKey),
      imageUrl: picture(row.proofId, 'full', row.mediaKey),
    },
    duplicate:
      row.duplicateOf === null
        ? null
        : {
            proofId: String(row.duplicateOf),
            username: row.duplicateUsername ?? '',
            thumbnailUrl: picture(row.duplicateOf, 'thumb', row.duplicateMediaKey),
            imageUrl: picture(row.duplicateOf, 'full', row.duplicateMediaKey),
          },
  };
}

/** The appeals awaiting a decision, oldest first, a page at a time; a reader gets the pictures' signed addresses. */
export async function listPendingAppeals(
  db: DbOrTx,
  page: { limit: number; after?: number },
  reader?: ProofReader,
): Promise<z.infer<typeof pendingAppealsAnswer>> {
  // Ids stand in for age, so ascending order puts the oldest first, and `after` excludes the id it
  // names. The one row beyond the limit is there for `pageOf` to tell whether more follow.
  const rows = await appealQuery(db)
    .where('a.status', '=', 'pending')
    .$if(page.after !== undefined, (query) => query.where('a.id', '>', page.after!))
    .orderBy('a.id')
    .limit(page.limit + 1)
    .execute();
  const { shown, nextCursor } = pageOf(rows, page.limit);
  return { appeals: shown.map((row) => staffAppeal(reader, row)), nextCursor };
}

/** The appeal of one proof, whatever its status, or null when the proof was not appealed. */
export async function appealOfProof(reader: ProofReader, proofId: number): Promise<StaffAppeal | null> {
  // Taking the first row is enough because `appealRejection` refuses a proof that already has an
  // appeal.
  const row = await appealQuery(reader.ctx.db).where('a.proofId', '=', proofId).executeTakeFirst();
  return row ? staffAppeal(reader, row) : null;
}

export const decidedAppealAnswer = z.object({
  appealId: z.string(),
  status: z.enum(['upheld', 'dismissed']),
  memberId: z.string(),
  reason: z.string(),
  credited: z.number(),
});

/**
 * Decides an appeal with the reason the member is told. Upheld, the proof counts as approved, keeps the slot
 * the appeal holds, and the reward is credited once. Dismissed, the rejection stands, the slot is given back,
 * and the member may try again.
 */
export async function decideAppeal(ctx: AppContext, staff: MemberRow, appealId: number, outcome: 'upheld' | 'dismissed', reason: string) {
  const now = ctx.clock.now();
  return withNotifications(ctx, async (trx, notify) => {
    // Whoever rejected the proof may not decide its appeal, and this is settled before anything is
    // written. An unknown appeal finds no row and passes on to the update below, which leads to
    // the not-found error.
    const rejection = await trx
      .selectFrom('proofAppeals as a')
      .innerJoin('taskProofs as p', 'p.id', 'a.proofId')
      .select('p.reviewedBy')
      .where('a.id', '=', appealId)
      .executeTakeFirst();
    if (rejection && rejection.reviewedBy === staff.id) {
      throw new AppError(403, 'You rejected this proof: another staff member must decide its appeal.', 'OWN_REJECTION');
    }
    // The condition on `pending` makes this update the claim on the appeal: when two staff members
    // decide at once, only one gets a row back. Everything after it, the credit included, thus
    // runs once per appeal.
    const appeal = await trx
      .updateTable('proofAppeals')
      .set({ status: outcome, decisionReason: reason, decidedBy: staff.id, decidedAt: now })
      .where('id', '=', appealId)
      .where('status', '=', 'pending')
      .returning(['proofId', 'memberId'])
      .executeTakeFirst();
    // No row means either that the appeal does not exist or that it was decided before, so it is
    // read again to tell the two apart and to say who decided it and when.
    if (!appeal) {
      const current = await trx.selectFrom('proofAppeals').select(['status', 'decidedBy', 'decidedAt']).where('id', '=', appealId).executeTakeFirst();
      if (!current) throw notFound(APPEAL_NOT_FOUND);
      throw await alreadyDecided(trx, 'This appeal', current.status, { staffId: current.decidedBy, at: current.decidedAt });
    }
    const proof = await trx.selectFrom('taskProofs').select('taskId').where('id', '=', appeal.proofId).executeTakeFirstOrThrow();
    // The reward is the one the task carries at the time of the decision, so an edit made while
    // the appeal waited changes what is credited.
    const task = await trx.selectFrom('tasks').select(['id', 'title', 'rewardKobo']).where('id', '=', proof.taskId).executeTakeFirstOrThrow();
    // Nothing runs yet: this is a shared start of the update, and each branch sets its own status
    // and executes it.
    const completion = trx.updateTable('taskCompletions').where('memberId', '=', appeal.memberId).where('taskId', '=', task.id);
    let creditedKobo = 0;
    if (outcome === 'upheld') {
      // `filled` is left alone in this branch, because the slot taken when the appeal was sent now
      // belongs to the approved proof.
      await trx.updateTable('taskProofs').set({ status: 'approved' }).where('id', '=', appeal.proofId).execute();
      await completion.set({ status: 'completed', updatedAt: now }).execute();
      // An empty result means nothing was credited. The answer then reports 0 and the member gets
      // the text without the credit, while the proof still counts as approved.
      const figures = await creditTask(trx, appeal.memberId, task);
      creditedKobo = figures ? task.rewardKobo : 0;
      await notify(appeal.memberId, {
        type: 'taskAlerts',
        title: 'appealUpheldTitle',
        body: figures ? 'appealUpheldCreditedBody' : 'appealUpheldBody',
        params: { task: task.title, reason: asSentence(reason), amount: formatUsd(task.rewardKobo) },
        opens: { screen: 'task', id: String(task.id) },
      });
    } else {
      // The proof row needs no change here, since it stayed rejected while the appeal waited; only
      // the completion had moved to pending.
      await completion.set({ status: 'rejected', updatedAt: now }).execute();
      // Gives back the slot taken for the appeal, so a count of 6 becomes 5. Subtracting in the
      // database rather than from a value read earlier keeps changes made by other transactions in
      // between.
      await trx.updateTable('tasks').set({ filled: sql`filled - 1` }).where('id', '=', task.id).execute();
      await notify(appeal.memberId, {
        type: 'taskAlerts',
        title: 'appealDismissedTitle',
        body: 'appealDismissedBody',
        params: { task: task.title, reason: asSentence(reason) },
        opens: { screen: 'task', id: String(task.id) },
      });
    }
    // Both outcomes are recorded through the same `trx` as the decision. The reason is kept here
    // as the staff member wrote it, whereas the notifications pass it through `asSentence`.
    await recordStaffAction(trx, {
      staffId: staff.id,
      action: outcome === 'upheld' ? 'appeal.uphold' : 'appeal.dismiss',
      targetType: 'proof_appeal',
      targetId: String(appealId),
      detail: { memberId: appeal.memberId, taskId: String(task.id), proofId: String(appeal.proofId), reason },
    });
    return { appealId: String(appealId), status: outcome, memberId: appeal.memberId, reason, credited: koboToUsd(creditedKobo) };
  });
}
