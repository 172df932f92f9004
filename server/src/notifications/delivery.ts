import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import type { PushOpens } from './notify';
import { DEFAULT_NOTIFICATION_PREFERENCES } from './preferences';

/** The job that pushes recorded notifications to the members' devices. */
export const PUSH_JOB = 'push-notifications';

/** The job that reads the push service's receipts of messages sent earlier. */
export const PUSH_RECEIPTS_JOB = 'push-receipts';

/**
 * Which recorded notifications a push job sends: a list of ids, with what each opens in the app (by id), or a
 * range of one fan-out's.
 */
export type PushJob = { ids: number[]; opens?: Record<string, PushOpens> } | { fanoutId: number; fromId: number; toId: number };

/** Messages sent per request to the push service, its own limit. */
const PUSH_BATCH = 100;

/** The member's flag for the notification's type, with the flag's default. */
const flagOfType = sql.raw(
  `coalesce((m.notification_preferences ->> n.type)::boolean, case n.type ${Object.entries(DEFAULT_NOTIFICATION_PREFERENCES)
    .map(([flag, on]) => `when '${flag}' then ${on}`)
    .join(' ')} else true end)`,
);

/**
 * Pushes recorded notifications to every device of their members who want that kind pushed, in the push
 * service's batches. Tokens the service says are gone are forgotten; the tickets it hands out are checked
 * later by the receipts job.
 */
export async function pushRecorded(ctx: AppContext, job: PushJob): Promise<void> {
  if (!ctx.push.enabled) return;
  const which =
    'ids' in job
      ? sql`n.id = any(${job.ids}::bigint[])`
      : sql`n.fanout_id = ${job.fanoutId} and n.id between ${job.fromId} and ${job.toId}`;
  const opens = 'ids' in job ? (job.opens ?? {}) : {};
  const { rows } = await sql<{ id: string; token: string; type: string; title: string; body: string }>`
    select n.id, t.token, n.type, n.title, n.body
    from notifications n
    join members m on m.id = n.member_id and m.deleted_at is null
    join push_tokens t on t.member_id = n.member_id
    where ${which} and ${flagOfType}
    order by n.id`.execute(ctx.db);

  for (let start = 0; start < rows.length; start += PUSH_BATCH) {
    const batch = rows.slice(start, start + PUSH_BATCH);
    const tickets = await ctx.push.send(batch.map((row) => {
      const subject = opens[String(row.id)];
      return { to: row.token, title: row.title, body: row.body, data: { type: row.type, ...(subject ? { opens: subject } : {}) } };
    }));
    const gone = batch.filter((_, index) => tickets[index]?.outcome === 'unregistered').map((row) => row.token);
    if (gone.length > 0) await ctx.db.deleteFrom('pushTokens').where('token', 'in', gone).execute();
    const issued = batch.flatMap((row, index) => {
      const id = tickets[index]?.ticketId;
      return id ? [{ id, token: row.token }] : [];
    });
    if (issued.length > 0) {
      await ctx.jobs.send(
        PUSH_RECEIPTS_JOB,
        { tickets: issued },
        { startAfter: new Date(ctx.clock.now().getTime() + ctx.config.pushReceiptDelaySeconds * 1000) },
      );
    }
  }
}

/** Reads the receipts of sent messages: a device the service no longer knows loses its token. */
export async function checkPushReceipts(ctx: AppContext, tickets: { id: string; token: string }[]): Promise<void> {
  const receipts = await ctx.push.receipts(tickets.map((ticket) => ticket.id));
  const gone = tickets.filter((ticket) => receipts[ticket.id] === 'unregistered').map((ticket) => ticket.token);
  if (gone.length > 0) await ctx.db.deleteFrom('pushTokens').where('token', 'in', gone).execute();
}

/** Queues the push of notifications just recorded, in the transaction that recorded them. */
export async function queuePush(ctx: AppContext, ids: number[], tx: DbOrTx, opens: Record<string, PushOpens> = {}): Promise<void> {
  if (ids.length > 0 && ctx.push.enabled) await ctx.jobs.send(PUSH_JOB, { ids, opens }, { tx });
}

/** Queues the push of one batch of a fan-out's notifications, in the transaction that wrote them. */
export async function queueFanOutPush(ctx: AppContext, fanoutId: number, ids: number[], tx: DbOrTx): Promise<void> {
  if (ids.length > 0 && ctx.push.enabled) {
    await ctx.jobs.send(PUSH_JOB, { fanoutId, fromId: Math.min(...ids), toId: Math.max(...ids) }, { tx });
  }
}
