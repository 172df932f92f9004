import { sql } from 'kysely';
import { API_PREFIX } from '../../src/app';
import type { AppContext } from '../../src/context';
import type { BenchScenario } from '../scenario';

const INBOX_SIZE = 10_000;
/** Target: the whole fan-out at most this many times one INSERT … SELECT of the same rows. */
const FAN_OUT_TARGET = 5;
/** Target: the staff request with 100,000 members at most this many times the one with 100. */
const REQUEST_TARGET = 2;
/** Tasks timed per size, after one that warms the server up. */
const ROUNDS = 5;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

/** GET /notifications of a member holding 10,000 notifications: the newest page and the unread count. */
const inbox: BenchScenario = {
  name: 'notifications-10k',
  stores: ['postgres', 'embedded'],
  async seed(ctx) {
    await sql`
      insert into members (id, email, email_verified, username, referral_code, notification_preferences)
      values ('bench-inbox', 'bench_inbox@bench.test', true, 'bench_inbox', 'bench_inbox', '{}')`.execute(ctx.db);
    await sql`
      insert into notifications (member_id, type, title, body, read, created_at)
      select 'bench-inbox', 'taskAlerts', 'New task ' || g, 'Follow the page and earn $0.50.', g % 3 = 0, now() - g * interval '1 minute'
      from generate_series(1, ${INBOX_SIZE}) as g`.execute(ctx.db);
    await sql`analyze notifications`.execute(ctx.db);
    const token = await ctx.tokens.issueAccessToken('bench-inbox');
    return [{ method: 'GET', path: `${API_PREFIX}/notifications`, headers: { authorization: `Bearer ${token}` } }];
  },
};

/** What the fan-out scenarios saw, to compare the sizes with each other and with the database's own speed. */
type Store = 'embedded' | 'postgres';
const seen: Record<Store, { requestMs: Record<number, number>; fanOutMs: Record<number, number> }> = {
  embedded: { requestMs: {}, fanOutMs: {} },
  postgres: { requestMs: {}, fanOutMs: {} },
};

const memberId = (n: number) => `bench-fan-${String(n).padStart(7, '0')}`;

/**
 * A task going live for `members` activated members with task alerts on: how long the staff request takes
 * (it only queues the fan-out), and how long until the last member has the notification.
 */
function fanOut(members: number, store: Store): BenchScenario {
  let staffToken = '';
  let lastToken = '';
  return {
    name: `fan-out-${members >= 1000 ? `${members / 1000}k` : members}-${store}`,
    stores: [store],
    async seed(ctx) {
      await sql`
        insert into members (id, email, email_verified, username, referral_code, is_activated, notification_preferences)
        select 'bench-fan-' || lpad(g::text, 7, '0'), 'bench_fan_' || g || '@bench.test', true, 'bench_fan_' || g, 'bench_fan_' || g, true, '{}'
        from generate_series(1, ${members}) as g`.execute(ctx.db);
      // The staff member sorts first, so the last member of the fan-out is the last one made above.
      await sql`
        insert into members (id, email, email_verified, username, referral_code, is_admin, notification_preferences)
        values ('bench-fan-0000000', 'bench_fan_staff@bench.test', true, 'bench_fan_staff', 'bench_fan_staff', true, '{"taskAlerts":false}')`.execute(ctx.db);
      await sql`analyze members`.execute(ctx.db);
      staffToken = await ctx.tokens.issueAccessToken('bench-fan-0000000');
      lastToken = await ctx.tokens.issueAccessToken(memberId(members));
      return [];
    },
    async measure(server) {
      const base = `http://127.0.0.1:${server.port}${API_PREFIX}`;
      const toldLast = async () => {
        const answer = (await (await fetch(`${base}/notifications?limit=1`, { headers: { authorization: `Bearer ${lastToken}` } })).json()) as {
          data?: { unreadCount: number };
        };
        return answer.data?.unreadCount ?? 0;
      };
      const requestTimes: number[] = [];
      const fanOutTimes: number[] = [];
      // The first task warms the server up; the next ones are timed, each once the one before has reached everybody.
      for (let round = 0; round <= ROUNDS; round++) {
        const started = performance.now();
        const added = await fetch(`${base}/admin/tasks`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${staffToken}` },
          body: JSON.stringify({ type: 'social', title: `Follow the launch page ${round}`, reward: 0.5 }),
        });
        const requestMs = performance.now() - started;
        if (added.status !== 201) throw new Error(`adding the task answered ${added.status}: ${await added.text()}`);
        while ((await toldLast()) < round + 1) {
          if (performance.now() - started > 300_000) throw new Error('the fan-out did not reach the last member within 5 minutes');
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        if (round > 0) {
          requestTimes.push(requestMs);
          fanOutTimes.push(performance.now() - started);
        }
      }
      const requestMs = median(requestTimes);
      const fanOutMs = median(fanOutTimes);
      seen[store].requestMs[members] = requestMs;
      seen[store].fanOutMs[members] = fanOutMs;
      const lines = [
        `staff request ${requestMs.toFixed(0)} ms; the last of ${members.toLocaleString('en-US')} members told after ${(fanOutMs / 1000).toFixed(2)} s (medians of ${ROUNDS} tasks)`,
      ];
      const small = seen[store].requestMs[100];
      if (members > 100 && small !== undefined) {
        const ratio = requestMs / small;
        lines.push(`staff request ${ratio.toFixed(2)}× the one with 100 members (target ≤ ${REQUEST_TARGET}×: ${ratio <= REQUEST_TARGET ? 'met' : 'NOT met'})`);
      }
      return lines;
    },
    async verify(ctx: AppContext) {
      const written = await sql<{ n: number }>`select count(*)::int as n from notifications where type = 'taskAlerts'`.execute(ctx.db);
      const count = written.rows[0]?.n ?? 0;
      if (count !== members * (ROUNDS + 1)) throw new Error(`${count} notifications written for ${ROUNDS + 1} tasks and ${members} members`);
      // The database's own speed at the same work, in the same run: one statement for every row.
      const started = performance.now();
      await ctx.db.transaction().execute(async (trx) => {
        await sql`
          insert into notifications (member_id, type, title, body)
          select id, 'taskAlerts', 'Reference', 'The same rows in one statement' from members
          where deleted_at is null and (is_activated or is_admin) and coalesce((notification_preferences ->> 'taskAlerts')::boolean, true)`.execute(trx);
        throw new RollBack();
      }).catch((err: unknown) => {
        if (!(err instanceof RollBack)) throw err;
      });
      const referenceMs = performance.now() - started;
      const fanOutMs = seen[store].fanOutMs[members] ?? Number.NaN;
      const ratio = fanOutMs / referenceMs;
      return [
        `every member told once of each task (${count.toLocaleString('en-US')} notifications)`,
        `one INSERT … SELECT of the same rows ${referenceMs.toFixed(0)} ms; the fan-out ${ratio.toFixed(1)}× that (target ≤ ${FAN_OUT_TARGET}×: ${members < 10_000 ? 'not judged at this size' : ratio <= FAN_OUT_TARGET ? 'met' : 'NOT met'})`,
      ];
    },
  };
}

/** Undoes the reference insert: only its time is wanted. */
class RollBack extends Error {}

// Each size on each store on its own, so that the two sizes of one store are compared with each other.
export const scenarios: BenchScenario[] = [inbox, fanOut(100, 'embedded'), fanOut(100_000, 'embedded'), fanOut(100, 'postgres'), fanOut(100_000, 'postgres')];

