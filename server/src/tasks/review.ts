import { pageOf } from '../http/paging';
import { sql } from 'kysely';
import { z } from 'zod';
import { timestamp, timestampAnswer } from '../http/timestamp';
import type { MemberRow } from '../auth/guard';
import type { AppContext } from '../context';
import type { DbOrTx, Tx } from '../db';
import type { ReviewStatus } from '../db/schema';
import { AppError, notFound } from '../http/result';
import { formatUsd, koboToUsd } from '../money';
import { asSentence, withNotifications } from '../notifications/notify';
import { recordStaffAction } from '../audit';
import { creditTask } from './earning';

export const PROOF_NOT_FOUND = 'There is no proof with this id.';

function proofQuery(db: DbOrTx) {
  return db
    .selectFrom('taskProofs as p')
    .innerJoin('members as m', 'm.id', 'p.memberId')
    .innerJoin('tasks as t', 't.id', 'p.taskId')
    .select([
      'p.id',
      'p.status',
      'p.createdAt',
      'p.mediaKey',
      'p.rejectionReason',
      'p.reviewedBy',
      'p.reviewedAt',
      'm.id as memberId',
      'm.username',
      'm.email',
      'm.firstName',
      'm.lastName',
      't.id as taskId',
      't.title',
      't.type',
      't.brand',
      't.rewardKobo',
      't.link',
      't.minTime',
    ]);
}

type ProofRow = Awaited<ReturnType<ReturnType<typeof proofQuery>['executeTakeFirstOrThrow']>>;

function toProofSummary(row: ProofRow) {
  return {
    id: String(row.id),
    status: row.status,
    createdAt: timestamp(row.createdAt),
    member: { uid: row.memberId, username: row.username, email: row.email ?? '', firstName: row.firstName, lastName: row.lastName },
    task: { id: String(row.taskId), title: row.title, type: row.type, brand: row.brand, reward: koboToUsd(row.rewardKobo), link: row.link, minTime: row.minTime },
  };
}

const proofSummaryAnswer = z.object({
  id: z.string(),
  status: z.string(),
  createdAt: timestampAnswer,
  member: z.object({ uid: z.string(), username: z.string(), email: z.string(), firstName: z.string(), lastName: z.string() }),
  task: z.object({
    id: z.string(),
    title: z.string(),
    type: z.string(),
    brand: z.string(),
    reward: z.number(),
    link: z.string().nullable(),
    minTime: z.number().int().nullable(),
  }),
});

/** The answer's shape of `listPendingProofs`. */
export const pendingProofsAnswer = z.object({ proofs: z.array(proofSummaryAnswer), nextCursor: z.string().nullable() });

/** The answer's shape of `proofDetail`. */
export const proofDetailAnswer = proofSummaryAnswer.extend({
  rejectionReason: z.string().nullable(),
  reviewedBy: z.string().nullable(),
  reviewedAt: timestampAnswer,
  /** A data URL of the stored screenshot. */
  image: z.string().nullable(),
});

/** The answer's shapes of `approveProof` and `rejectProof`. */
export const approvedProofAnswer = z.object({ proofId: z.string(), status: z.literal('approved'), memberId: z.string(), credited: z.number() });
export const rejectedProofAnswer = z.object({ proofId: z.string(), status: z.literal('rejected'), memberId: z.string(), reason: z.string() });

/** The proofs awaiting review, oldest first, a page at a time. */
export async function listPendingProofs(db: DbOrTx, page: { limit: number; after?: number }) {
  const rows = await proofQuery(db)
    .where('p.status', '=', 'pending')
    .$if(page.after !== undefined, (query) => query.where('p.id', '>', page.after!))
    .orderBy('p.id')
    .limit(page.limit + 1)
    .execute();
  const { shown, nextCursor } = pageOf(rows, page.limit);
  return { proofs: shown.map(toProofSummary), nextCursor };
}

/** One proof with its screenshot as a data URL (null once the member's account was deleted). */
export async function proofDetail(ctx: AppContext, proofId: number) {
  const row = await proofQuery(ctx.db).where('p.id', '=', proofId).executeTakeFirst();
  if (!row) throw notFound(PROOF_NOT_FOUND);
  const image = row.mediaKey ? await ctx.media.get(row.mediaKey) : undefined;
  return {
    ...toProofSummary(row),
    rejectionReason: row.rejectionReason,
    reviewedBy: row.reviewedBy,
    reviewedAt: timestamp(row.reviewedAt),
    image: image ? `data:${image.contentType};base64,${image.bytes.toString('base64')}` : null,
  };
}

/**
 * Moves a pending proof to its outcome. The condition on the status makes two staff members acting at
 * once safe: only one of them finds the proof pending.
 */
async function closeProof(trx: Tx, staff: MemberRow, proofId: number, outcome: 'approved' | 'rejected', reason: string | null, now: Date) {
  const proof = await trx
    .updateTable('taskProofs')
    .set({ status: outcome, rejectionReason: reason, reviewedBy: staff.id, reviewedAt: now })
    .where('id', '=', proofId)
    .where('status', '=', 'pending')
    .returning(['memberId', 'taskId'])
    .executeTakeFirst();
  if (!proof) {
    const current = await trx.selectFrom('taskProofs').select('status').where('id', '=', proofId).executeTakeFirst();
    if (!current) throw notFound(PROOF_NOT_FOUND);
    throw alreadyReviewed(current.status);
  }
  const task = await trx.selectFrom('tasks').select(['id', 'title', 'rewardKobo']).where('id', '=', proof.taskId).executeTakeFirstOrThrow();
  await trx
    .updateTable('taskCompletions')
    .set({ status: outcome === 'approved' ? 'completed' : 'rejected', updatedAt: now })
    .where('memberId', '=', proof.memberId)
    .where('taskId', '=', proof.taskId)
    .execute();
  await recordStaffAction(trx, {
    staffId: staff.id,
    action: outcome === 'approved' ? 'approve_proof' : 'reject_proof',
    targetType: 'task_proof',
    targetId: String(proofId),
    detail: { memberId: proof.memberId, taskId: String(proof.taskId), ...(reason === null ? {} : { reason }) },
  });
  return { memberId: proof.memberId, task };
}

function alreadyReviewed(status: ReviewStatus): AppError {
  return new AppError(409, `This proof was already ${status}; nothing was changed.`, 'ALREADY_REVIEWED');
}

/** Approves a proof: the reward is credited once and the member is told. The proof keeps its slot. */
export async function approveProof(ctx: AppContext, staff: MemberRow, proofId: number) {
  return withNotifications(ctx, async (trx, notify) => {
    const { memberId, task } = await closeProof(trx, staff, proofId, 'approved', null, ctx.clock.now());
    const figures = await creditTask(trx, memberId, task);
    if (figures) {
      await notify(memberId, {
        type: 'taskAlerts',
        title: '✅ Proof approved',
        body: `Your proof for “${task.title}” was approved: ${formatUsd(task.rewardKobo)} has been added to your balance.`,
      });
    }
    return { proofId: String(proofId), status: 'approved' as const, memberId, credited: koboToUsd(figures ? task.rewardKobo : 0) };
  });
}

/** Rejects a proof with a reason the member is told; the slot is given back and the member may try again. */
export async function rejectProof(ctx: AppContext, staff: MemberRow, proofId: number, reason: string) {
  return withNotifications(ctx, async (trx, notify) => {
    const { memberId, task } = await closeProof(trx, staff, proofId, 'rejected', reason, ctx.clock.now());
    await trx.updateTable('tasks').set({ filled: sql`filled - 1` }).where('id', '=', task.id).execute();
    await notify(memberId, {
      type: 'taskAlerts',
      title: '❌ Proof not accepted',
      body: `Your proof for “${task.title}” was not accepted: ${asSentence(reason)} You can send a new screenshot.`,
    });
    return { proofId: String(proofId), status: 'rejected' as const, memberId, reason };
  });
}
