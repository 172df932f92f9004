/*
 * Exercises how pending withdrawals are settled, both over the admin HTTP routes and through the
 * staff commands, against one test server. A typical test creates a member with a balance, opens a
 * withdrawal for them, then marks it paid or rejects it as the one admin member set up at the
 * start. It then reads back the balance, refund rows, notifications and staff actions, so a
 * settlement is judged by its effects as well as its answer. Because the database is shared
 * between tests, assertions are tied to a member or withdrawal id, or allow for rows left by other
 * tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { MemberRow } from '../src/auth/guard';
import type { StaffCommand } from '../src/staff/area';
import { withdrawalStaff } from '../src/staff/withdrawals';
import { payoutDueAt } from '../src/payments/withdrawals';
import { timestamp } from '../src/http/timestamp';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';
import { startFakeExpoPush, type FakeExpoPush } from './fakes/expo-push';
import { balanceKobo, notificationsOf, pendingWithdrawal } from './payments-fixtures';

let t: TestServer;
let expo: FakeExpoPush;
let staff: TestMember;
beforeAll(async () => {
  // Has to start before the server, whose config takes the fake's url and access token.
  expo = await startFakeExpoPush();
  t = await startTestServer({ config: { expoPushUrl: expo.url, expoAccessToken: expo.accessToken } });
  staff = await createMember(t, { admin: true });
});
// Closes in the reverse order of starting, so the push receiver outlives the server that sends to
// it.
afterAll(async () => {
  await t.close();
  await expo.close();
});
// Runs after each test, so one that leaves the ledger inconsistent fails even when its own
// assertions pass.
afterEach(() => expectLedgerConsistent(t));

const markPaid = (id: string) => t.request('POST', `/admin/withdrawals/${id}/mark-paid`, { token: staff.accessToken, body: { reference: 'FT26122400017' } });
/**
 * The default reason lets tests about something else reject in one call, and the body is typed
 * unknown so that malformed bodies can be sent too.
 */
const reject = (id: string, body: unknown = { reason: 'The account name does not match.' }) =>
  t.request('POST', `/admin/withdrawals/${id}/reject`, { token: staff.accessToken, body });

const staffActionsOn = (id: string) =>
  t.ctx.db.selectFrom('staffActions').select(['staffId', 'action']).where('targetType', '=', 'withdrawal').where('targetId', '=', id).execute();
/**
 * Looks up by member, not by withdrawal. Counting these rows tells whether one withdrawal was
 * refunded once because the tests that use it open a single withdrawal for a new member.
 */
const refundsOf = (memberId: string) =>
  t.ctx.db.selectFrom('ledgerEntries').selectAll().where('memberId', '=', memberId).where('reason', '=', 'withdrawal_refund').execute();

describe('the queue of withdrawals to pay', () => {
  test('lists pending withdrawals oldest first, with what staff need to pay them', async () => {
    const first = await createMember(t, { balanceCents: 2000 });
    const second = await createMember(t, { balanceCents: 2000 });
    const older = await pendingWithdrawal(t, first, 5);
    const newer = await pendingWithdrawal(t, second, 12.34);
    // Fits beside the previous one: $12.34 and $4.00 together hold $16.34 of the second member's
    // $20.00.
    const alreadyPaid = await pendingWithdrawal(t, second, 4);
    await markPaid(alreadyPaid);

    const { status, body } = await t.request<{ withdrawals: Record<string, unknown>[]; total: number }>('GET', '/admin/withdrawals', {
      token: staff.accessToken,
    });
    expect(status).toBe(200);
    const ids = body.data!.withdrawals.map((w) => w.id);
    expect(ids).not.toContain(alreadyPaid);
    // Compares positions instead of the whole list, since other tests may have pending withdrawals
    // in the same queue.
    expect(ids.indexOf(older)).toBeLessThan(ids.indexOf(newer));
    // At ₦1,500 to the dollar, $12.34 is ₦18,510, and less the ₦200 fee that leaves ₦18,310 to
    // send. The fee in dollars is 200/1500 = 2/15, and neither fee nor payout is rounded. Staff
    // get the full account number, which the member's own notices mask.
    expect(body.data!.withdrawals.find((w) => w.id === newer)).toMatchObject({
      member: { uid: second.id, username: second.username, email: second.email, firstName: 'Test', lastName: 'Member' },
      amount: 12.34,
      fee: 2 / 15,
      payout: 12.34 - 2 / 15,
      nairaToSend: 18_310,
      bankName: 'Guaranty Trust Bank (GTBank)',
      bankCode: '058',
      accountNumber: '0123456789',
      accountName: 'Ada Obi',
      status: 'pending',
    });
    expect(body.data!.total).toBe(ids.length);
  });

  test('a listed withdrawal is the one paying it answers, less what paying changes; the paid list shows it newest first', async () => {
    const member = await createMember(t, { balanceCents: 2000 });
    const id = await pendingWithdrawal(t, member, 7.5);
    // Written straight to the row so that the pending and paid versions are compared with this
    // column filled.
    await t.ctx.db.updateTable('withdrawals').set({ resolvedAccountName: 'ADA OBI' }).where('id', '=', id).execute();
    const { createdAt } = await t.ctx.db.selectFrom('withdrawals').select('createdAt').where('id', '=', id).executeTakeFirstOrThrow();
    const listed = async (status: string) =>
      (await t.request<{ withdrawals: Record<string, unknown>[]; total: number }>('GET', `/admin/withdrawals?status=${status}`, { token: staff.accessToken })).body
        .data!;

    // Must be read before the withdrawal is paid, because paying takes it off the pending list.
    const pending = (await listed('pending')).withdrawals.find((w) => w.id === id);
    const { body } = await markPaid(id);
    const paid = body.data!.withdrawal as Record<string, unknown>;
    expect(paid).toMatchObject({ status: 'completed', reference: 'FT26122400017', payBy: null, overdue: false });
    // Starts from the paid answer and overrides just the fields that paying may change, so a
    // difference in any other field between the list and the answer fails here. The deadline is
    // derived from the row's creation time, which is why that was read from the database.
    expect(pending).toEqual({
      ...paid,
      status: 'pending',
      reference: null,
      processedAt: null,
      payBy: timestamp(payoutDueAt(t.ctx, createdAt)),
      overdue: false,
    });

    const completed = await listed('completed');
    // Other tests leave completed withdrawals too, so being first shows that the latest one paid
    // leads the list.
    expect(completed.withdrawals[0]).toEqual(paid);
    // The type argument is a promise to the compiler and converts nothing. A database driver may
    // return a count as text, hence the Number() below.
    const counted = await t.ctx.db.selectFrom('withdrawals').select((eb) => eb.fn.countAll<number>().as('n')).where('status', '=', 'completed').executeTakeFirstOrThrow();
    expect(completed.total).toBe(Number(counted.n));
  });

  // The POST paths name no real withdrawal and mark-paid comes without a body, yet the answer is
  // 403 and not 404 or 400: the staff check comes before the lookup and the body checks.
  test.each([
    ['GET', '/admin/withdrawals', undefined],
    ['POST', '/admin/withdrawals/x/mark-paid', undefined],
    ['POST', '/admin/withdrawals/x/reject', { reason: 'x' }],
  ])('a member who is not staff is refused %s %s', async (method, path, body) => {
    const member = await createMember(t, { balanceCents: 1000 });
    const { status, body: answer } = await t.request(method, path, { token: member.accessToken, body });
    expect([status, answer.code]).toEqual([403, 'STAFF_ONLY']);
  });
});

describe('marking a withdrawal paid', () => {
  test('completes it, tells the member, records the staff action, and a second time changes nothing', async () => {
    const member = await createMember(t, { balanceCents: 2000 });
    await t.ctx.db.insertInto('pushTokens').values({ token: `ExponentPushToken[${member.id}]`, memberId: member.id }).execute();
    const id = await pendingWithdrawal(t, member, 5);

    const { status, body } = await markPaid(id);
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ withdrawal: { id, status: 'completed' } });
    // The notice states the payout, not the amount requested: $5.00 is ₦7,500, less ₦200 is
    // ₦7,300, and 7300/1500 = 4.866… shows as $4.87.
    const paidNotice = {
      type: 'paymentAlerts',
      title: 'Withdrawal paid',
      body: "₦7,300 ($4.87) has been sent to your Guaranty Trust Bank (GTBank) account ••••••6789. The bank's transfer reference is FT26122400017.",
    };
    // Takes the last notice because the request itself has already left one.
    expect((await notificationsOf(t, member.id)).at(-1)).toEqual(paidNotice);
    expect(await staffActionsOn(id)).toEqual([{ staffId: staff.id, action: 'withdrawal.mark_paid' }]);

    // Counted after the first settlement, so any notice sent by the two refused attempts below
    // would show up.
    const notices = (await notificationsOf(t, member.id)).length;
    const again = await markPaid(id);
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/^This withdrawal was already marked paid by @\w+ on .+ WAT; nothing was changed\.$/);
    // A paid withdrawal must not be rejectable, or the member would get back money the bank has
    // already sent.
    const rejectAfter = await reject(id);
    expect(rejectAfter.status).toBe(409);
    expect(await notificationsOf(t, member.id)).toHaveLength(notices);
    expect(await staffActionsOn(id)).toHaveLength(1);
    // Balances are in kobo at 1,500 kobo to the cent: 2,000 cents less the 500 held leaves 1,500
    // cents, and being paid takes nothing further.
    expect(await balanceKobo(t, member.id)).toBe(1500 * 1500);
    expect(await refundsOf(member.id)).toEqual([]);
  });
});

describe('rejecting a withdrawal', () => {
  // The codes differ because a missing reason fails the check of the body's shape, while a blank
  // or overlong one has the right shape and is refused for its content.
  test.each([
    ['no reason', {}, 'VALIDATION_FAILED'],
    ['a blank reason', { reason: '   ' }, 'BAD_REQUEST'],
    ['a reason of 501 characters', { reason: 'x'.repeat(501) }, 'BAD_REQUEST'],
  ])('is refused with %s', async (_case, body, code) => {
    const member = await createMember(t, { balanceCents: 1000 });
    const id = await pendingWithdrawal(t, member);
    const answer = await reject(id, body);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe(code);
    // The $5.00 hold on the $10.00 balance stays in place, so a refused rejection refunds nothing.
    expect(await balanceKobo(t, member.id)).toBe(500 * 1500);
  });

  test('returns the amount once, with a ledger row of its own, and tells the member why', async () => {
    const member = await createMember(t, { balanceCents: 2000 });
    const id = await pendingWithdrawal(t, member, 5);
    expect(await balanceKobo(t, member.id)).toBe(1500 * 1500);

    const { status, body } = await reject(id, { reason: '  The account name does not match.  ' });
    expect(status).toBe(200);
    expect(body.data).toMatchObject({ withdrawal: { status: 'rejected', rejectionReason: 'The account name does not match.' } });
    expect(await balanceKobo(t, member.id)).toBe(2000 * 1500);
    // The refund is the full $5.00, 750,000 kobo with the fee included, so it exactly undoes the
    // hold. Its key is built from the withdrawal id, which ties one refund to one withdrawal.
    expect(await refundsOf(member.id)).toEqual([
      expect.objectContaining({ amountKobo: 750_000, idempotencyKey: `withdrawal:${id}:refund`, referenceId: id }),
    ]);
    expect((await notificationsOf(t, member.id)).at(-1)).toEqual({
      type: 'paymentAlerts',
      title: 'Withdrawal rejected',
      body: 'Your withdrawal of $5.00 was rejected and the amount has been returned to your balance. Reason: The account name does not match.',
    });
    expect(await staffActionsOn(id)).toEqual([{ staffId: staff.id, action: 'withdrawal.reject' }]);

    const again = await reject(id);
    expect(again.status).toBe(409);
    expect(again.body.message).toMatch(/^This withdrawal was already rejected by @\w+ on .+ WAT; nothing was changed\.$/);
    expect((await markPaid(id)).status).toBe(409);
    // A second refund would show here as 2,500 cents.
    expect(await balanceKobo(t, member.id)).toBe(2000 * 1500);
    expect(await refundsOf(member.id)).toHaveLength(1);
  });

  test('of simultaneous mark-paid and reject requests exactly one takes effect', async () => {
    const member = await createMember(t, { balanceCents: 2000 });
    const id = await pendingWithdrawal(t, member, 5);
    // Even positions reject and odd ones mark paid, five of each, all started before any is
    // awaited.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? reject(id) : markPaid(id))));

    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(9);
    const { status } = await t.ctx.db.selectFrom('withdrawals').select('status').where('id', '=', id).executeTakeFirstOrThrow();
    // Either action may win the race, so the expected refund count follows the status that was
    // stored: one row if rejected, none if paid.
    expect(await refundsOf(member.id)).toHaveLength(status === 'rejected' ? 1 : 0);
    expect(await staffActionsOn(id)).toHaveLength(1);
  });

  test('an unknown withdrawal is answered clearly', async () => {
    for (const answer of [await markPaid('no-such-id'), await reject('no-such-id')]) {
      expect([answer.status, answer.body.message]).toEqual([404, 'Withdrawal not found.']);
    }
  });
});

describe("the member's devices", () => {
  test.each([
    ['marked paid', (id: string) => markPaid(id), 'Withdrawal paid'],
    ['rejected', (id: string) => reject(id), 'Withdrawal rejected'],
  ])('hear of the request, and of the withdrawal %s, through the push jobs each queues', async (_case, settle, title) => {
    const member = await createMember(t, { balanceCents: 2000 });
    const device = `ExponentPushToken[${member.id}]`;
    await t.ctx.db.insertInto('pushTokens').values({ token: device, memberId: member.id }).execute();
    // The fake keeps pushes from the whole file, and draining may also deliver jobs queued by
    // earlier tests, so the list is narrowed to this member's device.
    const titlesPushed = () => expo.received.filter((push) => push.to === device).map((push) => push.title);

    const id = await pendingWithdrawal(t, member, 5);
    // Drained before settling as well as after, which shows that the request sends a push of its
    // own and fixes the order of the two titles.
    await t.drainJobs();
    expect(titlesPushed()).toEqual(['Withdrawal requested']);
    expect((await settle(id)).status).toBe(200);
    await t.drainJobs();
    expect(titlesPushed()).toEqual(['Withdrawal requested', title]);
  });
});

describe('the staff commands', () => {
  // Runs a command in process, with no shell or argument parser, and returns what it printed as
  // one text. The actor is read from the members table on each run because commands take a full
  // member row. A command that fails rejects the promise, which the tests below match on.
  async function run(name: string, args: string[] = [], options: Record<string, string | true> = {}) {
    const command: StaffCommand = withdrawalStaff.commands![name]!;
    const actor: MemberRow = await t.ctx.db.selectFrom('members').selectAll().where('id', '=', staff.id).executeTakeFirstOrThrow();
    const lines: string[] = [];
    await command.run({ ctx: t.ctx, actor, args, options, operatorEnv: {}, promptSecret: async () => '', print: (line) => lines.push(line) });
    return lines.join('\n');
  }

  test('list the queue, mark paid and reject, as the acting staff member', async () => {
    const member = await createMember(t, { balanceCents: 2000 });
    const toPay = await pendingWithdrawal(t, member, 5);
    const toReject = await pendingWithdrawal(t, member, 4);

    const queue = await run('withdrawals');
    expect(queue).toContain(`${toPay}  `);
    expect(queue).toContain('$5.00 less the $0.13 fee: send ₦7,300 to Guaranty Trust Bank (GTBank) (058) 0123456789 Ada Obi');

    expect(await run('mark-paid', [toPay], { reference: 'FT26122400018' })).toBe(`Withdrawal ${toPay} marked as paid (₦7,300 to Guaranty Trust Bank (GTBank) 0123456789).`);
    await expect(run('reject-withdrawal', [toReject])).rejects.toThrow('Give the reason');
    // An option may be true instead of text, and such a reason is refused just like a missing one.
    await expect(run('reject-withdrawal', [toReject], { reason: true })).rejects.toThrow('Give the reason');
    await expect(run('mark-paid')).rejects.toThrow('Usage: npm run staff -- mark-paid <withdrawal id>');
    // Succeeds after two failed attempts, so those left the withdrawal pending.
    expect(await run('reject-withdrawal', [toReject], { reason: 'Wrong bank.' })).toBe(
      `Withdrawal ${toReject} rejected; $4.00 returned to the member's balance.`,
    );
    // This withdrawal is already paid, yet the complaint is about the reference: the arguments are
    // checked before the withdrawal's state.
    await expect(run('mark-paid', [toPay])).rejects.toThrow("Give the bank's transfer reference");
    await expect(run('mark-paid', [toReject], { reference: 'FT26122400019' })).rejects.toThrow('This withdrawal was already rejected by @');

    expect(await staffActionsOn(toPay)).toEqual([{ staffId: staff.id, action: 'withdrawal.mark_paid' }]);
    // The two requests held $9.00 of $20.00, and rejecting one gave $4.00 back, leaving $15.00.
    expect(await balanceKobo(t, member.id)).toBe(1500 * 1500);
    expect(await run('withdrawals')).not.toContain(toPay);
  });
});
