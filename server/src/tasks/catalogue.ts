import { sql, type Selectable } from 'kysely';
import { z } from 'zod';
import type { DbOrTx } from '../db';
import type { TasksTable } from '../db/schema';
import { KOBO_PER_USD, koboToUsd, usdToKobo } from '../money';

/** The kinds of promo task. */
export const TASK_TYPES = ['social', 'video', 'share', 'review', 'survey'] as const;

/** A task as stored. */
export type TaskRow = Selectable<TasksTable>;

/** How a task stands for one member, as the app reads it. */
export type MemberTaskStatus = 'available' | 'pending' | 'completed' | 'rejected';

/** One task of `data.tasks`, with the reading member's own status. */
export interface PromoTaskRecord {
  id: string;
  type: string;
  brand: string;
  title: string;
  description: string;
  reward: number;
  time: string | null;
  color: string | null;
  link: string | null;
  requiresProof: boolean;
  minTime: number | null;
  slots: number;
  filled: number;
  status: MemberTaskStatus;
  userCompleted: boolean;
}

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

/**
 * A task as the app reads it, built as JSON by PostgreSQL from the row `t` (a task with the member's
 * completion `status`, null when the member never took it up). This is the one place where a stored task
 * becomes a `PromoTaskRecord`; building it in the database keeps the catalogue's hot path to one query
 * and one string.
 */
const TASK_RECORD_JSON = sql<string>`json_build_object(
  'id', t.id::text, 'type', t.type, 'brand', t.brand, 'title', t.title, 'description', t.description,
  'reward', t.reward_kobo::float8 / ${sql.lit(KOBO_PER_USD)}, 'time', t.time, 'color', t.color, 'link', t.link,
  'requiresProof', t.requires_proof, 'minTime', t.min_time, 'slots', t.slots, 'filled', t.filled,
  'status', case when t.status in ('pending', 'completed', 'rejected') then t.status else 'available' end,
  'userCompleted', t.status is not distinct from 'completed')`;

/** One task as a member who never took it up sees it. */
export async function taskRecord(db: DbOrTx, taskId: number): Promise<PromoTaskRecord> {
  const { rows } = await sql<{ record: string }>`
    select ${TASK_RECORD_JSON}::text as record from (select tasks.*, null::text as status from tasks where id = ${taskId}) t`.execute(db);
  if (!rows[0]) throw new Error(`No task ${taskId}`);
  return JSON.parse(rows[0].record) as PromoTaskRecord;
}

/**
 * One page of the active catalogue, newest first, with the member's status on each task, as the JSON
 * text of the records: a single query over the catalogue's index and the member's completion rows.
 */
export async function listTasks(
  db: DbOrTx,
  memberId: string,
  page: { limit: number; before?: number },
): Promise<{ tasksJson: string; nextCursor: string | null }> {
  const { rows } = await sql<{ tasksJson: string; more: boolean; last: string | null }>`
    with page as (
      select t.*, c.status
      from tasks t left join task_completions c on c.task_id = t.id and c.member_id = ${memberId}
      where t.active ${page.before === undefined ? sql`` : sql`and t.id < ${page.before}`}
      order by t.id desc
      limit ${page.limit + 1}
    ), shown as (
      select * from page order by id desc limit ${page.limit}
    )
    select
      coalesce((select json_agg(${TASK_RECORD_JSON} order by t.id desc) from shown t), '[]')::text as tasks_json,
      (select count(*) from page) > ${page.limit} as more,
      (select min(id) from shown)::text as last`.execute(db);
  const row = rows[0]!;
  return { tasksJson: row.tasksJson, nextCursor: row.more ? row.last : null };
}

/** An amount as the member reads it in a message: "$2.15". */
export function dollars(kobo: number): string {
  return `$${koboToUsd(kobo).toFixed(2)}`;
}

/** True when the catalogue has no task at all. */
export async function catalogueIsEmpty(db: DbOrTx): Promise<boolean> {
  const row = await db.selectFrom('tasks').select(sql<number>`1`.as('one')).limit(1).executeTakeFirst();
  return row === undefined;
}
