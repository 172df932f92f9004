import { pageOf } from '../http/paging';
import { sql, type Selectable } from 'kysely';
import { z } from 'zod';
import type { DbOrTx } from '../db';
import { rowCount, type RowCount } from '../db/compiled-once';
import { memberStatement } from '../auth/guard';
import { jsonRecordText } from '../db/json-page';
import type { TasksTable } from '../db/schema';
import { KOBO_PER_USD, koboToUsd, usdToKobo } from '../money';
import { timestamp, timestampAnswer, timestampJson } from '../http/timestamp';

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

/**
 * One page of the active catalogue, newest first, as JSON: as a member sees it who has taken none of its
 * tasks up, which most members have not, with where each task's standing lies in it, so that a member's own
 * standings can be set in.
 */
export interface CataloguePage {
  untakenJson: Buffer;
  /** Each task's id, and the byte range of its standing in `untakenJson`. */
  tasks: { id: string; standingStart: number; standingEnd: number }[];
  nextCursor: string | null;
}

/** A member's standing on a task as JSON object members and the object's closing brace, to follow a task's opening. */
function standingJson(stored: StoredStanding | undefined): string {
  return JSON.stringify(standingOf(stored)).slice(1);
}

const UNTAKEN_STANDING_JSON = standingJson(undefined);
const UNTAKEN_STANDING_BYTES = Buffer.byteLength(UNTAKEN_STANDING_JSON);

export async function readCataloguePage(db: DbOrTx, page: { limit: number; before?: number }): Promise<CataloguePage> {
  let query = db.selectFrom('tasks').select(CATALOGUE_COLUMNS).where('active', '=', true).orderBy('id', 'desc').limit(page.limit + 1);
  if (page.before !== undefined) query = query.where('id', '<', page.before);
  const rows = await query.execute();
  const { shown, nextCursor } = pageOf(rows, page.limit);
  const texts: string[] = [];
  // Offsets in bytes, the page's opening bracket counted.
  let bytes = '['.length;
  const tasks = shown.map((row, index) => {
    // The record without its closing brace, which the standing brings.
    const opening = `${index > 0 ? ',' : ''}${JSON.stringify(catalogueRecord(row)).slice(0, -1)},`;
    texts.push(opening, UNTAKEN_STANDING_JSON);
    const standingStart = bytes + Buffer.byteLength(opening);
    bytes = standingStart + UNTAKEN_STANDING_BYTES;
    return { id: String(row.id), standingStart, standingEnd: bytes };
  });
  return { untakenJson: Buffer.from(`[${texts.join('')}]`), tasks, nextCursor };
}

/** How the member stands on each task the member has taken up or holds a slot of, by task id: one query. */
export async function readStandings(db: DbOrTx, memberId: string): Promise<Map<string, StoredStanding>> {
  const { rows } = await sql<{
    taskId: number;
    status: string | null;
    rejectionReason: string | null;
    reviewedAt: Date | null;
    appealed: boolean | null;
    endsAt: Date | null;
  }>`
    select t.task_id, c.status, last.rejection_reason, last.reviewed_at, last.appealed, h.ends_at
    from (select task_id from task_completions where member_id = ${memberId}
          union select task_id from slot_holds where member_id = ${memberId}) t
    left join task_completions c on c.member_id = ${memberId} and c.task_id = t.task_id
    left join slot_holds h on h.member_id = ${memberId} and h.task_id = t.task_id
    left join lateral (
      select p.rejection_reason, p.reviewed_at, a.id is not null as appealed
      from task_proofs p left join proof_appeals a on a.proof_id = p.id
      where p.member_id = ${memberId} and p.task_id = t.task_id and p.status = 'rejected'
      order by p.id desc limit 1
    ) last on c.status = 'rejected'`.execute(db);
  return new Map(
    rows.map((row) => [
      String(row.taskId),
      {
        // A hold without a completion: the member started the task and has not sent it yet.
        status: row.status ?? 'available',
        rejectionReason: row.rejectionReason,
        rejectedAt: row.reviewedAt,
        appealed: row.appealed === true,
        holdEndsAt: row.endsAt,
      },
    ]),
  );
}

/** How the member stands on a task of the page, as `standingOf` makes it. */
const standingFields = sql`
  case when member_status in (${sql.join(MEMBER_TASK_STATUSES.map((status) => sql.lit(status)))}) then member_status else 'available' end as "status",
  coalesce(member_status = 'completed', false) as "userCompleted",
  case when member_status = 'rejected' then rejection_reason end as "rejectionReason",
  case when member_status = 'rejected' and reviewed_at is not null and not appealed
    then ${timestampJson(sql`reviewed_at + ${sql.lit(`${APPEAL_DAYS} days`)}::interval`)} end as "appealUntil",
  case when hold_ends_at is not null then ${timestampJson(sql`hold_ends_at`)} end as "holdUntil"`;

/**
 * A task of the page as JSON text with the fields of the record `catalogueRecord` and `standingOf` make:
 * the task's stored words first, then its figures, then the member's standing, which for most tasks of a
 * page is that of a member who never took the task up.
 */
const memberTaskJson = sql<string>`
  '{' || listing_json || ',"reward":' || (reward_kobo::float8 / ${KOBO_PER_USD}) || ',"requiresProof":' || requires_proof
  || ',"minTime":' || coalesce(min_time::text, 'null') || ',"slots":' || slots || ',"filled":' || filled || ',"held":' || held || ','
  || case when member_status is null and hold_ends_at is null then ${sql.lit(UNTAKEN_STANDING_JSON)}
     else substr(${jsonRecordText(standingFields)}, 2) end`;

interface MemberPageRow {
  tasks: string;
  rowsRead: number;
  lastShownId: number | null;
}

/**
 * One page of the active catalogue with the member's standing on each of its tasks, written as JSON by
 * PostgreSQL in one query: how a page is read when no copy of the catalogue is kept in memory.
 */
export const memberPage = memberStatement(
  (_db, memberId: string, before: number | undefined, pageSize: RowCount) => sql<MemberPageRow>`
    with page as (
      select t.*, c.status as member_status, last.reviewed_at, last.rejection_reason, last.appealed, h.ends_at as hold_ends_at,
        row_number() over (order by t.id desc) as position
      from (select * from tasks where active ${before === undefined ? sql`` : sql`and id < ${before}`}
            order by id desc ${pageSize.limitOneMore()}) t
      left join task_completions c on c.task_id = t.id and c.member_id = ${memberId}
      left join slot_holds h on h.task_id = t.id and h.member_id = ${memberId}
      left join lateral (
        select p.rejection_reason, p.reviewed_at, a.id is not null as appealed
        from task_proofs p left join proof_appeals a on a.proof_id = p.id
        -- Tested here rather than in the join, so that the proof is looked for only where the member was refused.
        where c.status = 'rejected' and p.member_id = ${memberId} and p.task_id = t.id and p.status = 'rejected'
        order by p.id desc limit 1
      ) last on true
    )
    select
      '[' || coalesce(string_agg(${memberTaskJson}, ',' order by id desc) filter (where position <= ${pageSize.rows}), '') || ']' as tasks,
      count(*)::int as rows_read,
      min(id) filter (where position <= ${pageSize.rows}) as last_shown_id
    from page`,
);

/** A page of `limit` tasks as `memberPage` read it: its JSON and the cursor of the next page. */
export function memberPageOf(row: MemberPageRow, limit: number): { json: string; nextCursor: string | null } {
  return { json: row.tasks, nextCursor: row.rowsRead > limit ? String(row.lastShownId) : null };
}

export async function readMemberPage(db: DbOrTx, memberId: string, page: { limit: number; before?: number }): Promise<{ json: string; nextCursor: string | null }> {
  const [row] = await memberPage.alone(db, memberId, page.before, rowCount(page.limit));
  return memberPageOf(row!, page.limit);
}

/** The JSON of a page's `PromoTaskRecord`s for one member: the shared page, with the member's own standings set in. */
export function pageJsonFor(page: CataloguePage, standings: Map<string, StoredStanding>): Buffer {
  const own: { task: CataloguePage['tasks'][number]; json: string }[] = [];
  let size = page.untakenJson.length;
  for (const task of page.tasks) {
    const stored = standings.get(task.id);
    if (!stored) continue;
    const json = standingJson(stored);
    own.push({ task, json });
    size += Buffer.byteLength(json) - (task.standingEnd - task.standingStart);
  }
  if (own.length === 0) return page.untakenJson;
  // One buffer, written in place: a buffer per piece costs more than the copying.
  const answer = Buffer.allocUnsafe(size);
  let written = 0;
  let copied = 0;
  for (const { task, json } of own) {
    written += page.untakenJson.copy(answer, written, copied, task.standingStart);
    written += answer.write(json, written);
    copied = task.standingEnd;
  }
  page.untakenJson.copy(answer, written, copied);
  return answer;
}

/** True when the catalogue has no task at all. */
export async function catalogueIsEmpty(db: DbOrTx): Promise<boolean> {
  const row = await db.selectFrom('tasks').select(sql<number>`1`.as('one')).limit(1).executeTakeFirst();
  return row === undefined;
}
