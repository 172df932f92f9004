import crypto from 'node:crypto';
import { sql } from 'kysely';
import { isActivated, type MemberRow } from '../auth/guard';
import { lockLivingMember } from '../auth/members';
import type { AppContext } from '../context';
import type { DbOrTx, Tx } from '../db';
import type { TaskCompletionStatus } from '../db/schema';
import { AppError, badRequest, forbidden, notFound, unauthorized } from '../http/result';
import { holdSlot, takeSlot, taskFull } from './holds';
import { post } from '../ledger';
import { formatUsd, koboToUsd } from '../money';
import { withNotifications } from '../notifications/notify';
import { type TaskRow } from './catalogue';
import { reencodeProofImage, type SentImage } from './image';
import { timestamp } from '../http/timestamp';
import { reviewDeadline } from './review';
import { queueRiskEvent } from '../risk/events';
import { refuseOwnCampaignTask } from '../risk/own-campaign';
import { findLookalike, hashColumns, pictureHash, thumbnailOf } from './proof-picture';

export const NOT_ACTIVATED_MESSAGE = 'Activate your account to start earning from tasks.';
export const UNKNOWN_TASK_MESSAGE = 'This task does not exist or is no longer available.';

/** Members who are not activated (nor staff) may look at tasks but not earn from them. */
export function requireActivated(member: MemberRow): void {
  if (!isActivated(member)) throw forbidden(NOT_ACTIVATED_MESSAGE, 'NOT_ACTIVATED');
}

async function activeTask(db: AppContext['db'], taskId: number): Promise<TaskRow> {
  const task = await db.selectFrom('tasks').selectAll().where('id', '=', taskId).where('active', '=', true).executeTakeFirst();
  if (!task) throw notFound(UNKNOWN_TASK_MESSAGE);
  return task;
}

function alreadyTaken(status: TaskCompletionStatus | undefined): AppError {
  // A place is withdrawn only by the deletion of its member's account, which committed after the guard admitted the request.
  if (status === 'withdrawn') return unauthorized('Please sign in to continue.', 'TOKEN_INVALID');
  return status === 'pending'
    ? new AppError(409, 'Your proof for this task is already awaiting review.', 'PROOF_PENDING')
    : new AppError(409, 'You have already completed this task.', 'ALREADY_COMPLETED');
}


/**
 * Takes the member's place on the task: first the member's own row for the task (which serialises two
 * requests of the same member), then the member's row, which an account deletion locks too, then the member's held slot or a free one, which the row lock on the task
 * keeps exact however many members ask at once. A rejected proof may be followed by a new attempt.
 */
async function claimPlace(trx: Tx, memberId: string, taskId: number, status: 'completed' | 'pending', now: Date): Promise<void> {
  const claimed = await trx
    .insertInto('taskCompletions')
    .values({ memberId, taskId, status, updatedAt: now })
    .onConflict((oc) =>
      oc.columns(['memberId', 'taskId']).doUpdateSet({ status, updatedAt: now }).where('taskCompletions.status', '=', 'rejected'),
    )
    .returning('status')
    .executeTakeFirst();
  if (!claimed) {
    const current = await trx
      .selectFrom('taskCompletions')
      .select('status')
      .where('memberId', '=', memberId)
      .where('taskId', '=', taskId)
      .executeTakeFirst();
    throw alreadyTaken(current?.status);
  }
  await lockLivingMember(trx, memberId);
  await takeSlot(trx, memberId, taskId);
}

/** Starts a task: one with slots keeps one for the member until the answered moment (null for a task without slots). */
export async function startTask(ctx: AppContext, member: MemberRow, taskId: number): Promise<{ holdUntil: Date | null }> {
  requireActivated(member);
  const task = await activeTask(ctx.db, taskId);
  await refuseOwnCampaignTask(ctx.db, member.id, task.id, 'start');
  const refuseTaken = async (db: DbOrTx) => {
    const current = await db.selectFrom('taskCompletions').select('status').where('memberId', '=', member.id).where('taskId', '=', taskId).executeTakeFirst();
    if (current && current.status !== 'rejected') throw alreadyTaken(current.status);
  };
  await refuseTaken(ctx.db);
  if (task.slots === 0) return { holdUntil: null };
  return { holdUntil: await holdSlot(ctx, member.id, task.id, refuseTaken) };
}

/** The member's balance figures after a credit. */
export interface EarningFigures {
  balanceKobo: number;
  totalEarnedKobo: number;
  tasksCompleted: number;
}

/**
 * Credits the task's reward once (the ledger key is the member and the task) and counts the task as
 * completed, in the caller's transaction.
 */
export async function creditTask(trx: Tx, memberId: string, task: Pick<TaskRow, 'id' | 'title' | 'rewardKobo'>): Promise<EarningFigures | undefined> {
  const posted = await post(trx, {
    memberId,
    amountKobo: task.rewardKobo,
    reason: 'task_reward',
    idempotencyKey: `task:${memberId}:${task.id}`,
    description: `Task: ${task.title}`,
    referenceId: String(task.id),
  });
  if (!posted) return undefined;
  const figures = await trx
    .updateTable('members')
    .set({ tasksCompleted: sql`tasks_completed + 1` })
    .where('id', '=', memberId)
    .returning(['balanceKobo', 'totalEarnedKobo', 'tasksCompleted'])
    .executeTakeFirstOrThrow();
  return figures;
}

/** Completes a task that needs no proof and credits its reward at once. */
export async function completeTask(ctx: AppContext, member: MemberRow, taskId: number) {
  requireActivated(member);
  const task = await activeTask(ctx.db, taskId);
  await refuseOwnCampaignTask(ctx.db, member.id, task.id, 'complete');
  if (task.requiresProof) {
    throw new AppError(400, 'This task needs a screenshot as proof. Submit it for review instead.', 'PROOF_REQUIRED');
  }
  const figures = await withNotifications(ctx, async (trx, notify) => {
    await claimPlace(trx, member.id, task.id, 'completed', ctx.clock.now());
    const credited = await creditTask(trx, member.id, task);
    if (!credited) throw alreadyTaken('completed');
    await notify(member.id, {
      type: 'taskAlerts',
      title: 'taskCompletedTitle',
      body: 'taskCompletedBody',
      params: { amount: formatUsd(task.rewardKobo), task: task.title },
      opens: { screen: 'task', id: String(task.id) },
    });
    return credited;
  });
  return {
    reward: koboToUsd(task.rewardKobo),
    balance: koboToUsd(figures.balanceKobo),
    totalEarned: koboToUsd(figures.totalEarnedKobo),
    tasksCompleted: figures.tasksCompleted,
  };
}

/** What a member sends as proof of a task. */
export interface ProofUpload {
  taskTitle?: string;
  image: SentImage;
  /** The `Idempotency-Key` of the request, when the app sent one. */
  idempotencyKey?: string;
}

/** The answer of a proof sent for review. */
export interface SentProof {
  proofId: string;
  status: string;
  reward: number;
  /** Approved by this moment unless staff decide it first. */
  reviewBy: ReturnType<typeof timestamp>;
}

export const PROOF_KEY_REUSED_MESSAGE = 'This request key was already used for a different proof.';

function uploadDigest(taskId: number, upload: ProofUpload): string {
  return crypto.createHash('sha256').update(`${taskId}\n${upload.taskTitle ?? ''}\n`).update(upload.image.bytes).digest('hex');
}

/**
 * The proof sent earlier under this request's key, answered as it was the first time; a key that came
 * with another proof is refused. Undefined when the key is new or there is none.
 */
async function earlierUpload(ctx: AppContext, memberId: string, taskId: number, upload: ProofUpload, digest: string): Promise<SentProof | undefined> {
  if (upload.idempotencyKey === undefined) return undefined;
  const earlier = await ctx.db
    .selectFrom('taskProofs as p')
    .innerJoin('tasks as t', 't.id', 'p.taskId')
    .select(['p.id', 'p.taskId', 'p.requestDigest', 'p.createdAt', 't.rewardKobo'])
    .where('p.memberId', '=', memberId)
    .where('p.idempotencyKey', '=', upload.idempotencyKey)
    .executeTakeFirst();
  if (!earlier) return undefined;
  if (earlier.taskId !== taskId || earlier.requestDigest !== digest) {
    throw new AppError(422, PROOF_KEY_REUSED_MESSAGE, 'IDEMPOTENCY_KEY_REUSED');
  }
  return { proofId: String(earlier.id), status: 'pending', reward: koboToUsd(earlier.rewardKobo), reviewBy: timestamp(reviewDeadline(ctx, earlier.createdAt)) };
}

/**
 * Queues a proof for review. The image is re-encoded and stored first, and removed again when the proof
 * is refused, so the store never keeps a screenshot that no proof refers to. A pending proof takes one of
 * the task's slots. A retry under the key of an earlier upload answers that upload again.
 */
export async function submitProof(ctx: AppContext, member: MemberRow, taskId: number, upload: ProofUpload): Promise<SentProof> {
  requireActivated(member);
  const digest = uploadDigest(taskId, upload);
  const replay = await earlierUpload(ctx, member.id, taskId, upload, digest);
  if (replay) return replay;
  const task = await activeTask(ctx.db, taskId);
  await refuseOwnCampaignTask(ctx.db, member.id, task.id, 'proof');
  // Refusals known before the upload spare the media store an image it would have to delete again;
  // the transaction checks the same again under its locks.
  const current = await ctx.db.selectFrom('taskCompletions').select('status').where('memberId', '=', member.id).where('taskId', '=', taskId).executeTakeFirst();
  if (current && current.status !== 'rejected') throw alreadyTaken(current.status);
  // Filled alone at the slots leaves no hold of this member either.
  if (task.slots > 0 && task.filled >= task.slots) throw taskFull();
  const image = await reencodeProofImage(upload.image);
  const [hash, thumbnail] = await Promise.all([pictureHash(image.bytes), thumbnailOf(image.bytes)]);
  const name = crypto.randomUUID();
  const mediaKey = `proofs/${name}.${image.extension}`;
  const thumbKey = `proofs/thumbs/${name}.${image.extension}`;
  await ctx.media.put(mediaKey, image.bytes, image.contentType);
  await ctx.media.put(thumbKey, thumbnail, image.contentType);
  try {
    const proof = await ctx.db.transaction().execute(async (trx) => {
      await claimPlace(trx, member.id, task.id, 'pending', ctx.clock.now());
      const lookalike = await findLookalike(trx, hash, member.id);
      const proof = await trx
        .insertInto('taskProofs')
        .values({
          memberId: member.id,
          taskId: task.id,
          createdAt: ctx.clock.now(),
          mediaKey,
          mediaType: image.contentType,
          idempotencyKey: upload.idempotencyKey ?? null,
          requestDigest: upload.idempotencyKey === undefined ? null : digest,
          thumbKey,
          ...hashColumns(hash),
          duplicateOf: lookalike?.proofId ?? null,
          duplicateDistance: lookalike?.distance ?? null,
        })
        .returning(['id', 'status', 'createdAt'])
        .executeTakeFirstOrThrow();
      await queueRiskEvent(ctx, trx, { event: 'proof', memberId: member.id, proofId: proof.id });
      return proof;
    });
    return { proofId: String(proof.id), status: proof.status, reward: koboToUsd(task.rewardKobo), reviewBy: timestamp(reviewDeadline(ctx, proof.createdAt)) };
  } catch (err) {
    for (const key of [mediaKey, thumbKey]) {
      await ctx.media.delete(key).catch((deleteErr: unknown) => ctx.log.warn({ err: deleteErr, mediaKey: key }, 'could not remove an unused proof image'));
    }
    // The same upload sent twice at once: the one that lost the race answers what the other stored.
    const raced = await earlierUpload(ctx, member.id, taskId, upload, digest);
    if (raced) return raced;
    throw err;
  }
}

/** The path id and the body's `taskId` name the same task. */
export function checkSameTask(pathId: string, bodyTaskId: string): void {
  if (pathId !== bodyTaskId) {
    throw badRequest('The task of the proof does not match the address.', [{ field: 'taskId', message: 'taskId must equal the task in the address.' }]);
  }
}
