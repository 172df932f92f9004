import { sql } from 'kysely';
import type { AppContext } from '../../src/context';
import type { BenchRequest, BenchScenario, RequestSet } from '../scenario';

/** Realistic sizes; BENCH_SCALE below 1 shrinks them for a quick run. */
const SCALE = Number(process.env.BENCH_SCALE ?? 1);
/**
 * At a scale of 0.01 this gives 1,000 members, 100 tasks and 10,000 rows each of notifications and
 * ledger entries, so the rows per member stay at ten.
 */
const MEMBERS = Math.round(100_000 * SCALE);
const TASKS = Math.round(10_000 * SCALE);
const NOTIFICATIONS = Math.round(1_000_000 * SCALE);
const LEDGER_ROWS = Math.round(1_000_000 * SCALE);
/** Members that send requests: enough distinct ones that per-member copies rarely repeat within a run. */
const SIGNED_IN = Math.min(MEMBERS, 10_000);
/**
 * The row with g = 0 in the member insert, the only one there with is_admin set.
 */
const STAFF_ID = 'bench-m-0';
/** Items waiting in each staff queue. */
const PENDING_WORK = Math.min(Math.round(MEMBERS / 5), 2000);

/** The whole catalogue, members with referrals, notifications and ledgers, and pending work in the staff queues. */
export async function seedWorld(ctx: AppContext): Promise<string[]> {
  const { db } = ctx;
  // Starts at 0, so there is one row more than MEMBERS: the staff member. Each g divisible by five
  // is left not activated. Members above 10 are referred by one of the first ten: g = 25 gives 25
  // % 10 + 1 = 6, so bench-m-6 holds about 10,000 referrals at full scale. Balances start at 0 and
  // are set from the ledger below.
  await sql`
    insert into members (id, email, email_verified, username, referral_code, first_name, last_name, is_activated, is_admin,
      balance_kobo, total_earned_kobo, tasks_completed, referred_by, notification_preferences)
    select 'bench-m-' || g, 'bench_m_' || g || '@bench.test', true, 'bench_m_' || g, 'bench_m_' || g, 'First' || g, 'Last' || g,
      g % 5 <> 0, g = 0, 0, ((g * 7919) % 20000) * 1500, g % 50, case when g > 10 then 'bench-m-' || (g % 10 + 1) end, '{}'
    from generate_series(0, ${MEMBERS}) as g`.execute(db);
  await sql`
    insert into tasks (type, brand, title, description, reward_kobo, time, color, link, requires_proof, min_time, slots, filled)
    select (array['social', 'video', 'share', 'review', 'survey'])[1 + g % 5], 'Brand ' || g, 'Benchmark task number ' || g,
      'Do the thing and earn', (10 + g % 300) * 1500, '2 min', '#1A56DB', 'https://example.com/task/' || g,
      g % 2 = 0, case when g % 2 = 0 then 30 end, 0, 0
    from generate_series(1, ${TASKS}) as g`.execute(db);
  // 1 + g % MEMBERS runs from 1 to MEMBERS, so the rows spread evenly over the members and the
  // staff member gets none.
  await sql`
    insert into notifications (member_id, type, title, body, read, created_at)
    select 'bench-m-' || (1 + g % ${MEMBERS}), 'taskAlerts', 'New task', 'A new task for you: ' || g, g % 3 = 0, now() - g * interval '1 second'
    from generate_series(1, ${NOTIFICATIONS}) as g`.execute(db);
  // The key takes g, which keeps it distinct on each row.
  await sql`
    insert into ledger_entries (member_id, amount_kobo, reason, idempotency_key, description, reference_id, created_at)
    select 'bench-m-' || (1 + g % ${MEMBERS}), 1500 + g % 30000, 'task_reward', 'bench:' || g, 'Task: benchmark', (1 + g % ${TASKS})::text,
      now() - g * interval '1 second'
    from generate_series(1, ${LEDGER_ROWS}) as g`.execute(db);
  // Pending work for the staff queues, of many members: withdrawals with their holds, activation requests of
  // members not yet activated, and proofs.
  await sql`
    insert into withdrawals (id, member_id, amount_kobo, fee_kobo, payout_kobo, bank_code, bank_name, account_number, account_name, created_at)
    select 'bench-w-' || g, 'bench-m-' || g, 15000, 1500, 13500, '058', 'Guaranty Trust Bank (GTBank)', lpad(g::text, 10, '0'), 'First' || g || ' Last' || g,
      now() - g * interval '1 minute'
    from generate_series(1, ${PENDING_WORK}) as g`.execute(db);
  // Reads the withdrawals just inserted and writes one negative entry for each, keyed like
  // withdrawal:bench-w-7:hold.
  await sql`
    insert into ledger_entries (member_id, amount_kobo, reason, idempotency_key, description, reference_id)
    select member_id, -amount_kobo, 'withdrawal_hold', 'withdrawal:' || id || ':hold', 'Withdrawal to ' || bank_name, id from withdrawals`.execute(db);
  // Sets each balance to the sum of the member's ledger rows, so it must follow the holds. At full
  // scale bench-m-1 has ten rewards totalling 115,000 kobo and a hold of 15,000, which leaves
  // 100,000. A member without entries keeps 0.
  await sql`
    update members m set balance_kobo = l.total from (select member_id, sum(amount_kobo) as total from ledger_entries group by member_id) l
    where l.member_id = m.id`.execute(db);
  // Steps by five to hit just the members left not activated above. At full scale the last is
  // 2,000 × 5 = bench-m-10000. Every second request has no email.
  await sql`
    insert into activation_requests (member_id, sender_name, email)
    select 'bench-m-' || g, 'First' || g || ' Last' || g, case when g % 2 = 0 then 'bench_m_' || g || '@bench.test' end
    from generate_series(5, ${PENDING_WORK * 5}, 5) as g`.execute(db);
  await sql`
    insert into task_completions (member_id, task_id, status)
    select 'bench-m-' || g, (select min(id) from tasks where requires_proof), 'pending' from generate_series(1, ${PENDING_WORK}) as g`.execute(db);
  // Uses the same members and the same task as the completions above, so each pending proof has
  // its pending completion.
  await sql`
    insert into task_proofs (member_id, task_id, media_type)
    select 'bench-m-' || g, (select min(id) from tasks where requires_proof), 'image/png' from generate_series(1, ${PENDING_WORK}) as g`.execute(db);
  await sql`analyze`.execute(db);
  const tokens: string[] = [];
  // Spreads the signed-in members over the whole range: at full scale m = 1 gives bench-m-10 and
  // the last gives bench-m-100000. With 10,000 members or fewer the step is one and each member
  // gets a token.
  for (let m = 1; m <= SIGNED_IN; m++) tokens.push(await ctx.tokens.issueAccessToken(`bench-m-${Math.ceil((m * MEMBERS) / SIGNED_IN)}`));
  return tokens;
}

/**
 * Without a token the request carries no authorization header, as for the leaderboard.
 */
const get = (path: string, token?: string): BenchRequest => ({
  method: 'GET',
  path: `/api/v1${path}`,
  ...(token ? { headers: { authorization: `Bearer ${token}` } } : {}),
});

/** What the app asks for when it opens and on each of its tabs. */
export const APP_START = ['/auth/me', '/tasks', '/leaderboard', '/notifications', '/payments/transactions', '/referrals/mine', '/campaigns/my'];

/** Reads of one statement: held to the bare route that reads one row by its key. */
const SINGLE_STATEMENT = ['/auth/me', '/notifications', '/payments/transactions', '/referrals/mine', '/campaigns/my'];

/**
 * Every member-facing read, the staff queues' first pages and the app's start, on the same full store, each
 * held to the bare route that does the least its kind of read can do.
 */
export const scenario: BenchScenario = {
  name: 'reads',
  stores: ['postgres', 'embedded'],
  async seed(ctx) {
    const tokens = await seedWorld(ctx);
    const staff = await ctx.tokens.issueAccessToken(STAFF_ID);
    const each = (path: string) => tokens.map((token) => get(path, token));
    const sets: Record<string, RequestSet> = {};
    for (const path of SINGLE_STATEMENT) sets[path] = { requests: each(path), target: { anchor: 'database', share: 0.8 }, scalingShare: 0.8 };
    sets['/tasks'] = { requests: each('/tasks'), target: { anchor: 'page', share: 1 }, scalingShare: 0.7 };
    sets['/leaderboard'] = { requests: [get('/leaderboard')], target: { anchor: 'page', share: 1 } };
    // The first pages as the staff console asks for them: its review screen, its withdrawal and activation lists.
    const staffQueue = (path: string): RequestSet => ({ requests: [get(path, staff)], target: { anchor: 'page', share: 0.6 } });
    sets['/admin/proofs'] = staffQueue('/admin/proofs?limit=100');
    sets['/admin/withdrawals'] = staffQueue('/admin/withdrawals?limit=100');
    sets['/admin/activations'] = staffQueue('/admin/activations?limit=50');
    sets['app start'] = {
      requests: tokens.flatMap((token) => APP_START.map((path) => get(path, token))),
      scalingShare: 0.7,
    };
    return sets;
  },
};
