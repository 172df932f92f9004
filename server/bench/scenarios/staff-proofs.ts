import crypto from 'node:crypto';
import { sql } from 'kysely';
import { API_PREFIX } from '../../src/app';
import type { AppContext } from '../../src/context';
import { findLookalike, type PictureHash } from '../../src/tasks/proof-picture';
import type { BenchScenario } from '../scenario';

const PENDING_PROOFS = 10_000;

/** Members, a task, and their proofs with random picture hashes, inserted in a few statements. */
async function seedProofs(ctx: AppContext, count: number, status: 'pending' | 'approved', prefix: string): Promise<void> {
  const { id: taskId } = await ctx.db
    .insertInto('tasks')
    .values({ type: 'social', title: `Bench task ${prefix}`, rewardKobo: 1500, requiresProof: true })
    .returning('id')
    .executeTakeFirstOrThrow();
  await sql`
    insert into members (id, email, email_verified, username, referral_code, is_activated, notification_preferences)
    select ${prefix} || g, ${prefix} || g || '@bench.test', true, ${prefix} || g, ${prefix} || g, true, '{}'
    from generate_series(1, ${count}) as g`.execute(ctx.db);
  await sql`
    insert into task_proofs (member_id, task_id, media_key, media_type, status, hash_band0, hash_band1, hash_band2, hash_band3, thumb_key)
    select ${prefix} || g, ${taskId}, 'proofs/bench.webp', 'image/webp', ${status},
      floor(random() * 65536), floor(random() * 65536), floor(random() * 65536), floor(random() * 65536), 'proofs/thumbs/bench.webp'
    from generate_series(1, ${count}) as g`.execute(ctx.db);
  await sql`analyze task_proofs`.execute(ctx.db);
}

/** The proof queue's first page, as the console asks for it, with 10,000 proofs waiting. */
const queue: BenchScenario = {
  name: 'staff-proof-queue',
  stores: ['postgres', 'embedded'],
  async seed(ctx) {
    await seedProofs(ctx, PENDING_PROOFS, 'pending', 'bench-prover-');
    const staffId = crypto.randomUUID();
    await ctx.db
      .insertInto('members')
      .values({ id: staffId, email: 'bench-staff@bench.test', username: 'bench_staff', referralCode: 'bench_staff', isAdmin: true, notificationPreferences: '{}' })
      .execute();
    const token = await ctx.tokens.issueAccessToken(staffId);
    return [{ method: 'GET', path: `${API_PREFIX}/admin/proofs?limit=50`, headers: { authorization: `Bearer ${token}` } }];
  },
};

const randomHash = (): PictureHash => [0, 1, 2, 3].map(() => crypto.randomInt(65536)) as unknown as PictureHash;

/** The median time of one duplicate check of a new picture, in milliseconds. */
async function timeChecks(ctx: AppContext, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = process.hrtime.bigint();
    await findLookalike(ctx.db, randomHash(), 'bench-new-member');
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

/**
 * The duplicate check of one new proof against 1,000 and then 100,000 stored hashes, in the same run: read
 * through the band indexes, the larger store may cost at most twice the smaller.
 */
const duplicates: BenchScenario = {
  name: 'staff-duplicate-check',
  stores: ['postgres', 'embedded'],
  async seed(ctx) {
    await seedProofs(ctx, 1_000, 'approved', 'bench-small-');
    return [{ method: 'GET', path: `${API_PREFIX}/health` }];
  },
  // The check runs inside the service, not over HTTP: there is no load to send.
  measure: async () => [],
  async verify(ctx) {
    await timeChecks(ctx, 50);
    const small = await timeChecks(ctx, 400);
    await seedProofs(ctx, 99_000, 'approved', 'bench-large-');
    await timeChecks(ctx, 50);
    const large = await timeChecks(ctx, 400);
    const ratio = large / small;
    const lines = [`one check: ${small.toFixed(3)} ms against 1,000 hashes, ${large.toFixed(3)} ms against 100,000 (×${ratio.toFixed(2)}, target ≤ ×2)`];
    if (ratio > 2) throw new Error(`${lines[0]}: the duplicate check grows with the store; it must read the band indexes.`);
    return lines;
  },
};

export const scenarios: BenchScenario[] = [queue, duplicates];
