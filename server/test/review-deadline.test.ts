/*
 * Checks that a proof left undecided past its review deadline is approved and credited by a
 * scheduled sweep, and that proofs decided by staff are left alone. Tests submit a proof, move the
 * server's clock for the length of a callback, queue the sweep job and drain it, then read the
 * proof's status and the member's reward entries. One server, its clock and one staff account are
 * shared by the tests, so proofs left pending by one test can be swept in another. Assertions
 * therefore look up their own proof and member.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { REVIEW_DEADLINE_JOB } from '../src/tasks/review';
import { addTask, notificationsOf, proofBody } from './fakes/earning-fixtures';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';

/**
 * Milliseconds, as the test clock takes them, whereas the configured deadline is in seconds.
 */
const HOUR = 60 * 60 * 1000;

let t: TestServer;
let staff: TestMember;
beforeAll(async () => {
  t = await startTestServer({ config: { reviewDeadlineSeconds: 72 * 3600 } });
  staff = await createMember(t, { admin: true });
});
// Every test here may move money, so the ledger is checked after each one and not just at the end.
afterEach(() => expectLedgerConsistent(t));
afterAll(() => t.close());

type Timestamp = { _seconds: number } | null;

/**
 * Creates a new task on each call and, unless one is passed in, a new activated member. Reward
 * counts by member therefore belong to a single proof.
 */
async function sendProof(member?: TestMember) {
  const sender = member ?? (await createMember(t, { activated: true }));
  const task = await addTask(t, { requiresProof: true, slots: 3 });
  const sent = await t.request<{ proofId: string; reviewBy: Timestamp }>('POST', `/tasks/${task.id}/submit-proof`, {
    token: sender.accessToken,
    body: proofBody(task),
  });
  expect(sent.status, JSON.stringify(sent.body)).toBe(200);
  return { member: sender, task, ...sent.body.data! };
}

/** Runs the sweep as its schedule does. */
async function sweep(): Promise<void> {
  await t.ctx.jobs.send(REVIEW_DEADLINE_JOB, {});
  await t.drainJobs();
}

/**
 * A null reviewedBy on an approved proof is how an approval by the sweep is told from one by
 * staff. The API gives the id as a string, hence the conversion.
 */
const statusOf = async (proofId: string) =>
  (await t.ctx.db.selectFrom('taskProofs').select(['status', 'reviewedBy']).where('id', '=', Number(proofId)).executeTakeFirstOrThrow());

/**
 * Returns one row per credit, so the length of the result shows whether a reward was paid twice.
 */
const rewardsOf = (memberId: string) =>
  t.ctx.db.selectFrom('ledgerEntries').select('amountKobo').where('memberId', '=', memberId).where('reason', '=', 'task_reward').execute();

/**
 * The staff token is issued again after each clock change, so that its times fit the clock in
 * force. The finally block returns to real time even when the work fails, which keeps a moved
 * clock out of later tests.
 */
async function withClockMoved<T>(ms: number, work: () => Promise<T>): Promise<T> {
  t.clock.advance(ms);
  try {
    staff.accessToken = await t.ctx.tokens.issueAccessToken(staff.id);
    return await work();
  } finally {
    t.clock.set(new Date());
    staff.accessToken = await t.ctx.tokens.issueAccessToken(staff.id);
  }
}

describe('the review deadline', () => {
  test('is told to the member with the proof, and shown to staff in the queue', async () => {
    const before = Math.floor(t.clock.now().getTime() / 1000);
    const proof = await sendProof();
    // The deadline should be 259,200 seconds after submission. One second of slack either way
    // allows for rounding down and for time passing during the request.
    expect(proof.reviewBy!._seconds - before).toBeGreaterThanOrEqual(72 * 3600 - 1);
    expect(proof.reviewBy!._seconds - before).toBeLessThanOrEqual(72 * 3600 + 1);
    const queue = await t.request<{ proofs: { id: string; reviewBy: Timestamp }[] }>('GET', '/admin/proofs?limit=100', { token: staff.accessToken });
    expect(queue.body.data!.proofs.find((each) => each.id === proof.proofId)!.reviewBy).toEqual(proof.reviewBy);
    const opened = await t.request<{ proof: { reviewBy: Timestamp } }>('GET', `/admin/proofs/${proof.proofId}`, { token: staff.accessToken });
    expect(opened.body.data!.proof.reviewBy).toEqual(proof.reviewBy);
  });

  test('approves and credits once a proof nobody decided in time, and tells the member', async () => {
    const overdue = await sendProof();
    // At 71 hours 59 minutes the proof must still be pending. The clock then returns to real time,
    // and the next block goes to 72 hours 1 minute.
    await withClockMoved(72 * HOUR - 60_000, async () => {
      await sweep();
      expect((await statusOf(overdue.proofId)).status).toBe('pending');
    });
    await withClockMoved(72 * HOUR + 60_000, async () => {
      await sweep();
      // The second sweep finds the proof already approved and must not pay again, which the single
      // reward below confirms.
      await sweep();
    });
    expect(await statusOf(overdue.proofId)).toEqual({ status: 'approved', reviewedBy: null });
    expect(await rewardsOf(overdue.member.id)).toHaveLength(1);
    expect((await notificationsOf(t, overdue.member.id))[0]).toMatchObject({
      title: '✅ Proof approved',
      body: expect.stringContaining('not reviewed within 72 hours'),
    });
    // Staff who come to it afterwards are told it was decided.
    const late = await t.request('POST', `/admin/proofs/${overdue.proofId}/reject`, { token: staff.accessToken, body: { reason: 'Blurry' } });
    expect(late.status).toBe(409);
  });

  test('leaves proofs that staff decided as they decided them', async () => {
    const rejected = await sendProof();
    const approved = await sendProof();
    await t.request('POST', `/admin/proofs/${rejected.proofId}/reject`, { token: staff.accessToken, body: { reason: 'Blurry' } });
    await t.request('POST', `/admin/proofs/${approved.proofId}/approve`, { token: staff.accessToken });
    await withClockMoved(100 * HOUR, sweep);
    expect((await statusOf(rejected.proofId)).status).toBe('rejected');
    expect(await rewardsOf(rejected.member.id)).toEqual([]);
    // One reward means the staff approval paid and the sweep, well past the deadline, added
    // nothing.
    expect(await rewardsOf(approved.member.id)).toHaveLength(1);
  });

  test('two sweeps at once credit an overdue proof once', async () => {
    const overdue = await sendProof();
    await withClockMoved(73 * HOUR, async () => {
      // Both jobs are queued before the drain, so neither has finished when the other is sent.
      await Promise.all([t.ctx.jobs.send(REVIEW_DEADLINE_JOB, {}), t.ctx.jobs.send(REVIEW_DEADLINE_JOB, {})]);
      await t.drainJobs();
    });
    expect((await statusOf(overdue.proofId)).status).toBe('approved');
    expect(await rewardsOf(overdue.member.id)).toHaveLength(1);
  });
});
