/*
 * Checks the public leaderboard through HTTP, with members written to a test server's database.
 * The helper `leaderboard` moves the test clock past the cache before it asks, so its answers
 * reflect the current rows. The tests share one server and run in order: the first needs an empty
 * database, and the last relies on earners left by those before it. After every test the ledger is
 * checked for consistency.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { LEADERBOARD_CACHE_MS, type LeaderRow } from '../src/tasks/leaderboard';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterEach(() => expectLedgerConsistent(t));
afterAll(() => t.close());

const leaderboard = async (headers: Record<string, string> = {}) => {
  t.clock.advance(LEADERBOARD_CACHE_MS);
  const { status, body } = await t.request<{ leaders: LeaderRow[] }>('GET', '/leaderboard', { headers });
  expect(status).toBe(200);
  return body.data!.leaders;
};

/**
 * The join date is written straight to the row afterwards, because ties are ranked by it.
 */
async function earner(cents: number, joined: Date): Promise<TestMember> {
  const member = await createMember(t, { balanceCents: cents });
  await t.ctx.db.updateTable('members').set({ createdAt: joined }).where('id', '=', member.id).execute();
  return member;
}

describe('the leaderboard', () => {
  test('is empty until a member has earned something', async () => {
    expect(await leaderboard()).toEqual([]);
    // A member created without a balance has earned nothing and must stay off the board.
    await createMember(t);
    expect(await leaderboard()).toEqual([]);
  });

  test('ranks the top 15 earners best first, ties to the earlier member, without contact details', async () => {
    const day = (n: number) => new Date(Date.UTC(2026, 0, n));
    const members: TestMember[] = [];
    // Member i holds 100 × (i + 1) cents and joined on January i + 1, so the last, members[19],
    // has 2000 cents and joined on January 20.
    for (let i = 0; i < 20; i++) members.push(await earner(100 * (i + 1), day(i + 1)));
    // Two ties with the richest member: the one who joined earlier goes first, whatever the insertion order.
    const laterTwin = await earner(2000, day(25));
    const earlierTwin = await earner(2000, day(1));
    const deleted = await earner(9000, day(2));
    // Both excluded members hold more than anyone else, so they would take the first two places if
    // the filter let them through.
    await t.ctx.db.updateTable('members').set({ deletedAt: new Date() }).where('id', '=', deleted.id).execute();
    const banned = await earner(8000, day(3));
    await t.ctx.db.updateTable('members').set({ isBanned: true }).where('id', '=', banned.id).execute();

    const leaders = await leaderboard();
    expect(leaders).toHaveLength(15);
    expect(leaders.map((row) => row.rank)).toEqual(Array.from({ length: 15 }, (_, i) => i + 1));
    // Three members have 2000 cents and are ordered by joining on January 1, 20 and 25;
    // members[18] follows with 1900.
    expect(leaders.slice(0, 4).map((row) => row.uid)).toEqual([earlierTwin.id, members[19]!.id, laterTwin.id, members[18]!.id]);
    // Amounts are in whole units, not cents: three at 20, then 19 down to 8, makes 15 rows.
    expect(leaders.map((row) => row.totalEarned)).toEqual([20, 20, 20, 19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8]);
    expect(leaders[0]).toEqual({ uid: earlierTwin.id, rank: 1, firstName: 'Test', lastName: 'Member', username: earlierTwin.username, totalEarned: 20 });
    expect(leaders.map((row) => row.uid)).not.toContain(deleted.id);
    expect(leaders.map((row) => row.uid)).not.toContain(banned.id);
    expect(JSON.stringify(leaders)).not.toMatch(/@example\.test|email|phone/);

    expect(await leaderboard()).toEqual(leaders);
  });

  test('is read again once the last reading is older than the cache allows', async () => {
    const before = await leaderboard();
    const rising = await earner(50_000, new Date());
    // Asks directly instead of through the helper, which would move the clock and expire the
    // cached reading.
    const cached = await t.request<{ leaders: LeaderRow[] }>('GET', '/leaderboard');
    expect(cached.body.data!.leaders).toEqual(before);
    const fresh = await leaderboard();
    expect(fresh[0]).toMatchObject({ uid: rising.id, rank: 1, totalEarned: 500 });
  });

  test('needs no sign-in, and a bad token does not get in its way', async () => {
    const leaders = await leaderboard({ authorization: 'Bearer not-a-token' });
    expect(leaders.length).toBeGreaterThan(0);
  });
});
