import { pageOf } from '../http/paging';
import { sql } from 'kysely';
import { MEMBER_SUMMARY_COLUMNS, memberSummary } from '../auth/members';
import { z } from 'zod';
import { timestamp, timestampAnswer } from '../http/timestamp';
import type { MemberRow } from '../auth/guard';
import type { AppContext } from '../context';
import type { ExpressionBuilder } from 'kysely';
import type { Database, DbOrTx, Tx } from '../db';
import { formatLagosTime } from '../staff/dates';
import { AppError, notFound } from '../http/result';
import { proofPictureAddress } from '../media/signed';
import { alreadyDecided } from '../staff/decided';
import { formatUsd, koboToUsd } from '../money';
import { asSentence, withNotifications } from '../notifications/notify';
import { recordStaffAction } from '../audit';
import { appealOfProof, staffAppealAnswer } from './appeals';
import { APPEAL_DAYS } from './catalogue';
import { creditTask } from './earning';
import { waitText } from '../rate-limit';

export const PROOF_NOT_FOUND = 'There is no proof with this id.';

function proofQuery(db: DbOrTx, now: Date) {
  return db
    .selectFrom('taskProofs as p')
    .innerJoin('members as m', 'm.id', 'p.memberId')
    .leftJoin('members as cm', (join) => join.onRef('cm.id', '=', 'p.claimedBy').on('p.claimedUntil', '>', now))
    .innerJoin('tasks as t', 't.id', 'p.taskId')
    .leftJoin('taskProofs as d', 'd.id', 'p.duplicateOf')
    .leftJoin('members as dm', 'dm.id', 'd.memberId')
    // The member's proofs decided before, counted beside each proof rather than in a second query.
    .innerJoinLateral(
      (eb) =>
        eb
          .selectFrom('taskProofs as r')
          .select([
            sql<number>`count(*) filter (where r.status = 'approved')::int`.as('approved'),
            sql<number>`count(*) filter (where r.status = 'rejected')::int`.as('rejected'),
          ])
          .whereRef('r.memberId', '=', 'p.memberId')
          .as('record'),
      (join) => join.onTrue(),
    )
    .select([
      'record.approved',
      'record.rejected',
      'p.id',
      'p.status',
      'p.createdAt',
      'p.mediaKey',
      'p.rejectionReason',
      'p.reviewedBy',
      'p.reviewedAt',
      'p.duplicateOf',
      'p.duplicateDistance',
      'd.mediaKey as duplicateMediaKey',
      'dm.username as duplicateUsername',
      'cm.id as claimantId',
      'cm.username as claimantUsername',
      'p.claimedUntil',
      ...MEMBER_SUMMARY_COLUMNS,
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

/** Who reads a proof: the staff member whose signed picture addresses the answer carries. */
export interface ProofReader {
  ctx: AppContext;
  staffId: string;
}

/** When a proof sent at this moment is approved unless staff decide it first. */
export function reviewDeadline(ctx: Pick<AppContext, 'config'>, sentAt: Date): Date {
  return new Date(sentAt.getTime() + ctx.config.reviewDeadlineSeconds * 1000);
}

function toProofSummary(ctx: Pick<AppContext, 'config'>, row: ProofRow, reader: ProofReader | undefined) {
  const picture = (proofId: number, size: 'thumb' | 'full', key: string | null) =>
    reader && key ? proofPictureAddress(reader.ctx, reader.staffId, proofId, size) : null;
  return {
    id: String(row.id),
    status: row.status,
    createdAt: timestamp(row.createdAt),
    reviewBy: timestamp(reviewDeadline(ctx, row.createdAt)),
    member: memberSummary(row),
    task: { id: String(row.taskId), title: row.title, type: row.type, brand: row.brand, reward: koboToUsd(row.rewardKobo), link: row.link, minTime: row.minTime },
    thumbnailUrl: picture(row.id, 'thumb', row.mediaKey),
    memberRecord: { approved: row.approved, rejected: row.rejected },
    duplicate:
      row.duplicateOf === null
        ? null
        : {
            proofId: String(row.duplicateOf),
            username: row.duplicateUsername ?? '',
            distance: row.duplicateDistance ?? 0,
            thumbnailUrl: picture(row.duplicateOf, 'thumb', row.duplicateMediaKey),
            imageUrl: picture(row.duplicateOf, 'full', row.duplicateMediaKey),
          },
    claim: row.claimantId ? { staff: { uid: row.claimantId, username: row.claimantUsername ?? '' }, until: timestamp(row.claimedUntil) } : null,
  };
}

const proofClaim = z.object({ staff: z.object({ uid: z.string(), username: z.string() }), until: timestampAnswer });

/** The answer's shape of `claimProof`. */
export const claimAnswer = z.object({ proofId: z.string(), claim: proofClaim });

const proofSummaryAnswer = z.object({
  id: z.string(),
  status: z.string(),
  createdAt: timestampAnswer,
  /** Unless staff decide it first, the proof is approved at this moment. */
  reviewBy: timestampAnswer,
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
  /** The signed address of the reduced picture. */
  thumbnailUrl: z.string().nullable(),
  /** The member's proofs decided before. */
  memberRecord: z.object({ approved: z.number().int(), rejected: z.number().int() }),
  /** Another member's earlier proof whose picture looks the same: "looks like proof #N by @user". */
  duplicate: z
    .object({ proofId: z.string(), username: z.string(), distance: z.number().int(), thumbnailUrl: z.string().nullable(), imageUrl: z.string().nullable() })
    .nullable(),
  /** The staff member reviewing the proof now ("being reviewed by @ada"), until the claim lapses. */
  claim: proofClaim.nullable(),
});

/** The answer's shape of `pendingProofs`. */
export const pendingProofsAnswer = z.object({ proofs: z.array(proofSummaryAnswer), nextCursor: z.string().nullable() });

/** The answer's shape of `proofDetail`. */
export const proofDetailAnswer = proofSummaryAnswer.extend({
  rejectionReason: z.string().nullable(),
  reviewedBy: z.string().nullable(),
  /** The username of the staff member who decided the proof. */
  reviewerUsername: z.string().nullable(),
  reviewedAt: timestampAnswer,
  /** The signed address of the full picture; null once the member's account was deleted. */
  imageUrl: z.string().nullable(),
  /** The member's appeal of the proof's rejection, if any. */
  appeal: staffAppealAnswer.nullable(),
});

/** The answer's shapes of `approveProof` and `rejectProof`. */
export const approvedProofAnswer = z.object({ proofId: z.string(), status: z.literal('approved'), memberId: z.string(), credited: z.number() });
export const rejectedProofAnswer = z.object({ proofId: z.string(), status: z.literal('rejected'), memberId: z.string(), reason: z.string() });

/** The reasons staff give most often when they refuse a proof; staff may also write their own. */
export const COMMON_PROOF_REJECTIONS = [
  'The screenshot does not show the task done.',
  'The screenshot is unreadable.',
  'This screenshot was already sent by another member.',
  'The account in the screenshot is not yours.',
  'The task was not followed to the end.',
] as const;

/** What the queue of proofs is narrowed to: one task, one member, those like another's, those waiting long. */
export interface ProofFilters {
  flagged?: boolean;
  taskId?: number;
  memberId?: string;
  /** Only the proofs sent at least this many hours ago. */
  olderThanHours?: number;
}

/** The proofs awaiting review that pass the filters, oldest first, a page at a time. */
export async function pendingProofs(
  ctx: Pick<AppContext, 'db' | 'config' | 'clock'>,
  page: { limit: number; after?: number } & ProofFilters,
  reader?: ProofReader,
) {
  const now = ctx.clock.now();
  let query = proofQuery(ctx.db, now).where('p.status', '=', 'pending').orderBy('p.id').limit(page.limit + 1);
  if (page.flagged) query = query.where('p.duplicateOf', 'is not', null);
  if (page.taskId !== undefined) query = query.where('p.taskId', '=', page.taskId);
  if (page.memberId !== undefined) query = query.where('p.memberId', '=', page.memberId);
  if (page.olderThanHours !== undefined) query = query.where('p.createdAt', '<=', new Date(now.getTime() - page.olderThanHours * 3600_000));
  if (page.after !== undefined) query = query.where('p.id', '>', page.after);
  const { shown, nextCursor } = pageOf(await query.execute(), page.limit);
  return { proofs: shown.map((row) => toProofSummary(ctx, row, reader)), nextCursor };
}

/** One proof with the signed address of its full picture. */
export async function proofDetail(reader: ProofReader, proofId: number) {
  const { ctx } = reader;
  const row = await proofQuery(ctx.db, ctx.clock.now()).where('p.id', '=', proofId).executeTakeFirst();
  if (!row) throw notFound(PROOF_NOT_FOUND);
  const [reviewer, appeal] = await Promise.all([
    row.reviewedBy ? ctx.db.selectFrom('members').select('username').where('id', '=', row.reviewedBy).executeTakeFirst() : undefined,
    appealOfProof(reader, row.id),
  ]);
  return {
    ...toProofSummary(ctx, row, reader),
    rejectionReason: row.rejectionReason,
    reviewedBy: row.reviewedBy,
    reviewerUsername: reviewer?.username ?? null,
    appeal,
    reviewedAt: timestamp(row.reviewedAt),
    imageUrl: row.mediaKey ? proofPictureAddress(ctx, reader.staffId, row.id, 'full') : null,
  };
}

/**
 * Moves a pending proof to its outcome, decided by a staff member or, with none, by the review deadline.
 * The condition on the status makes two deciders acting at once safe: only one of them finds the proof pending.
 */
async function closeProof(trx: Tx, staff: MemberRow | null, proofId: number, outcome: 'approved' | 'rejected', reason: string | null, now: Date) {
  const proof = await trx
    .updateTable('taskProofs')
    .set({ status: outcome, rejectionReason: reason, reviewedBy: staff?.id ?? null, reviewedAt: now })
    .where('id', '=', proofId)
    .where('status', '=', 'pending')
    .$if(staff !== null, (builder) => builder.where((eb) => notClaimedByAnother(eb, staff!.id, now)))
    .returning(['memberId', 'taskId'])
    .executeTakeFirst();
  if (!proof) throw await whyNotOpen(trx, proofId);
  const task = await trx.selectFrom('tasks').select(['id', 'title', 'rewardKobo']).where('id', '=', proof.taskId).executeTakeFirstOrThrow();
  await trx
    .updateTable('taskCompletions')
    .set({ status: outcome === 'approved' ? 'completed' : 'rejected', updatedAt: now })
    .where('memberId', '=', proof.memberId)
    .where('taskId', '=', proof.taskId)
    .execute();
  if (!staff) return { memberId: proof.memberId, task };
  await recordStaffAction(trx, {
    staffId: staff.id,
    action: outcome === 'approved' ? 'proof.approve' : 'proof.reject',
    targetType: 'task_proof',
    targetId: String(proofId),
    detail: { memberId: proof.memberId, taskId: String(proof.taskId), ...(reason === null ? {} : { reason }) },
  });
  return { memberId: proof.memberId, task };
}

/** A proof that is free for this staff member: claimed by no one else, or the other's claim has lapsed. */
function notClaimedByAnother(eb: ExpressionBuilder<Database, 'taskProofs'>, staffId: string, now: Date) {
  return eb.or([eb('claimedBy', 'is', null), eb('claimedBy', '=', staffId), eb('claimedUntil', '<=', now)]);
}

/** Why a staff member could not act on a proof: it does not exist, it was decided, or another one reviews it. */
async function whyNotOpen(db: DbOrTx, proofId: number): Promise<AppError> {
  const current = await db
    .selectFrom('taskProofs as p')
    .leftJoin('members as cm', 'cm.id', 'p.claimedBy')
    .select(['p.status', 'p.reviewedBy', 'p.reviewedAt', 'p.claimedBy', 'p.claimedUntil', 'cm.username as claimant'])
    .where('p.id', '=', proofId)
    .executeTakeFirst();
  if (!current) return notFound(PROOF_NOT_FOUND);
  if (current.status !== 'pending') return alreadyDecided(db, 'This proof', current.status, { staffId: current.reviewedBy, at: current.reviewedAt });
  const until = current.claimedUntil ? ` until ${formatLagosTime(current.claimedUntil)}` : '';
  return new AppError(409, `This proof is being reviewed by @${current.claimant ?? ''}${until}; nothing was changed.`, 'PROOF_CLAIMED');
}

/** How long a claim holds a proof for its reviewer without a decision. */
export const PROOF_CLAIM_MINUTES = 10;

/**
 * Claims a pending proof for this staff member, so that others see "being reviewed by @ada" and cannot decide
 * it meanwhile; the staff member's earlier claims are let go, since one reviews one proof at a time.
 */
export async function claimProof(ctx: AppContext, staff: MemberRow, proofId: number) {
  const now = ctx.clock.now();
  const until = new Date(now.getTime() + PROOF_CLAIM_MINUTES * 60_000);
  return ctx.db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable('taskProofs')
      .set({ claimedBy: staff.id, claimedUntil: until })
      .where('id', '=', proofId)
      .where('status', '=', 'pending')
      .where((eb) => notClaimedByAnother(eb, staff.id, now))
      .returning('id')
      .executeTakeFirst();
    if (!claimed) throw await whyNotOpen(trx, proofId);
    await trx.updateTable('taskProofs').set({ claimedBy: null, claimedUntil: null }).where('claimedBy', '=', staff.id).where('id', '!=', proofId).execute();
    return { proofId: String(proofId), claim: { staff: { uid: staff.id, username: staff.username }, until: timestamp(until) } };
  });
}

/**
 * Approves a proof: the reward is credited once and the member is told. The proof keeps its slot. Without a
 * staff member the review deadline approves it.
 */
export async function approveProof(ctx: AppContext, staff: MemberRow | null, proofId: number) {
  return withNotifications(ctx, async (trx, notify) => {
    const { memberId, task } = await closeProof(trx, staff, proofId, 'approved', null, ctx.clock.now());
    const figures = await creditTask(trx, memberId, task);
    if (figures) {
      await notify(memberId, {
        type: 'taskAlerts',
        title: 'proofApprovedTitle',
        body: staff ? 'proofApprovedBody' : 'proofAutoApprovedBody',
        params: { task: task.title, wait: waitText(ctx.config.reviewDeadlineSeconds), amount: formatUsd(task.rewardKobo) },
        opens: { screen: 'task', id: String(task.id) },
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
      title: 'proofRejectedTitle',
      body: 'proofRejectedBody',
      params: { task: task.title, reason: asSentence(reason), days: APPEAL_DAYS },
      opens: { screen: 'task', id: String(task.id) },
    });
    return { proofId: String(proofId), status: 'rejected' as const, memberId, reason };
  });
}

/** The sweep that approves overdue proofs, and how often it runs. */
export const REVIEW_DEADLINE_JOB = 'review-deadline';
export const REVIEW_DEADLINE_CRON = '*/10 * * * *';

/**
 * Approves every pending proof whose review deadline has passed, oldest first, each in its own transaction
 * so that one member's proof does not hold back the others. A proof that staff decide in the meantime is
 * left as they decided it. Answers how many proofs it approved.
 */
export async function approveOverdueProofs(ctx: AppContext): Promise<number> {
  const sentBefore = new Date(ctx.clock.now().getTime() - ctx.config.reviewDeadlineSeconds * 1000);
  let approved = 0;
  let after = 0;
  for (;;) {
    const overdue = await ctx.db
      .selectFrom('taskProofs')
      .select('id')
      .where('status', '=', 'pending')
      .where('createdAt', '<=', sentBefore)
      .where('id', '>', after)
      .orderBy('id')
      .limit(100)
      .execute();
    if (overdue.length === 0) return approved;
    for (const { id } of overdue) {
      after = id;
      try {
        await approveProof(ctx, null, id);
        approved++;
      } catch (err) {
        if (!(err instanceof AppError) || err.status !== 409) throw err;
      }
    }
  }
}
