/*
 * Drives manual activation from end to end against a running test server: a member submits a
 * sender name, staff approve or reject the request, and the account, the referrer's bonus, the
 * notifications and the staff log are checked afterwards. One server, one database and one staff
 * member serve all the tests, so each test creates its own members and looks for its own rows
 * among those left by others. Most steps go through HTTP with the small helpers below; the last
 * group runs the staff commands directly. After each test the ledger is checked for consistency.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { MemberRow } from '../src/auth/guard';
import { activationStaff } from '../src/staff/activations';
import { addTask, notificationsOf, userRecord } from './fakes/earning-fixtures';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';

let t: TestServer;
let staff: TestMember;
beforeAll(async () => {
  t = await startTestServer();
  staff = await createMember(t, { admin: true });
});
// Runs after each test and not once at the end, so a ledger that no longer adds up is reported
// with the test that upset it.
afterEach(() => expectLedgerConsistent(t));
afterAll(() => t.close());

type Submitted = { requestId: string; status: string };

/**
 * A body passed in replaces the default one entirely; nothing is merged. A test that passes just a
 * senderName therefore sends neither userId nor email.
 */
const submit = (member: TestMember, body: Record<string, unknown> = { userId: member.id, email: member.email, senderName: 'Ada Obi' }) =>
  t.request<Submitted>('POST', '/payments/manual-activation', { token: member.accessToken, body });
/**
 * The staff member is the default, and another account can be passed as "by" to try the same call
 * without staff rights.
 */
const approve = (requestId: string, by = staff) => t.request('POST', `/admin/activations/${requestId}/approve`, { token: by.accessToken });
const reject = (requestId: string, reason: string, by = staff) =>
  t.request('POST', `/admin/activations/${requestId}/reject`, { token: by.accessToken, body: { reason } });

/**
 * Reads the table directly, because the staff queue would not show whether a refused submission
 * left a row behind. Sorted by id, so the oldest request comes first.
 */
async function requestsOf(memberId: string) {
  return t.ctx.db.selectFrom('activationRequests').select(['id', 'status', 'senderName', 'email']).where('memberId', '=', memberId).orderBy('id').execute();
}

describe('asking for activation', () => {
  test("records the sender's name for staff, and a second submission corrects the first", async () => {
    const member = await createMember(t);
    const first = await submit(member, { userId: member.id, email: member.email, senderName: '  ada obi ' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ success: true, data: { status: 'pending' } });
    const second = await submit(member, { userId: member.id, email: member.email, senderName: 'Ada N. Obi' });
    expect(second.status).toBe(200);
    // The same id comes back: a request that is still pending is changed in place. Once it has
    // been rejected, a new submission gets a new id, as a later test shows.
    expect(second.body.data!.requestId).toBe(first.body.data!.requestId);
    // toMatchObject also compares the length of an array, so this proves that one row exists and
    // not two.
    expect(await requestsOf(member.id)).toMatchObject([{ status: 'pending', senderName: 'Ada N. Obi', email: member.email }]);

    const queue = await t.request<{ activations: { id: string; senderName: string; member: { uid: string; email: string } }[] }>('GET', '/admin/activations?limit=100', {
      token: staff.accessToken,
    });
    // The queue also holds requests that other tests left pending, so it is narrowed to this
    // member before comparing.
    expect(queue.body.data!.activations.filter((a) => a.member.uid === member.id)).toMatchObject([
      { id: first.body.data!.requestId, senderName: 'Ada N. Obi', member: { email: member.email } },
    ]);
  });

  test('the staff queue shows each request whole, oldest first, a page at a time', async () => {
    const referrer = await createMember(t, { activated: true });
    const member = await createMember(t, { referredBy: referrer.id });
    const later = await createMember(t);
    // No e-mail is sent here. The request's own email must then be null, while the member's
    // account e-mail still appears under "member".
    const { requestId } = (await submit(member, { senderName: 'Ngozi Eze' })).body.data!;
    const laterId = (await submit(later, { email: later.email, senderName: 'Bayo Ade' })).body.data!.requestId;
    const stored = await t.ctx.db.selectFrom('activationRequests').select(['createdAt', 'updatedAt']).where('id', '=', Number(requestId)).executeTakeFirstOrThrow();
    // Timestamps are answered in whole seconds, rounded down: 5,999 ms becomes 5 seconds. The
    // expected value has to be cut the same way or it would differ by a fraction.
    const seconds = (moment: Date) => ({ _seconds: Math.floor(moment.getTime() / 1000) });

    type Queue = { activations: { id: string }[]; nextCursor: string | null };
    const page = async (query: string) => (await t.request<Queue>('GET', `/admin/activations?${query}`, { token: staff.accessToken })).body.data!;
    // The page starts after the cursor, so one less than the request's id makes it the first
    // entry: for request 7, cursor=6 and limit=1 give request 7 alone. For request 1 the cursor is
    // left out instead of being sent as 0.
    const first = await page(`limit=1${Number(requestId) > 1 ? `&cursor=${Number(requestId) - 1}` : ''}`);
    // toEqual and not toMatchObject: a field added to the staff answer by accident makes this
    // fail.
    expect(first).toEqual({
      activations: [
        {
          id: requestId,
          status: 'pending',
          senderName: 'Ngozi Eze',
          email: null,
          createdAt: seconds(stored.createdAt),
          updatedAt: seconds(stored.updatedAt),
          member: { uid: member.id, username: member.username, email: member.email, firstName: 'Test', lastName: 'Member' },
          referredBy: referrer.username,
        },
      ],
      nextCursor: requestId,
    });
    // Continues from the cursor of the first page. The later member's request must come directly
    // next, and the null cursor says that nothing follows it.
    const second = await page(`limit=100&cursor=${first.nextCursor}`);
    expect(second.activations[0]).toMatchObject({ id: laterId, email: later.email, referredBy: null });
    expect(second.nextCursor).toBeNull();
  });

  test('works without userId and e-mail, as when the app has no record loaded', async () => {
    const member = await createMember(t);
    expect((await submit(member, { senderName: 'Ada Obi' })).status).toBe(200);
  });

  // The bodies are functions because the member does not exist until the test runs, and most of
  // them need the member's id.
  test.each<[string, (member: TestMember) => Record<string, unknown>, number]>([
    ["another member's id", () => ({ userId: 'someone-else', senderName: 'Ada Obi' }), 403],
    ['a blank sender name', (member) => ({ userId: member.id, senderName: '   ' }), 400],
    ['no sender name', (member) => ({ userId: member.id }), 400],
    ['an unknown field', (member) => ({ userId: member.id, senderName: 'Ada', amount: 4500 }), 400],
  ])('refuses %s', async (_case, bodyOf, expectedStatus) => {
    const member = await createMember(t);
    const { status, body } = await submit(member, bodyOf(member));
    expect(status).toBe(expectedStatus);
    expect(body.success).toBe(false);
    // A refusal must come before anything is stored, so the status alone is not enough.
    expect(await requestsOf(member.id)).toEqual([]);
  });

  test('refuses an account that is already activated, and a stranger', async () => {
    const member = await createMember(t, { activated: true });
    const { status, body } = await submit(member);
    expect(status).toBe(409);
    expect(body.message).toBe('Your account is already activated.');
    // Sent without a token. The answer is 401, not the 409 of the activated member above.
    expect((await t.request('POST', '/payments/manual-activation', { body: { senderName: 'Ada' } })).status).toBe(401);
  });
});

describe('confirming an activation', () => {
  test('activates the account, tells the member, and lets the member earn', async () => {
    const member = await createMember(t);
    const task = await addTask(t);
    // The same call is repeated after the approval and then succeeds, which shows that activation
    // is what made the difference.
    expect((await t.request('POST', `/tasks/${task.id}/complete`, { token: member.accessToken })).status).toBe(403);

    const { requestId } = (await submit(member)).body.data!;
    const { status, body } = await approve(requestId);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ status: 'approved', referralCredited: false });
    expect(await userRecord(t, member.id)).toMatchObject({ isActivated: true });
    // The newest notification comes first in this list, so index 0 is the one the approval has
    // just caused.
    expect((await notificationsOf(t, member.id))[0]).toMatchObject({ type: 'paymentAlerts', title: '🎉 Account activated' });
    expect((await t.request('POST', `/tasks/${task.id}/complete`, { token: member.accessToken })).status).toBe(200);
    expect((await submit(member)).status).toBe(409);
  });

  test('credits the referrer $1.33 once, however often it is confirmed', async () => {
    const referrer = await createMember(t, { activated: true, username: `ref_${Date.now()}` });
    const referred = await createMember(t, { referredBy: referrer.id });
    const { requestId } = (await submit(referred)).body.data!;

    // Both approvals are sent at once, and either may win. The statuses are sorted so that the
    // test does not depend on which one does.
    const answers = await Promise.all([approve(requestId), approve(requestId)]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    expect(answers.find((a) => a.status === 409)!.body.message).toMatch(/^This activation request was already approved by @\w+ on .+ WAT; nothing was changed\.$/);
    // A third approval, sent after the other two are finished, covers the plain repeat as well as
    // the race.
    expect((await approve(requestId)).status).toBe(409);

    expect(await userRecord(t, referrer.id)).toMatchObject({ balance: 1.33, totalEarned: 1.33, referralsCount: 1 });
    const bonus = await t.ctx.db.selectFrom('ledgerEntries').select(['amountKobo', 'idempotencyKey']).where('memberId', '=', referrer.id).execute();
    // The ledger counts in kobo: $1.33 is booked as 199,500, which is 150,000 to the dollar. The
    // key is built from the referred member's id, so it names one bonus per referred member.
    // toEqual on the whole list shows that three approvals made a single entry.
    expect(bonus).toEqual([{ amountKobo: 199_500, idempotencyKey: `referral:${referred.id}` }]);
    expect((await notificationsOf(t, referrer.id))[0]).toMatchObject({ type: 'referralAlerts', body: expect.stringContaining(`@${referred.username}`) });
    // The bonus belongs to the referrer alone; the member who was activated starts with nothing.
    expect(await userRecord(t, referred.id)).toMatchObject({ isActivated: true, balance: 0 });
  });

  test('a referrer whose account was deleted gets nothing', async () => {
    const referrer = await createMember(t, { activated: true });
    const referred = await createMember(t, { referredBy: referrer.id });
    // The deletion is written straight into the table. The referrer is otherwise entitled to the
    // bonus, so the missing credit can come from nothing but deletedAt.
    await t.ctx.db.updateTable('members').set({ deletedAt: new Date() }).where('id', '=', referrer.id).execute();
    const { requestId } = (await submit(referred)).body.data!;
    // The approval itself still goes through; it merely reports that no referral was credited.
    expect((await approve(requestId)).body.data).toMatchObject({ referralCredited: false });
    expect(await userRecord(t, referrer.id)).toMatchObject({ balance: 0, referralsCount: 0 });
  });

  test('a rejection tells the member why and leaves the way open to try again', async () => {
    const referrer = await createMember(t, { activated: true });
    const member = await createMember(t, { referredBy: referrer.id });
    const first = (await submit(member)).body.data!.requestId;
    expect((await reject(first, 'No transfer from Ada Obi arrived')).status).toBe(200);
    expect(await userRecord(t, member.id)).toMatchObject({ isActivated: false });
    expect((await notificationsOf(t, member.id))[0]).toMatchObject({
      type: 'paymentAlerts',
      body: expect.stringContaining('No transfer from Ada Obi arrived.'),
    });
    // A rejection is final for that request. The member needs a new one, which is submitted next.
    expect((await approve(first)).status).toBe(409);

    const second = (await submit(member, { senderName: 'Ada Obi Ventures' })).body.data!.requestId;
    expect(second).not.toBe(first);
    expect((await approve(second)).status).toBe(200);
    // One referral and one bonus after two requests: the rejected request added nothing.
    expect(await userRecord(t, referrer.id)).toMatchObject({ referralsCount: 1, balance: 1.33 });
  });

  test('needs a staff member, a known request and a reason to refuse', async () => {
    const member = await createMember(t);
    const { requestId } = (await submit(member)).body.data!;
    const self = await approve(requestId, member);
    expect(self.status).toBe(403);
    expect((await t.request('GET', '/admin/activations', { token: member.accessToken })).status).toBe(403);
    // An id far above any that the tests create, so it stands for a request that does not exist.
    expect((await approve('999999999')).status).toBe(404);
    expect((await reject(requestId, '')).status).toBe(400);
    // The refused calls above must have left the account as it was, even though two of them named
    // a real pending request.
    expect(await userRecord(t, member.id)).toMatchObject({ isActivated: false });
  });

  test('every decision is recorded with who made it', async () => {
    const member = await createMember(t);
    const first = (await submit(member)).body.data!.requestId;
    await reject(first, 'Wrong amount');
    const second = (await submit(member)).body.data!.requestId;
    await approve(second);
    // Both target ids are given because the log holds the decisions of other tests too. Sorting by
    // id puts the rejection before the approval, the order in which they were made.
    const actions = await t.ctx.db
      .selectFrom('staffActions')
      .select(['staffId', 'action', 'targetId', 'detail'])
      .where('targetType', '=', 'activation_request')
      .where('targetId', 'in', [first, second])
      .orderBy('id')
      .execute();
    expect(actions).toMatchObject([
      { staffId: staff.id, action: 'activation.reject', targetId: first, detail: { memberId: member.id, reason: 'Wrong amount' } },
      { staffId: staff.id, action: 'activation.approve', targetId: second, detail: { memberId: member.id, senderName: 'Ada Obi' } },
    ]);
  });
});

describe('the staff commands', () => {
  // Calls a command's run function without a command line, so args and options must be given in
  // their parsed form. The actor is read from the table because run wants the whole member row,
  // not the test's short version. Printed lines are collected and returned.
  async function exec(name: string, args: string[], options: Record<string, string | true> = {}) {
    const actor: MemberRow = await t.ctx.db.selectFrom('members').selectAll().where('id', '=', staff.id).executeTakeFirstOrThrow();
    const lines: string[] = [];
    await activationStaff.commands![name]!.run({ ctx: t.ctx, actor, args, options, operatorEnv: {}, promptSecret: async () => '', print: (line) => lines.push(line) });
    return lines;
  }

  test('list the queue, approve by e-mail and reject with a reason', async () => {
    const referrer = await createMember(t, { activated: true });
    const member = await createMember(t, { referredBy: referrer.id });
    const other = await createMember(t);
    const { requestId } = (await submit(member, { senderName: 'Chidi Okeke' })).body.data!;
    const otherId = (await submit(other)).body.data!.requestId;

    const listed = await exec('activations', [], { limit: '100' });
    // The space after the number matters: without it, "#1" would also match the line of request
    // 12.
    expect(listed.find((line) => line.startsWith(`#${requestId} `))).toContain('“Chidi Okeke”');

    // The command takes the member's e-mail here, and the printed line names the request it found
    // for it. The rejections below are given a request id instead.
    expect(await exec('approve-activation', [member.email])).toEqual([`Activation #${requestId} approved; the referrer was credited the bonus.`]);
    await expect(exec('approve-activation', [member.email])).rejects.toThrow('no pending activation request');
    // A rejection without a reason throws and leaves the request pending, or the next command
    // could not reject it.
    await expect(exec('reject-activation', [otherId])).rejects.toThrow();
    await exec('reject-activation', [otherId], { reason: 'No such transfer' });
    expect(await userRecord(t, member.id)).toMatchObject({ isActivated: true });
    expect(await userRecord(t, other.id)).toMatchObject({ isActivated: false });
  });
});
