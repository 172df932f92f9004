import { sql } from 'kysely';
import { z } from 'zod';
import type { DbOrTx } from '../db';
import { answers, okAnswer } from '../http/contract';
import { ok } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { koboToNaira, koboToUsd } from '../money';
import type { StaffArea } from './area';

const moneyAnswer = z.object({ usd: z.number(), naira: z.number() });

const dashboardAnswer = z.object({
  queues: z.array(z.object({ name: z.string(), count: z.number().int(), oldestAt: timestampAnswer })),
  members: z.number().int(),
  activatedMembers: z.number().int(),
  balancesOwed: moneyAnswer,
  pendingPayouts: moneyAnswer,
  todayCredits: moneyAnswer,
  todayPayouts: moneyAnswer,
});

const money = (kobo: number | string | null) => ({ usd: koboToUsd(Number(kobo ?? 0)), naira: koboToNaira(Number(kobo ?? 0)) });

const LAGOS_OFFSET_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The start of today on Lagos clocks (West Africa Time keeps UTC+1 all year). */
export function lagosMidnight(now: Date): Date {
  return new Date(Math.floor((now.getTime() + LAGOS_OFFSET_MS) / DAY_MS) * DAY_MS - LAGOS_OFFSET_MS);
}

/** Each queue's waiting items: how many, and since when the oldest waits. */
async function queueFigures(db: DbOrTx) {
  const { rows } = await sql<{ name: string; count: string; oldest: Date | string | null }>`
    select 'Activations' as name, count(*) as count, min(updated_at) as oldest, 1 as place from activation_requests where status = 'pending'
    union all select 'Proofs', count(*), min(created_at), 2 from task_proofs where status = 'pending'
    union all select 'Withdrawals', count(*), min(created_at), 3 from withdrawals where status = 'pending'
    union all select 'Campaign payments', count(*), min(created_at), 4 from campaigns where status = 'pending_payment' and sender_name is not null
    union all select 'Campaign reviews', count(*), min(created_at), 5 from campaigns where status = 'paid'
    union all select 'Appeals', count(*), min(created_at), 3 from proof_appeals where status = 'pending'
    union all select 'Feedback', count(*), min(created_at), 6 from feedback where handled_at is null
    order by place`.execute(db);
  return rows.map((row) => ({ name: row.name, count: Number(row.count), oldestAt: timestamp(row.oldest === null ? null : new Date(row.oldest)) }));
}

async function dashboard(db: DbOrTx, now: Date) {
  const today = lagosMidnight(now);
  const [queues, members, owed, pending, credits, payouts] = await Promise.all([
    queueFigures(db),
    db
      .selectFrom('members')
      .select([sql<string>`count(*)`.as('all'), sql<string>`count(*) filter (where is_activated)`.as('activated')])
      .where('deletedAt', 'is', null)
      .where('isAdmin', '=', false)
      .executeTakeFirstOrThrow(),
    db.selectFrom('members').select(sql<string | null>`sum(balance_kobo)`.as('kobo')).where('deletedAt', 'is', null).executeTakeFirstOrThrow(),
    db.selectFrom('withdrawals').select(sql<string | null>`sum(payout_kobo)`.as('kobo')).where('status', '=', 'pending').executeTakeFirstOrThrow(),
    db
      .selectFrom('ledgerEntries')
      .select(sql<string | null>`sum(amount_kobo)`.as('kobo'))
      .where('reason', 'in', ['task_reward', 'referral_bonus'])
      .where('createdAt', '>=', today)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('withdrawals')
      .select(sql<string | null>`sum(payout_kobo)`.as('kobo'))
      .where('status', '=', 'completed')
      .where('processedAt', '>=', today)
      .executeTakeFirstOrThrow(),
  ]);
  return {
    queues,
    members: Number(members.all),
    activatedMembers: Number(members.activated),
    balancesOwed: money(owed.kobo),
    pendingPayouts: money(pending.kobo),
    todayCredits: money(credits.kobo),
    todayPayouts: money(payouts.kobo),
  };
}

/** The day's figures on one page: the queues and their oldest items, members, and the money owed and paid. */
export const dashboardStaff: StaffArea = {
  routes: (ctx) => async (app) => {
    app.get('/dashboard', { schema: { response: answers({ 200: okAnswer(dashboardAnswer) }) } }, async () => ok(await dashboard(ctx.db, ctx.clock.now())));
  },
};
