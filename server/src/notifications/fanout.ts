import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { LANGUAGES, writeText, type TextKey, type TextParams } from '../i18n';
import { queueFanOutPush } from './delivery';
import type { NotificationPreferenceKey } from './preferences';
import { DEFAULT_NOTIFICATION_PREFERENCES } from './preferences';

/** The job that writes a fan-out's notifications, batch after batch. */
export const FAN_OUT_JOB = 'fan-out-notification';

/** Members written per transaction: large enough to be quick, small enough not to hold locks for long. */
export const FAN_OUT_BATCH = 5_000;

/** Who a message to many members is for. */
export type Audience = 'everyone' | 'activated';

/** A message to every member of an audience who has the flag of its type on. */
export interface FanOut {
  /** Names the event, so that the same event never reaches a member twice ("task:42:live"). */
  eventKey: string;
  /** The notification type, which is also the preference flag that decides who gets it. */
  type: NotificationPreferenceKey;
  /** As written when no language of the member's is in `texts`. */
  title: string;
  body: string;
  /** The title and body in each language, when the message is written from the text tables. */
  texts?: Record<string, { title: string; body: string }>;
  audience: Audience;
  createdBy?: string | null;
}

/** A fan-out's title and body from the text tables: in English as its own, and in every language for its members. */
export function fanOutTexts(title: TextKey, body: TextKey, params: TextParams): Pick<FanOut, 'title' | 'body' | 'texts'> {
  const texts = Object.fromEntries(LANGUAGES.map((language) => [language, { title: writeText(language, title, params), body: writeText(language, body, params) }]));
  return { title: writeText('en', title, params), body: writeText('en', body, params), texts };
}

/** The condition "the member's flag is on", with the flag's default for members who never chose. */
export function flagIsOn(flag: NotificationPreferenceKey) {
  return sql<boolean>`coalesce((notification_preferences ->> ${flag})::boolean, ${DEFAULT_NOTIFICATION_PREFERENCES[flag]})`;
}

/**
 * Records the fan-out and queues its job, in the caller's transaction when one is given: the staff
 * action returns at once, and the messages are written by the job. The same event twice is one fan-out.
 */
export async function startFanOut(ctx: AppContext, fanOut: FanOut, db: DbOrTx = ctx.db): Promise<void> {
  const row = await db
    .insertInto('notificationFanouts')
    .values({ ...fanOut, texts: fanOut.texts ? JSON.stringify(fanOut.texts) : null, createdBy: fanOut.createdBy ?? null })
    .onConflict((oc) => oc.column('eventKey').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (row) await ctx.jobs.send(FAN_OUT_JOB, { fanoutId: row.id }, { tx: db });
}

/**
 * Writes the fan-out's notifications in batches, each batch with the advance of its cursor and the job
 * that pushes it, in one transaction: a job stopped halfway goes on where it stopped, and no member gets
 * the message twice.
 */
export async function runFanOut(ctx: AppContext, fanoutId: number): Promise<void> {
  for (;;) {
    const more = await ctx.db.transaction().execute(async (trx) => {
      const fanout = await trx
        .selectFrom('notificationFanouts')
        .selectAll()
        .where('id', '=', fanoutId)
        .where('finishedAt', 'is', null)
        .forUpdate()
        .executeTakeFirst();
      if (!fanout) return false;
      const written = await sql<{ memberId: string; id: number }>`
        insert into notifications (member_id, type, title, body, fanout_id)
        select m.id, f.type, coalesce(f.texts -> m.language ->> 'title', f.title), coalesce(f.texts -> m.language ->> 'body', f.body), f.id
        from members m
        join notification_fanouts f on f.id = ${fanout.id}
        where m.deleted_at is null
          and m.id > ${fanout.cursor}
          and ${fanout.audience === 'activated' ? sql`(m.is_activated or m.is_admin)` : sql`true`}
          and ${flagIsOn(fanout.type as NotificationPreferenceKey)}
        order by m.id
        limit ${FAN_OUT_BATCH}
        returning member_id, id`.execute(trx);
      const rows = written.rows;
      const last = rows.reduce((max, row) => (row.memberId > max ? row.memberId : max), fanout.cursor);
      const done = rows.length < FAN_OUT_BATCH;
      await trx
        .updateTable('notificationFanouts')
        .set({ cursor: last, ...(done ? { finishedAt: ctx.clock.now() } : {}) })
        .where('id', '=', fanout.id)
        .execute();
      await queueFanOutPush(ctx, fanout.id, rows.map((row) => Number(row.id)), trx);
      return !done;
    });
    if (!more) return;
  }
}
