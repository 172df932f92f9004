/*
 * Checks how a slot is held for a member who starts a task, until a proof or completion uses it or
 * the time runs out. One test server runs with holds of 30 minutes on a clock that the tests move,
 * and the release job is queued by hand. The tests compare the API's answers with two counters on
 * the task's row: `filled` for slots used and `held` for slots reserved. After each test the clock
 * returns to the present and the ledger must still be consistent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { SLOT_HOLD_JOB } from '../src/tasks/holds';
import { addTask, proofBody } from './fakes/earning-fixtures';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';

const MINUTE = 60 * 1000;

/**
 * A moment as the API sends it, in seconds since 1970; null stands for no hold.
 */
type Timestamp = { _seconds: number } | null;

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ config: { slotHoldMinutes: 30 } });
});
afterEach(async () => {
  // The clock belongs to the shared server, so without this a test that moved it would make the
  // next one begin in the future.
  t.clock.set(new Date());
  await expectLedgerConsistent(t);
});
afterAll(() => t.close());

const newMember = () => createMember(t, { activated: true });

/** Moves the clock; the member's token is issued again so that it is valid at the new moment. */
async function moveClock(ms: number, ...members: TestMember[]): Promise<void> {
  t.clock.advance(ms);
  // The new token replaces the old one on the object passed in, so later requests with the same
  // `member` use it. A member left out of the call keeps the old token.
  for (const member of members) member.accessToken = await t.ctx.tokens.issueAccessToken(member.id);
}

const start = (member: TestMember, taskId: string) =>
  t.request<{ holdUntil: Timestamp }>('POST', `/tasks/${taskId}/start`, { token: member.accessToken });

/** Runs the release as its schedule does. */
async function sweep(): Promise<void> {
  await t.ctx.jobs.send(SLOT_HOLD_JOB, {});
  await t.drainJobs();
}

/**
 * The API gives the id as a string while the column is compared with a number, hence the
 * conversion. A missing row throws instead of giving empty counters.
 */
const slotsOf = (taskId: string) =>
  t.ctx.db.selectFrom('tasks').select(['filled', 'held']).where('id', '=', Number(taskId)).executeTakeFirstOrThrow();

async function listed(member: TestMember, taskId: string) {
  // Reads the task as this member sees it: `held` counts the holds of other members too, but
  // `holdUntil` is the member's own and is null for someone who has none.
  const page = await t.request<{ tasks: { id: string; held: number; holdUntil: Timestamp }[] }>('GET', '/tasks?limit=100', { token: member.accessToken });
  return page.body.data!.tasks.find((each) => each.id === taskId)!;
}

describe('starting a task with slots', () => {
  test('holds a slot until the hold ends, shown on the listing; starting again keeps the same hold', async () => {
    const task = await addTask(t, { requiresProof: true, slots: 1 });
    const [member, other] = [await newMember(), await newMember()];
    // Rounded down to whole seconds to compare with `_seconds`. The two bounds accept 1799 to 1801
    // seconds, one to either side of the 30 minutes.
    const before = Math.floor(t.clock.now().getTime() / 1000);
    const first = await start(member, task.id);
    expect(first.status, JSON.stringify(first.body)).toBe(200);
    expect(first.body.data!.holdUntil!._seconds - before).toBeGreaterThanOrEqual(30 * 60 - 1);
    expect(first.body.data!.holdUntil!._seconds - before).toBeLessThanOrEqual(30 * 60 + 1);

    await moveClock(5 * MINUTE, member, other);
    // Five minutes have passed, so a renewed hold would end five minutes later; the equal moment
    // shows that the first hold was kept.
    expect((await start(member, task.id)).body.data!.holdUntil).toEqual(first.body.data!.holdUntil);
    expect(await listed(member, task.id)).toMatchObject({ held: 1, holdUntil: first.body.data!.holdUntil });
    expect(await listed(other, task.id)).toMatchObject({ held: 1, holdUntil: null });

    const refused = await start(other, task.id);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('All slots of this task are taken.');
    // Sending a proof without starting first does not get round the hold, because the only slot is
    // reserved for the first member.
    const proof = await t.request('POST', `/tasks/${task.id}/submit-proof`, { token: other.accessToken, body: proofBody(task) });
    expect(proof.status).toBe(409);
  });

  test('needs no hold on a task without slots, and is refused once the member finished the task', async () => {
    const unlimited = await addTask(t, { slots: 0 });
    const member = await newMember();
    // Zero slots means no limit here, so the start succeeds but reserves nothing and both counters
    // stay at 0.
    expect((await start(member, unlimited.id)).body.data).toEqual({ holdUntil: null });
    expect(await slotsOf(unlimited.id)).toEqual({ filled: 0, held: 0 });

    const limited = await addTask(t, { slots: 5 });
    expect((await start(member, limited.id)).status).toBe(200);
    expect((await t.request('POST', `/tasks/${limited.id}/complete`, { token: member.accessToken })).status).toBe(200);
    // Completing moves the slot from one counter to the other: `held` goes from 1 to 0 and
    // `filled` from 0 to 1.
    expect(await slotsOf(limited.id)).toEqual({ filled: 1, held: 0 });
    expect((await start(member, limited.id)).status).toBe(409);
  });

  test('counts for staff who give the task fewer slots', async () => {
    const task = await addTask(t, { slots: 3 });
    const staff = await createMember(t, { admin: true });
    await start(await newMember(), task.id);
    await start(await newMember(), task.id);
    const edit = (slots: number) => t.request('PATCH', `/admin/tasks/${task.id}`, { token: staff.accessToken, body: { slots } });
    // Two members hold slots and nobody has finished, yet the holds count like used slots: 1 is
    // too few and is refused, while 2 just fits.
    const refused = await edit(1);
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe('The task already has 2 members on it; give at least that many slots.');
    expect((await edit(2)).status).toBe(200);
    expect(await slotsOf(task.id)).toEqual({ filled: 0, held: 2 });
  });

  test('is refused to a member who is not activated', async () => {
    const task = await addTask(t, { slots: 5 });
    const stranger = await createMember(t);
    expect((await start(stranger, task.id)).status).toBe(403);
    expect(await slotsOf(task.id)).toEqual({ filled: 0, held: 0 });
  });

  test('by 50 members at once on a 10-slot task gives exactly 10 holds', async () => {
    const task = await addTask(t, { requiresProof: true, slots: 10 });
    const members = await Promise.all(Array.from({ length: 50 }, () => newMember()));
    // The requests go out together and compete for the same row. The answers and the counter must
    // agree on 10, so a slot given twice would show in one or the other.
    const answers = await Promise.all(members.map((member) => start(member, task.id)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(10);
    expect(answers.filter((answer) => answer.status === 409)).toHaveLength(40);
    expect(await slotsOf(task.id)).toEqual({ filled: 0, held: 10 });
  });
});

describe('a hold that ends', () => {
  test('unused frees its slot once, however often the release runs', async () => {
    const task = await addTask(t, { requiresProof: true, slots: 1 });
    const [member, other] = [await newMember(), await newMember()];
    await start(member, task.id);

    // At 29 minutes the hold has a minute left and the release must leave it alone; the further
    // minute below brings it to its end.
    await moveClock(29 * MINUTE, member, other);
    await sweep();
    expect(await slotsOf(task.id)).toEqual({ filled: 0, held: 1 });

    await moveClock(1 * MINUTE, member, other);
    await sweep();
    // If this second run counted the same hold down again, `held` would no longer be the 0
    // expected below.
    await sweep();
    expect(await slotsOf(task.id)).toEqual({ filled: 0, held: 0 });
    expect((await listed(member, task.id)).holdUntil).toBeNull();

    expect((await start(other, task.id)).status).toBe(200);
    // The slot went to someone else: the late proof finds the task full.
    const late = await t.request('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task) });
    expect(late.status).toBe(409);
    // The one hold is now the other member's, and the refused proof has not touched it.
    expect(await slotsOf(task.id)).toEqual({ filled: 0, held: 1 });
  });

  test('keeps the slot of a proof sent just in time, on a task others fill meanwhile', async () => {
    const task = await addTask(t, { requiresProof: true, slots: 2 });
    const [member, other, third] = [await newMember(), await newMember(), await newMember()];
    await start(member, task.id);
    // One second before the end the first hold still counts: with the second member's start both
    // slots are taken, and the third member is refused.
    await moveClock(30 * MINUTE - 1000, member, other, third);
    expect((await start(other, task.id)).status).toBe(200);
    expect((await start(third, task.id)).status).toBe(409);

    const proof = await t.request('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task) });
    expect(proof.status, JSON.stringify(proof.body)).toBe(200);
    // The proof turned the first hold into a filled slot, and the other member's hold is the one
    // still counted.
    expect(await slotsOf(task.id)).toEqual({ filled: 1, held: 1 });

    await moveClock(60 * MINUTE, member, other, third);
    await sweep();
    // An hour later the unused hold is released. The slot with the proof stays filled, although
    // the time of its former hold is long past.
    expect(await slotsOf(task.id)).toEqual({ filled: 1, held: 0 });
    expect(await listed(member, task.id)).toMatchObject({ held: 0, holdUntil: null });
  });
});
