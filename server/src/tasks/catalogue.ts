import { pageOf } from '../http/paging';
import { sql, type Selectable } from 'kysely';
import { z } from 'zod';
import type { DbOrTx } from '../db';
import type { TasksTable } from '../db/schema';
import { koboToUsd, usdToKobo } from '../money';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { ownCampaignTasks } from '../risk/own-campaign';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The kinds of promo task. */
export const TASK_TYPES = ['social', 'video', 'share', 'review', 'survey'] as const;

/** A task as stored. */
export type TaskRow = Selectable<TasksTable>;

/** How a task stands for one member, as the app reads it. */
export const MEMBER_TASK_STATUSES = ['available', 'pending', 'completed', 'rejected'] as const;
export type MemberTaskStatus = (typeof MEMBER_TASK_STATUSES)[number];

/** What every member reads of a task; each member's own standing on it is added per request. */
export const catalogueRecordAnswer = z.object({
  id: z.string(),
  type: z.string(),
  brand: z.string(),
  title: z.string(),
  description: z.string(),
  /** Dollars. */
  reward: z.number(),
  time: z.string().nullable(),
  color: z.string().nullable(),
  link: z.string().nullable(),
  requiresProof: z.boolean(),
  /** Whole seconds the member must spend on the task. */
  minTime: z.number().int().nullable(),
  /** 0 for unlimited. */
  slots: z.number().int(),
  filled: z.number().int(),
  /** Slots members have started and not finished yet: the task is full when filled plus held reach slots. */
  held: z.number().int(),
});
export type CatalogueRecord = z.infer<typeof catalogueRecordAnswer>;

/** How long after its rejection a member may appeal a proof. */
export const APPEAL_DAYS = 7;

/** One task of `data.tasks`, with the reading member's own status. */
export const promoTaskAnswer = catalogueRecordAnswer.extend({
  status: z.enum(MEMBER_TASK_STATUSES),
  userCompleted: z.boolean(),
  /** Why the member's last proof was rejected, while the status is "rejected". */
  rejectionReason: z.string().nullable(),
  /** Until when that rejection may be appealed; null once it was appealed or when there is nothing to appeal. */
  appealUntil: timestampAnswer,
  /** Until when the slot this member reserved by starting the task stays reserved. */
  holdUntil: timestampAnswer,
});
export type PromoTaskRecord = z.infer<typeof promoTaskAnswer>;

const MAX_REWARD_KOBO = usdToKobo(1000)!;

/** A new task, as staff describe it (HTTP body, command options, demo data). */
export const newTaskSchema = z.strictObject({
  type: z.enum(TASK_TYPES, { error: `Type must be one of: ${TASK_TYPES.join(', ')}.` }),
  brand: z.string({ error: 'Brand must be text.' }).trim().max(60).default(''),
  title: z.string({ error: 'Title is required.' }).trim().min(1, 'Title is required.').max(140),
  description: z.string({ error: 'Description must be text.' }).trim().max(1000).default(''),
  reward: z
    .union([z.number(), z.string()], { error: 'Reward is required, in dollars (e.g. 2.15).' })
    .transform((value, context) => {
      const kobo = usdToKobo(value);
      if (kobo === undefined || kobo <= 0 || kobo > MAX_REWARD_KOBO) {
        context.addIssue({ code: 'custom', message: 'Reward must be an amount in dollars above 0 and at most 1000, with at most two decimals.' });
        return z.NEVER;
      }
      return kobo;
    }),
  time: z.string({ error: 'Time must be text, e.g. "2 min".' }).trim().min(1).max(30).optional(),
  color: z
    .string({ error: 'Colour must be text.' })
    .regex(/^#[0-9A-Fa-f]{6}$/, 'Colour must be # and six hex digits, e.g. #1A56DB.')
    .optional(),
  link: z.httpUrl({ error: 'Link must be a web address starting with http:// or https://.' }).max(2000).optional(),
  requiresProof: z.boolean({ error: 'requiresProof must be true or false.' }).default(false),
  minTime: z.int({ error: 'Minimum time must be a whole number of seconds.' }).min(0).max(3600).optional(),
  slots: z.int({ error: 'Slots must be a whole number (0 for unlimited).' }).min(0).max(1_000_000).default(0),
});

/** A new task after validation: the reward is in kobo. */
export type NewTask = z.output<typeof newTaskSchema>;

export async function insertTask(db: DbOrTx, task: NewTask): Promise<TaskRow> {
  const { reward, ...rest } = task;
  return db
    .insertInto('tasks')
    .values({ ...rest, rewardKobo: reward, time: rest.time ?? null, color: rest.color ?? null, link: rest.link ?? null, minTime: rest.minTime ?? null })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The columns a member's view of a task is made from. */
const CATALOGUE_COLUMNS = ['id', 'type', 'brand', 'title', 'description', 'rewardKobo', 'time', 'color', 'link', 'requiresProof', 'minTime', 'slots', 'filled', 'held'] as const;

/** The one place where a stored task becomes what the app reads. */
export function catalogueRecord(row: Pick<TaskRow, (typeof CATALOGUE_COLUMNS)[number]>): CatalogueRecord {
  return {
    id: String(row.id),
    type: row.type,
    brand: row.brand,
    title: row.title,
    description: row.description,
    reward: koboToUsd(row.rewardKobo),
    time: row.time,
    color: row.color,
    link: row.link,
    requiresProof: row.requiresProof,
    minTime: row.minTime,
    slots: row.slots,
    filled: row.filled,
    held: row.held,
  };
}

/** What the member's completion row of a task says, with the rejection of its last proof. */
export interface StoredStanding {
  status: string;
  rejectionReason: string | null;
  rejectedAt: Date | null;
  appealed: boolean;
  holdEndsAt: Date | null;
}

type Standing = Pick<PromoTaskRecord, 'status' | 'userCompleted' | 'rejectionReason' | 'appealUntil' | 'holdUntil'>;

/** A member's standing on a task (none stored when never taken up). */
export function standingOf(stored: StoredStanding | undefined): Standing {
  const status: MemberTaskStatus = MEMBER_TASK_STATUSES.find((each) => each === stored?.status) ?? 'available';
  const rejected = status === 'rejected' && stored ? stored : undefined;
  const appealUntil = rejected?.rejectedAt && !rejected.appealed ? new Date(rejected.rejectedAt.getTime() + APPEAL_DAYS * DAY_MS) : null;
  return {
    status,
    userCompleted: status === 'completed',
    rejectionReason: rejected?.rejectionReason ?? null,
    appealUntil: timestamp(appealUntil),
    holdUntil: timestamp(stored?.holdEndsAt ?? null),
  };
}

/** One task as a member who never took it up sees it. */
export async function taskRecord(db: DbOrTx, taskId: number): Promise<PromoTaskRecord> {
  const row = await db.selectFrom('tasks').select(CATALOGUE_COLUMNS).where('id', '=', taskId).executeTakeFirstOrThrow();
  return { ...catalogueRecord(row), ...standingOf(undefined) };
}

/** The standing of a member who never took a task up, as most members stand on most tasks of a page. */
const UNTAKEN = standingOf(undefined);

/**
 * One page of the active catalogue, newest first, with the member's standing on each of its tasks: the
 * member's completion, slot hold and, where the member was refused, the last refused proof. The tasks of the
 * member's own campaigns are not shown to him.
 */
export async function memberPage(db: DbOrTx, memberId: string, page: { limit: number; before?: number }): Promise<{ tasks: PromoTaskRecord[]; nextCursor: string | null }> {
  let shownTasks = db
    .selectFrom('tasks')
    .select(CATALOGUE_COLUMNS)
    .where('active', '=', true)
    .where('id', 'not in', ownCampaignTasks(db, memberId))
    .orderBy('id', 'desc')
    .limit(page.limit + 1);
  if (page.before !== undefined) shownTasks = shownTasks.where('id', '<', page.before);
  const rows = await db
    .selectFrom(shownTasks.as('t'))
    .leftJoin('taskCompletions as c', (join) => join.onRef('c.taskId', '=', 't.id').on('c.memberId', '=', memberId))
    .leftJoin('slotHolds as h', (join) => join.onRef('h.taskId', '=', 't.id').on('h.memberId', '=', memberId))
    .leftJoinLateral(
      (eb) =>
        eb
          .selectFrom('taskProofs as p')
          .leftJoin('proofAppeals as a', 'a.proofId', 'p.id')
          .select(['p.rejectionReason', 'p.reviewedAt', sql<boolean>`a.id is not null`.as('appealed')])
          // Tested here rather than in the join, so that the proof is looked for only where the member was refused.
          .where('c.status', '=', 'rejected')
          .whereRef('p.taskId', '=', 't.id')
          .where('p.memberId', '=', memberId)
          .where('p.status', '=', 'rejected')
          .orderBy('p.id', 'desc')
          .limit(1)
          .as('last'),
      (join) => join.onTrue(),
    )
    .selectAll('t')
    .select(['c.status', 'h.endsAt as holdEndsAt', 'last.rejectionReason', 'last.reviewedAt', 'last.appealed'])
    .orderBy('t.id', 'desc')
    .execute();
  const { shown, nextCursor } = pageOf(rows, page.limit);
  return {
    // Assigned rather than spread into a new object: a spread of the two cost twenty times as much.
    tasks: shown.map((row) =>
      Object.assign(
        catalogueRecord(row),
        row.status === null && row.holdEndsAt === null
          ? UNTAKEN
          : standingOf({
              // A hold without a completion: the member started the task and has not sent it yet.
              status: row.status ?? 'available',
              rejectionReason: row.rejectionReason,
              rejectedAt: row.reviewedAt,
              appealed: row.appealed === true,
              holdEndsAt: row.holdEndsAt,
            }),
      ),
    ),
    nextCursor,
  };
}

/** True when the catalogue has no task at all. */
export async function catalogueIsEmpty(db: DbOrTx): Promise<boolean> {
  const row = await db.selectFrom('tasks').select(sql<number>`1`.as('one')).limit(1).executeTakeFirst();
  return row === undefined;
}
