import { sql } from 'kysely';
import type { AppContext } from '../../src/context';
import type { BenchRequest, BenchScenario } from '../scenario';

const TASKS = 1000;
const MEMBERS = 20;
/** Each member has finished some tasks, so the answer carries statuses of every kind. */
const DONE_PER_MEMBER = 40;

/** A catalogue of 1,000 tasks and activated members who read its first page. */
async function seed(ctx: AppContext): Promise<BenchRequest[]> {
  await sql`
    insert into tasks (type, brand, title, description, reward_kobo, time, color, link, requires_proof, min_time, slots, filled)
    select (array['social', 'video', 'share', 'review', 'survey'])[1 + g % 5], 'Brand ' || g, 'Benchmark task number ' || g,
      'Do the thing and earn', (10 + g % 300) * 1500, '2 min', '#1A56DB', 'https://example.com/task/' || g,
      g % 2 = 0, case when g % 2 = 0 then 30 end, case when g % 3 = 0 then 500 else 0 end, 0
    from generate_series(1, ${TASKS}) as g`.execute(ctx.db);
  await sql`
    insert into members (id, email, email_verified, username, referral_code, is_activated, notification_preferences)
    select 'bench-tasks-' || m, 'bench_tasks_' || m || '@bench.test', true, 'bench_tasks_' || m, 'bench_tasks_' || m, true, '{}'
    from generate_series(1, ${MEMBERS}) as m`.execute(ctx.db);
  // The newest tasks are the ones on the first page: some of them done, pending or rejected by each member.
  await sql`
    insert into task_completions (member_id, task_id, status)
    select 'bench-tasks-' || m, t.id, (array['completed', 'pending', 'rejected'])[1 + (t.id + m) % 3]
    from generate_series(1, ${MEMBERS}) as m
    cross join lateral (select id from tasks order by id desc offset m limit ${DONE_PER_MEMBER}) as t`.execute(ctx.db);
  await sql`analyze`.execute(ctx.db);

  const requests: BenchRequest[] = [];
  for (let m = 1; m <= MEMBERS; m++) {
    const token = await ctx.tokens.issueAccessToken(`bench-tasks-${m}`);
    requests.push({ method: 'GET', path: '/api/v1/tasks', headers: { authorization: `Bearer ${token}` } });
  }
  return requests;
}

export const scenario: BenchScenario = {
  name: 'tasks',
  stores: ['postgres', 'embedded'],
  seed,
};
