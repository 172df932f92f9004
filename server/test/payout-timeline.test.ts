import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addBusinessHours } from '../src/payments/business-hours';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';
import { pendingWithdrawal } from './payments-fixtures';

/** A pending withdrawal as if requested at `at`: the store stamps requests with its own time. */
async function requestedAt(t: TestServer, member: TestMember, at: Date): Promise<string> {
  const id = await pendingWithdrawal(t, { ...member, accessToken: await t.ctx.tokens.issueAccessToken(member.id) });
  await t.ctx.db.updateTable('withdrawals').set({ createdAt: at }).where('id', '=', id).execute();
  return id;
}

/** A moment given as Lagos wall-clock time (UTC+1). */
const lagos = (isoLocal: string) => new Date(`${isoLocal}+01:00`);

describe('the payout promise in Lagos business hours (Mon–Fri 09:00–17:00)', () => {
  // 2027-01-01 is a Friday.
  test.each([
    ['within one working day', '2027-01-04T10:00', 3, '2027-01-04T13:00'],
    ['ending exactly at closing time', '2027-01-04T09:00', 8, '2027-01-04T17:00'],
    ['before opening, counted from 09:00', '2027-01-04T06:30', 2, '2027-01-04T11:00'],
    ['after closing, counted from the next morning', '2027-01-04T19:00', 2, '2027-01-05T11:00'],
    ['Friday afternoon across the weekend', '2027-01-01T15:00', 24, '2027-01-06T15:00'],
    ['Friday evening across the weekend', '2027-01-01T18:00', 1, '2027-01-04T10:00'],
    ['on a Sunday, counted from Monday 09:00', '2027-01-03T12:00', 24, '2027-01-06T17:00'],
    ['over two weekends', '2027-01-01T16:00', 48, '2027-01-11T16:00'],
  ])('%s', (_, requested, hours, due) => {
    expect(addBusinessHours(lagos(requested), hours).toISOString()).toBe(lagos(due).toISOString());
  });
});

describe('a withdrawal’s timeline', () => {
  let t: TestServer;
  let staff: TestMember;
  let member: TestMember;
  beforeAll(async () => {
    t = await startTestServer({ config: { rateLimitsEnabled: false } });
    t.clock.set(lagos('2027-01-01T15:00'));
    staff = await createMember(t, { admin: true });
    member = await createMember(t, { balanceCents: 5000 });
  });
  afterAll(() => t.close());

  /** The member with a token of the clock's time: the tests move the clock past a token's life. */
  const fresh = async (who: TestMember) => ({ ...who, accessToken: await t.ctx.tokens.issueAccessToken(who.id) });
  const timelineOf = async (id: string, who = member) =>
    t.request<{ withdrawal: { id: string; status: string }; timeline: Record<string, unknown>[]; payBy: { _seconds: number } | null }>(
      'GET',
      `/payments/withdrawals/${id}`,
      { token: (await fresh(who)).accessToken },
    );
  const asStaff = async (route: string, body: unknown) =>
    t.request('POST', route, { token: await t.ctx.tokens.issueAccessToken(staff.id), body });
  const seconds = (date: Date) => ({ _seconds: Math.floor(date.getTime() / 1000) });

  test('pending on a Friday afternoon, then paid with the bank’s reference', async () => {
    const id = await requestedAt(t, member, lagos('2027-01-01T15:00'));
    const pending = await timelineOf(id);
    expect(pending.status).toBe(200);
    expect(pending.body.data).toMatchObject({
      withdrawal: { id, status: 'pending' },
      timeline: [{ step: 'requested', at: seconds(lagos('2027-01-01T15:00')) }],
      payBy: seconds(lagos('2027-01-06T15:00')),
    });

    t.clock.set(lagos('2027-01-04T10:00'));
    expect((await asStaff(`/admin/withdrawals/${id}/mark-paid`, { reference: 'NIP-000123' })).status).toBe(200);
    const paid = await timelineOf(id);
    expect(paid.body.data!.payBy).toBeNull();
    expect(paid.body.data!.timeline).toEqual([
      { step: 'requested', at: seconds(lagos('2027-01-01T15:00')), reference: null, reason: null, refund: null },
      { step: 'paid', at: seconds(lagos('2027-01-04T10:00')), reference: 'NIP-000123', reason: null, refund: null },
    ]);
  });

  test('rejected with its reason and the refund', async () => {
    const id = await pendingWithdrawal(t, await fresh(member), 7.5);
    expect((await asStaff(`/admin/withdrawals/${id}/reject`, { reason: 'The account is closed.' })).status).toBe(200);
    const { body } = await timelineOf(id);
    expect(body.data!.payBy).toBeNull();
    expect(body.data!.timeline[1]).toMatchObject({ step: 'rejected', reason: 'The account is closed.', refund: 7.5, reference: null });
    // The hold and the refund in the history both lead to this timeline.
    const history = await t.request<{ transactions: { type: string; withdrawalId: string | null }[] }>('GET', '/payments/transactions', {
      token: (await fresh(member)).accessToken,
    });
    expect(history.body.data!.transactions.filter((row) => row.withdrawalId === id).map((row) => row.type).sort()).toEqual(['refund', 'withdrawal']);
  });

  test('the promise follows PAYOUT_PROMISE_HOURS', async () => {
    const quick = await startTestServer({ config: { rateLimitsEnabled: false, payoutPromiseHours: 2 } });
    try {
      quick.clock.set(lagos('2027-01-01T16:00'));
      const owner = await createMember(quick, { balanceCents: 1000 });
      const id = await requestedAt(quick, owner, lagos('2027-01-01T16:00'));
      const { body } = await quick.request<{ payBy: unknown }>('GET', `/payments/withdrawals/${id}`, { token: owner.accessToken });
      expect(body.data!.payBy).toEqual(seconds(lagos('2027-01-04T10:00')));
    } finally {
      await quick.close();
    }
  });

  test('another member’s withdrawal, and one that does not exist, are not found', async () => {
    const id = await pendingWithdrawal(t, await fresh(member));
    const stranger = await createMember(t);
    for (const answer of [await timelineOf(id, stranger), await timelineOf('8d3e7c56-0000-4000-8000-000000000000')]) {
      expect(answer.status).toBe(404);
      expect(answer.body.message).toBe('Withdrawal not found.');
    }
  });
});
