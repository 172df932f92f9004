/*
 * Checks over HTTP what a member is told about the people they referred, and how feedback is
 * accepted, refused and stored. Referral data is prepared directly in the database and the ledger
 * and then read through the endpoint, while feedback is sent to its endpoint and read back from
 * its table. The tests share one server but create their own members, so rows left by one do not
 * disturb another.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { REFERRAL_BONUS_KOBO } from '../src/referrals/bonus';
import { post } from '../src/ledger';
import { timestamp } from '../src/http/timestamp';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

type Referrals = { referrals: Record<string, unknown>[]; totalReferrals: number; referralEarnings: number };

describe('a member’s referrals', () => {
  test('lists only the members who signed up with the caller’s code, newest first, with no contact details; a deleted one’s bonus still counts', async () => {
    const referrer = await createMember(t, { activated: true });
    const other = await createMember(t, { activated: true });
    const older = await createMember(t, { referredBy: referrer.id, activated: true });
    // Moved back 86,400,000 ms, which is one day. Members created moments apart could have nearly
    // equal times, and the newest-first order would then prove little.
    const olderJoined = new Date(Date.now() - 86_400_000);
    await t.ctx.db.updateTable('members').set({ createdAt: olderJoined }).where('id', '=', older.id).execute();
    const newer = await createMember(t, { referredBy: referrer.id });
    const gone = await createMember(t, { referredBy: referrer.id, activated: true });
    // The account is marked as deleted but its row stays, so the referral has to be filtered out
    // of the list by this mark.
    await t.ctx.db.updateTable('members').set({ deletedAt: new Date() }).where('id', '=', gone.id).execute();
    await createMember(t, { referredBy: other.id });
    // The bonuses are posted straight to the ledger. The key contains the referred member's id, so
    // the two postings count as separate entries and not as a repeat of one.
    for (const referred of [older, gone]) {
      await t.ctx.db.transaction().execute((trx) =>
        post(trx, { memberId: referrer.id, amountKobo: REFERRAL_BONUS_KOBO, reason: 'referral_bonus', idempotencyKey: `bonus:${referred.id}`, description: 'Referral bonus' }),
      );
    }

    const { status, body } = await t.request<Referrals>('GET', '/referrals/mine', { token: referrer.accessToken });
    expect(status).toBe(200);
    // An exact comparison, so a field such as an email address would fail the test. Three members
    // used the code, but the deleted one is neither listed nor counted, hence 2; both bonuses
    // still add up, 1.33 + 1.33 = 2.66.
    expect(body.data).toEqual({
      referrals: [
        { uid: newer.id, username: newer.username, joinedAt: { _seconds: expect.any(Number) }, isActive: false },
        { uid: older.id, username: older.username, joinedAt: timestamp(olderJoined), isActive: true },
      ],
      totalReferrals: 2,
      referralEarnings: 2.66,
    });
    // The other referrer has a referral too, so this list is not simply empty, and the first
    // referrer's member must not show up in it.
    const others = await t.request<Referrals>('GET', '/referrals/mine', { token: other.accessToken });
    expect(others.body.data!.referrals.map((r) => r.uid)).not.toContain(older.id);
  });

  // Having no referrals is answered with an empty list and zeros, not with an error or missing
  // fields.
  test('a member without referrals gets an empty list and no earnings', async () => {
    const member = await createMember(t);
    const { body } = await t.request<Referrals>('GET', '/referrals/mine', { token: member.accessToken });
    expect(body.data).toEqual({ referrals: [], totalReferrals: 0, referralEarnings: 0 });
  });
});

describe('feedback', () => {
  const send = (member: TestMember, body: unknown) => t.request('POST', '/feedback', { token: member.accessToken, body });
  // Selects by member, so that a test can also show that nothing was stored under somebody else's
  // name.
  const stored = (memberId: string) =>
    t.ctx.db.selectFrom('feedback').select(['memberId', 'rating', 'message']).where('memberId', '=', memberId).execute();

  test('is stored with the member the token names, whatever the body says', async () => {
    const member = await createMember(t);
    const someoneElse = await createMember(t);
    // The body names another member's id and email. They are ignored without an error, and the row
    // goes to the owner of the token. The spaces around the message are trimmed before storing.
    const { status, body } = await send(member, { message: '  Love it, but payouts are slow  ', rating: 4, userId: someoneElse.id, email: someoneElse.email });
    expect(status).toBe(201);
    expect(body.success).toBe(true);
    expect(await stored(member.id)).toEqual([{ memberId: member.id, rating: 4, message: 'Love it, but payouts are slow' }]);
    expect(await stored(someoneElse.id)).toEqual([]);
  });

  // Each row breaks one rule and is otherwise acceptable. The blank message holds only spaces, so
  // it has to be judged after trimming, and 2.5 lies within the range but is not a whole number.
  test.each<[string, unknown]>([
    ['a blank message', { message: '   ', rating: 3 }],
    ['no message', { rating: 3 }],
    ['a rating above 5', { message: 'Hi', rating: 6 }],
    ['a rating with decimals', { message: 'Hi', rating: 2.5 }],
    ['a message that is far too long', { message: 'x'.repeat(2001), rating: 1 }],
  ])('refuses %s and stores nothing', async (_case, feedback) => {
    const member = await createMember(t);
    const { status, body } = await send(member, feedback);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    expect(await stored(member.id)).toEqual([]);
  });

  test('a message without stars is stored with rating 0; a flood is refused', async () => {
    const member = await createMember(t);
    expect((await send(member, { message: 'No stars from me' })).status).toBe(201);
    // Nine more after the first make ten accepted messages, so the next one is the eleventh and
    // gets 429.
    for (let i = 1; i < 10; i++) expect((await send(member, { message: `note ${i}`, rating: 1 })).status).toBe(201);
    const flood = await send(member, { message: 'one more', rating: 1 });
    expect(flood.status).toBe(429);
    // Still ten rows: the message that was refused has not been stored.
    expect((await stored(member.id)).length).toBe(10);
    expect((await stored(member.id))[0]!.rating).toBe(0);
  });

  test('needs a signed-in member', async () => {
    // The body is valid, so the missing token is the only ground for refusal.
    const { status, body } = await t.request('POST', '/feedback', { body: { message: 'hello', rating: 5 } });
    expect(status).toBe(401);
    expect(body.code).toBe('TOKEN_MISSING');
  });
});
