/*
 * Checks the movable clock that a server offers to end-to-end tests: when the configuration allows
 * it, and what a move sets off. A POST to /testing/clock advances the time by whole seconds, runs
 * the schedules that came due on the way and answers with the new time and the names of those
 * jobs. The tests on the shared server set its clock first, so none depends on where the one
 * before left it.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config';
import { PAYOUT_CHECK_JOB } from '../src/payments/processor-payouts';
import { RECONCILIATION_JOB } from '../src/collections/reconciliation';
import { WEEKLY_REPORT_JOB } from '../src/notifications/weekly-report';
import { SLOT_HOLD_JOB } from '../src/tasks/holds';
import { REVIEW_DEADLINE_JOB } from '../src/tasks/review';
import { addTask } from './fakes/earning-fixtures';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';

describe('the TEST_CLOCK setting', () => {
  test.each([
    [{}, false],
    [{ TEST_CLOCK: '1', NODE_ENV: 'test' }, true],
    [{ TEST_CLOCK: '0', NODE_ENV: 'production' }, false],
  ])('%p turns the movable clock %p', (env, on) => {
    expect(loadConfig(env).testClock).toBe(on);
  });

  // The last row satisfies the NODE_ENV rule, so the number of processes alone can stop it.
  test.each([
    [{ TEST_CLOCK: '1', NODE_ENV: 'production' }, /honoured only when NODE_ENV is test/],
    [{ TEST_CLOCK: '1' }, /honoured only when NODE_ENV is test/],
    [{ TEST_CLOCK: '1', NODE_ENV: 'test', SERVER_PROCESSES: '4' }, /single server process/],
  ])('%p stops the server with a clear message', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});

describe('moving the clock of a test server', () => {
  let t: TestServer;
  beforeAll(async () => {
    // The hold of 30 minutes is what the last test of this group waits out with advance(30 * 60).
    t = await startTestServer({ config: { testClock: true, slotHoldMinutes: 30 } });
  });
  afterAll(() => t.close());

  // Takes unknown so that the refusal cases can send text and null through the same helper.
  const advance = (seconds: unknown) => t.request<{ now: string; ran: string[] }>('POST', '/testing/clock', { body: { seconds } });

  // From Wednesday 6 January 2027, 10:00:30 in Lagos: the next minute, ten minutes, and Monday 08:00 (past a night's 01:30) away.
  const WEDNESDAY = new Date('2027-01-06T09:00:30Z');
  // 20 seconds end at 10:00:50, before any full minute; 30 reach 10:01:00 exactly, which counts as
  // due. Ten minutes pass 10:10. Five days end on Monday 11 January at 10:00:30. A job is named
  // once however many of its times were passed.
  test.each([
    [20, []],
    [30, [SLOT_HOLD_JOB]],
    [10 * 60, [REVIEW_DEADLINE_JOB, SLOT_HOLD_JOB, PAYOUT_CHECK_JOB]],
    [5 * 24 * 60 * 60, [WEEKLY_REPORT_JOB, REVIEW_DEADLINE_JOB, SLOT_HOLD_JOB, PAYOUT_CHECK_JOB, RECONCILIATION_JOB]],
  ])('forward %p seconds runs the schedules that came due: %p', async (seconds, ran) => {
    t.clock.set(WEDNESDAY);
    const answer = await advance(seconds);
    // The second argument prints the answer's body when the status is wrong.
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    expect(answer.body.data).toEqual({ now: new Date(WEDNESDAY.getTime() + seconds * 1000).toISOString(), ran });
    expect(t.clock.now()).toEqual(new Date(WEDNESDAY.getTime() + seconds * 1000));
  });

  test.each([[0], [-60], [1.5], ['60'], [null]])('refuses %p seconds and leaves the clock where it was', async (seconds) => {
    t.clock.set(WEDNESDAY);
    const answer = await advance(seconds);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
    // An exact comparison, which works because this clock stands still between calls.
    expect(t.clock.now()).toEqual(WEDNESDAY);
  });

  test('answers once the sweep it ran gave back the slot of a hold that ended', async () => {
    // The cases above leave the clock in January 2027, so this one starts again from the present.
    t.clock.set(new Date());
    const task = await addTask(t, { slots: 1 });
    const [holder, waiting] = [await createMember(t, { activated: true }), await createMember(t, { activated: true })];
    const start = (member: TestMember) => t.request('POST', `/tasks/${task.id}/start`, { token: member.accessToken });
    expect((await start(holder)).status).toBe(200);
    // The single slot is held, though not completed, and that is enough to refuse the second
    // member.
    expect((await start(waiting)).status).toBe(409);

    // Other schedules may fall due as well, depending on the time of day at which the suite runs,
    // hence toContain.
    expect((await advance(30 * 60)).body.data!.ran).toContain(SLOT_HOLD_JOB);
    // The access token of the waiting member ended meanwhile, as a phone's would.
    waiting.accessToken = await t.ctx.tokens.issueAccessToken(waiting.id);
    // Tried once, without polling: the slot has to be free by the time the clock request is
    // answered.
    expect((await start(waiting)).status).toBe(200);
  });
});

test('a server without TEST_CLOCK has no way to move its clock', async () => {
  const t = await startTestServer();
  try {
    const before = t.clock.now();
    const answer = await t.request('POST', '/testing/clock', { body: { seconds: 3600 } });
    expect(answer.status).toBe(404);
    expect(t.clock.now()).toEqual(before);
  } finally {
    await t.close();
  }
});
