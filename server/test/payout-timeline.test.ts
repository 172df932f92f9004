/*
 * Checks by when a withdrawal is promised to be paid and what its timeline tells the member. The
 * first groups test the calculation alone: working hours, then weekends, computed holidays and
 * days declared in the settings. The last group follows withdrawals through the routes, where that
 * calculation yields payBy. Its tests share one server whose clock they move by hand, so they
 * depend on their order and need tokens issued at the clock's current time.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config';
import { addBusinessHours } from '../src/payments/business-hours';
import { calendarDay, computedHolidays, easterSunday } from '../src/payments/holidays';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';
import { pendingWithdrawal } from './payments-fixtures';

/** A pending withdrawal as if requested at `at`: the store stamps requests with its own time. */
async function requestedAt(t: TestServer, member: TestMember, at: Date): Promise<string> {
  // A new token is issued because the one the member was created with may have run out on the
  // moved clock.
  const id = await pendingWithdrawal(t, { ...member, accessToken: await t.ctx.tokens.issueAccessToken(member.id) });
  // Changed after the request, since the route takes no date. The timeline and payBy then start
  // from this time.
  await t.ctx.db.updateTable('withdrawals').set({ createdAt: at }).where('id', '=', id).execute();
  return id;
}

/** A moment given as Lagos wall-clock time (UTC+1). */
const lagos = (isoLocal: string) => new Date(`${isoLocal}+01:00`);

describe('the payout promise in Lagos business hours (Mon–Fri 09:00–17:00)', () => {
  // 2027-01-08 is a Friday.
  test.each([
    ['within one working day', '2027-01-11T10:00', 3, '2027-01-11T13:00'],
    ['ending exactly at closing time', '2027-01-11T09:00', 8, '2027-01-11T17:00'],
    ['before opening, counted from 09:00', '2027-01-11T06:30', 2, '2027-01-11T11:00'],
    ['after closing, counted from the next morning', '2027-01-11T19:00', 2, '2027-01-12T11:00'],
    ['Friday afternoon across the weekend', '2027-01-08T15:00', 24, '2027-01-13T15:00'],
    ['Friday evening across the weekend', '2027-01-08T18:00', 1, '2027-01-11T10:00'],
    ['on a Sunday, counted from Monday 09:00', '2027-01-10T12:00', 24, '2027-01-13T17:00'],
    ['over two weekends', '2027-01-08T16:00', 48, '2027-01-18T16:00'],
  ])('%s', (_, requested, hours, due) => {
    // Hours are used up day by day, eight at most. From Friday 15:00, 24 hours take 2 on Friday, 8
    // on Monday, 8 on Tuesday and the last 6 on Wednesday, ending at 15:00. A promise that fits
    // the day exactly ends at 17:00 and does not move to 09:00 the next morning.
    expect(addBusinessHours(lagos(requested), hours).toISOString()).toBe(lagos(due).toISOString());
  });
});

describe('public holidays are not business days', () => {
  test.each([
    // Christmas on a Friday, Boxing Day on a Saturday and so off on the Monday.
    ['across Christmas 2026', '2026-12-24T15:00', 8, [], '2026-12-29T15:00'],
    // Christmas on a Saturday and Boxing Day on a Sunday: the Monday and the Tuesday are off.
    ['across Christmas 2027', '2027-12-24T15:00', 8, [], '2027-12-29T15:00'],
    ['across Good Friday and Easter Monday 2027', '2027-03-25T10:00', 24, [], '2027-04-01T10:00'],
    ['Democracy Day on a Saturday, off on the Monday', '2027-06-11T16:00', 2, [], '2027-06-15T10:00'],
    ['New Year’s Day on a Saturday, off on the Monday of the new year', '2027-12-31T16:00', 2, [], '2028-01-04T10:00'],
    ['a declared day', '2027-03-09T16:00', 2, ['2027-03-10'], '2027-03-11T10:00'],
    ['the same day when it is not declared', '2027-03-09T16:00', 2, ['2027-03-12'], '2027-03-10T10:00'],
  ])('%s', (_, requested, hours, declared, due) => {
    // From Thursday 24 December 2026 at 15:00, two of the eight hours fit that day. Friday to
    // Monday are off, so the other six end on Tuesday at 15:00. The case from 31 December 2027
    // needs the holidays of the following year as well, because the count crosses into 2028.
    expect(addBusinessHours(lagos(requested), hours, declared).toISOString()).toBe(lagos(due).toISOString());
  });

  // The last two years hold the latest and the earliest date Easter can fall on, 25 April and 22
  // March, where a slip in the calculation is most likely to show.
  test.each([
    [2024, '2024-03-31'],
    [2025, '2025-04-20'],
    [2026, '2026-04-05'],
    [2028, '2028-04-16'],
    [2038, '2038-04-25'],
    [2285, '2285-03-22'],
  ])('Easter Sunday %i is %s', (year, sunday) => {
    expect(calendarDay(easterSunday(year))).toBe(sunday);
  });

  test.each([
    [2027, ['2027-01-01', '2027-03-26', '2027-03-29', '2027-05-03', '2027-06-14', '2027-10-01', '2027-12-27', '2027-12-28']],
    // Christmas on a Sunday is off on the Monday, which pushes Boxing Day to the Tuesday.
    [2022, ['2022-01-03', '2022-04-15', '2022-04-18', '2022-05-02', '2022-06-13', '2022-10-03', '2022-12-26', '2022-12-27']],
  ])('the holidays of %i', (year, days) => {
    // The list holds the days actually taken off, in date order. In 2022, 1 January is a Saturday,
    // so only Monday the 3rd appears, not the date itself.
    expect(computedHolidays(year)).toEqual(days);
  });

  test('PAYOUT_HOLIDAYS lists declared days, and a bad one stops the start', () => {
    // Spaces around a date and an empty entry after the last comma are ignored.
    expect(loadConfig({ PAYOUT_HOLIDAYS: ' 2027-03-10, 2027-05-17 ,' }).payoutHolidays).toEqual(['2027-03-10', '2027-05-17']);
    expect(loadConfig({}).payoutHolidays).toEqual([]);
    // Covers a wrong shape as well as days that do not exist: 30 February is well formed but still
    // refused. With a semicolon, the two dates count as one entry, which the message quotes whole.
    for (const bad of ['2027-3-10', '2027-02-30', '2027-13-01', '10/03/2027', '2027-03-10;2027-05-17']) {
      // A valid date comes first, so the message must name the entry that is wrong and not simply
      // the first or the whole setting.
      expect(() => loadConfig({ PAYOUT_HOLIDAYS: `2027-01-04,${bad}` })).toThrow(`Setting PAYOUT_HOLIDAYS must be dates written YYYY-MM-DD, separated by commas; "${bad}" is not one`);
    }
  });
});

describe('a withdrawal’s timeline', () => {
  let t: TestServer;
  let staff: TestMember;
  let member: TestMember;
  beforeAll(async () => {
    t = await startTestServer({ config: { rateLimitsEnabled: false } });
    // The first test moves this clock on to Monday 10:00 and nobody sets it back, so the later
    // tests of this group run at that time.
    t.clock.set(lagos('2027-01-08T15:00'));
    staff = await createMember(t, { admin: true });
    member = await createMember(t, { balanceCents: 5000 });
  });
  afterAll(() => t.close());

  /** The member with a token of the clock's time: the tests move the clock past a token's life. */
  const fresh = async (who: TestMember) => ({ ...who, accessToken: await t.ctx.tokens.issueAccessToken(who.id) });
  // The default member is read at each call, after the setup has created them. Each call also
  // issues a token, so it works wherever the clock stands.
  const timelineOf = async (id: string, who = member) =>
    t.request<{ withdrawal: { id: string; status: string }; timeline: Record<string, unknown>[]; payBy: { _seconds: number } | null }>(
      'GET',
      `/payments/withdrawals/${id}`,
      { token: (await fresh(who)).accessToken },
    );
  const asStaff = async (route: string, body: unknown) =>
    t.request('POST', route, { token: await t.ctx.tokens.issueAccessToken(staff.id), body });
  // The routes answer times in whole seconds, so milliseconds are cut off before comparing.
  const seconds = (date: Date) => ({ _seconds: Math.floor(date.getTime() / 1000) });

  test('pending on a Friday afternoon, then paid with the bank’s reference', async () => {
    const id = await requestedAt(t, member, lagos('2027-01-08T15:00'));
    const pending = await timelineOf(id);
    expect(pending.status).toBe(200);
    // Friday 15:00 to Wednesday 15:00 is 24 working hours, the promise used when the settings name
    // no other. The timeline must have exactly one step while the withdrawal is pending.
    expect(pending.body.data).toMatchObject({
      withdrawal: { id, status: 'pending' },
      timeline: [{ step: 'requested', at: seconds(lagos('2027-01-08T15:00')) }],
      payBy: seconds(lagos('2027-01-13T15:00')),
    });

    // Moved before the payment, because the paid step is stamped with the clock's time.
    t.clock.set(lagos('2027-01-11T10:00'));
    expect((await asStaff(`/admin/withdrawals/${id}/mark-paid`, { reference: 'NIP-000123' })).status).toBe(200);
    const paid = await timelineOf(id);
    // Once paid or rejected, nothing is owed any more, so there is no date to promise.
    expect(paid.body.data!.payBy).toBeNull();
    // Each step carries all the fields, with null where one does not apply, and the requested step
    // stays unchanged after the payment.
    expect(paid.body.data!.timeline).toEqual([
      { step: 'requested', at: seconds(lagos('2027-01-08T15:00')), reference: null, reason: null, refund: null },
      { step: 'paid', at: seconds(lagos('2027-01-11T10:00')), reference: 'NIP-000123', reason: null, refund: null },
    ]);
  });

  test('rejected with its reason and the refund', async () => {
    const id = await pendingWithdrawal(t, await fresh(member), 7.5);
    expect((await asStaff(`/admin/withdrawals/${id}/reject`, { reason: 'The account is closed.' })).status).toBe(200);
    const { body } = await timelineOf(id);
    expect(body.data!.payBy).toBeNull();
    // The step after the request. The refund is given in dollars, the full 7.5 that was held.
    expect(body.data!.timeline[1]).toMatchObject({ step: 'rejected', reason: 'The account is closed.', refund: 7.5, reference: null });
    // The hold and the refund in the history both lead to this timeline.
    const history = await t.request<{ transactions: { type: string; withdrawalId: string | null }[] }>('GET', '/payments/transactions', {
      token: (await fresh(member)).accessToken,
    });
    expect(history.body.data!.transactions.filter((row) => row.withdrawalId === id).map((row) => row.type).sort()).toEqual(['refund', 'withdrawal']);
  });

  test('the promise follows PAYOUT_PROMISE_HOURS and skips PAYOUT_HOLIDAYS', async () => {
    // The promise and holidays are server settings, so this test needs its own server with its own
    // clock. The holiday passes through loadConfig, which ties the written setting to the
    // resulting date.
    const quick = await startTestServer({
      config: { rateLimitsEnabled: false, payoutPromiseHours: 2, payoutHolidays: loadConfig({ PAYOUT_HOLIDAYS: '2027-01-11' }).payoutHolidays },
    });
    try {
      quick.clock.set(lagos('2027-01-08T16:00'));
      const owner = await createMember(quick, { balanceCents: 1000 });
      const id = await requestedAt(quick, owner, lagos('2027-01-08T16:00'));
      const { body } = await quick.request<{ payBy: unknown }>('GET', `/payments/withdrawals/${id}`, { token: owner.accessToken });
      // One hour on the Friday, none on the declared Monday, the other on Tuesday morning.
      expect(body.data!.payBy).toEqual(seconds(lagos('2027-01-12T10:00')));
    } finally {
      await quick.close();
    }
  });

  test('another member’s withdrawal, and one that does not exist, are not found', async () => {
    const id = await pendingWithdrawal(t, await fresh(member));
    const stranger = await createMember(t);
    // Both cases must give the same answer, so a stranger cannot tell from it that the withdrawal
    // exists.
    for (const answer of [await timelineOf(id, stranger), await timelineOf('8d3e7c56-0000-4000-8000-000000000000')]) {
      expect(answer.status).toBe(404);
      expect(answer.body.message).toBe('Withdrawal not found.');
    }
  });
});
