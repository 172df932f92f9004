import { sql } from 'kysely';
import type { AppContext } from '../../src/context';
import { topEarnersQuery } from '../../src/tasks/leaderboard';
import type { BenchRequest, BenchScenario } from '../scenario';

/** Members with earnings spread over a wide range and many ties, inserted in one statement. */
async function seedMembers(ctx: AppContext, count: number): Promise<BenchRequest[]> {
  await sql`
    insert into members (id, email, email_verified, username, referral_code, first_name, last_name, is_activated,
      balance_kobo, total_earned_kobo, tasks_completed, created_at, deleted_at, notification_preferences)
    select 'bench-leader-' || g, 'bench_leader_' || g || '@bench.test', true, 'bench_leader_' || g, 'bench_leader_' || g,
      'First' || g, 'Last' || g, true, 0, ((g * 7919) % 20000) * 1500, g % 50,
      now() - g * interval '1 minute', case when g % 97 = 0 then now() end, '{}'
    from generate_series(1, ${count}) as g`.execute(ctx.db);
  await sql`analyze members`.execute(ctx.db);
  return [{ method: 'GET', path: '/api/v1/leaderboard' }];
}

/** The leaderboard must read its 15 rows from the index, not sort every member. */
async function verifyIndexed(ctx: AppContext): Promise<string[]> {
  const plan = await topEarnersQuery(ctx.db).explain();
  const text = plan.map((row) => Object.values(row).join('')).join('\n');
  if (!text.includes('members_leaderboard') || /Seq Scan|Sort/.test(text)) {
    throw new Error(`The leaderboard query does not read the index members_leaderboard:\n${text}`);
  }
  return ['the query reads the index members_leaderboard (no scan, no sort)'];
}

function leaderboardScenario(name: string, members: number): BenchScenario {
  return {
    name,
    stores: ['postgres', 'embedded'],
    seed: (ctx) => seedMembers(ctx, members),
    verify: verifyIndexed,
  };
}

/** The same endpoint at two sizes: its cost should not grow with the number of members. */
export const scenarios: BenchScenario[] = [leaderboardScenario('leaderboard-1k', 1_000), leaderboardScenario('leaderboard-100k', 100_000)];
