/*
 * Checks rate limiting at two levels: the limiter functions called directly on the server's
 * context, then the account service's limits as a client meets them over HTTP. The tests share one
 * server, one store of counts and one clock that they move by hand, so they start from fresh
 * counts by using their own rule names, members or sender addresses. A typical test spends a
 * budget to its exact limit, expects the next request to be refused, then changes the address or
 * moves the clock to see who is let in.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AUTH_LIMITS, CODE_CHECKS_PER_CONTACT } from '../src/auth/limits';
import { MINUTE } from '../src/clock';
import { AppError } from '../src/http/result';
import { consume, consumeWithBackoff, hit, waitText, type RateLimit } from '../src/rate-limit';
import { otherCode, register } from './auth-helpers';
import { createMember, startTestServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  // The tests name the address of each request, as a proxy in front of the service would.
  t = await startTestServer({ config: { trustProxy: true } });
});
afterAll(() => t.close());

/**
 * Builds a rule with a one-minute window. The name must differ from test to test, because the
 * counts stay in the shared store; the last field supplies the noun in "Too many tries".
 */
const rule = (name: string, limit = 3): RateLimit => ({ name, limit, windowSeconds: 60, what: 'tries' });

describe('the limiter', () => {
  test('allows the limit within a window, refuses with when to try again, and opens the next window', async () => {
    const small = rule('unit:window');
    for (let i = 0; i < 3; i++) await consume(t.ctx, small, 'key');
    // The window is 60 seconds long, so a refusal 20 seconds into it must announce 60 - 20 = 40
    // seconds, in the message and in the header alike.
    t.clock.advance(20_000);
    // Turns the rejection into a value to inspect. Had the call been allowed, the value would be
    // undefined and the next check would fail.
    const refusal = await consume(t.ctx, small, 'key').catch((err: unknown) => err);
    expect(refusal).toBeInstanceOf(AppError);
    expect(refusal).toMatchObject({ status: 429, message: 'Too many tries. Please try again in 40 seconds.', headers: { 'retry-after': '40' } });
    // Each key has its own count, so a spent key leaves its neighbour under the same rule
    // untouched.
    await consume(t.ctx, small, 'other key');
    // 20 + 40 seconds brings the clock exactly to the end of the window, where the same key is
    // already allowed again.
    t.clock.advance(40_000);
    await consume(t.ctx, small, 'key');
  });

  test('requests at once cannot slip past the limit together', async () => {
    const small = rule('unit:race', 5);
    // All twenty calls start before any is awaited. If reading and raising the count were separate
    // steps, several calls could see the same count and more than five would pass.
    const verdicts = await Promise.all(Array.from({ length: 20 }, () => hit(t.ctx, small, 'key')));
    expect(verdicts.filter((v) => v.allowed)).toHaveLength(5);
  });

  test('tries at once under a backoff cannot share one wait', async () => {
    const backoff = { name: 'unit:backoff', freeTries: 3, firstWaitSeconds: 2, longestWaitSeconds: 60, forgetSeconds: 600, what: 'tries' };
    // Refused tries reject, so the outcomes are gathered with allSettled; Promise.all would give
    // up at the first refusal.
    const verdicts = await Promise.allSettled(Array.from({ length: 12 }, () => consumeWithBackoff(t.ctx, backoff, 'key')));
    // An allowed try answers its own number in the count. Three free tries give 1, 2 and 3, and
    // the other nine are refused because the fourth try already has a wait before it.
    expect(verdicts.filter((v) => v.status === 'fulfilled').map((v) => v.value).sort()).toEqual([1, 2, 3]);
  });

  test('counts nothing when the limits are turned off', async () => {
    // Copies the context and its config instead of changing them, so the limits stay on for the
    // other tests that share the server.
    const off = { ...t.ctx, config: { ...t.ctx.config, rateLimitsEnabled: false } };
    // With a limit of 1 the second call would reject if anything were counted; ten calls that
    // resolve are the whole check.
    for (let i = 0; i < 10; i++) await consume(off, rule('unit:off', 1), 'key');
  });

  test('keeps no contact or address in the clear', async () => {
    await consume(t.ctx, rule('unit:privacy'), 'someone@example.test');
    // Reads the stored bucket of every count, those of earlier tests included, and looks for the
    // readable part of the key just used.
    const buckets = await t.ctx.db.selectFrom('rateLimits').select('bucket').execute();
    expect(buckets.map((b) => b.bucket).join(' ')).not.toContain('someone');
  });

  // The unit changes just above 60 seconds and the number is rounded up: 60 stays "60 seconds",
  // while 61 becomes "2 minutes". Rounding down would invite callers back before their wait is
  // over.
  test.each([
    [1, '1 second'],
    [42, '42 seconds'],
    [60, '60 seconds'],
    [61, '2 minutes'],
    [15 * 60, '15 minutes'],
    [5 * 3600, '5 hours'],
  ])('%d seconds read "%s"', (seconds, text) => {
    expect(waitText(seconds)).toBe(text);
  });
});

describe('limits of the account service', () => {
  const from = (address: string) => ({ 'x-forwarded-for': address });
  const signIn = (identifier: string, password: string, address = '127.0.0.1') =>
    t.request<{ twoFactorRequired?: true; challengeId?: string; accessToken?: string }>('POST', '/auth/login', {
      body: { identifier, password },
      headers: from(address),
    });
  // Moves the clock by a whole per-account failure window, so that wrong tries counted in one test
  // have lapsed before the next one starts.
  const nextWindow = () => t.clock.advance(AUTH_LIMITS.loginFailuresPerAccount.windowSeconds * 1000);

  test('wrong passwords hold back the address they come from, never the owner signing in from another', async () => {
    const member = await createMember(t);
    // Each try up to the limit is still answered as a wrong password; only the one after it is
    // refused.
    for (let i = 0; i < AUTH_LIMITS.loginFailuresPerAccountAndAddress.limit; i++) {
      expect((await signIn(member.email, 'wrong-guess', '10.1.0.1')).status).toBe(401);
    }
    // The password is right this time, so the 429 shows that the count for this account and
    // address decides, whatever the password.
    const refused = await signIn(member.email, member.password, '10.1.0.1');
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ success: false, code: 'RATE_LIMITED' });
    expect(refused.body.message).toMatch(/^Too many sign-in attempts\. Please try again in \d+ minutes\.$/);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);

    const owner = await signIn(member.email, member.password, '10.1.0.2');
    expect(owner.status).toBe(200);
    expect(owner.body.data!.accessToken).toEqual(expect.any(String));
    // The owner's success elsewhere leaves the count of the first address as it was, so that
    // address is still held back.
    expect((await signIn(member.email, member.password, '10.1.0.1')).status).toBe(429);

    t.clock.advance(AUTH_LIMITS.loginFailuresPerAccountAndAddress.windowSeconds * 1000);
    expect((await signIn(member.email, member.password, '10.1.0.1')).status).toBe(200);
    nextWindow();
  });

  test('a successful sign-in forgets the wrong tries before it, so members who sign in often are never held', async () => {
    const member = await createMember(t);
    for (let round = 0; round < 3; round++) {
      // Stops one short of the limit in each round. With a limit of 5 that would be 4 failures a
      // round, and without the reset the second round would reach 8 and its sign-in would be
      // refused.
      for (let i = 0; i < AUTH_LIMITS.loginFailuresPerAccountAndAddress.limit - 1; i++) await signIn(member.email, 'wrong-guess');
      expect((await signIn(member.email, member.password)).status).toBe(200);
    }
    nextWindow();
  });

  test('successful sign-ins from one shared address use none of its budget for failures', async () => {
    const members = await Promise.all(Array.from({ length: 10 }, () => createMember(t)));
    // One round more than it takes to reach the limit. With a limit of 100 and ten members this
    // gives 11 rounds, or 110 sign-ins, which would overrun the budget if successes counted.
    const rounds = Math.ceil(AUTH_LIMITS.loginFailuresPerAddress.limit / members.length) + 1;
    for (let round = 0; round < rounds; round++) {
      const answers = await Promise.all(members.map((m) => signIn(m.email, m.password, '10.2.0.1')));
      expect(answers.map((a) => a.status)).toEqual(members.map(() => 200));
    }
    // An unknown account answers 404 only while the address still has budget left; a spent one
    // would answer 429.
    expect((await signIn('stranger@example.test', 'x', '10.2.0.1')).status).toBe(404);
    nextWindow();
  });

  test('failures from one address are limited across accounts', async () => {
    // A different identifier for each try keeps every per-account count at one, so only the count
    // of the address can fill up.
    const tries = Array.from({ length: AUTH_LIMITS.loginFailuresPerAddress.limit }, (_, i) => `nobody${i}@example.test`);
    // Sends the tries in groups of 25, which keeps the number of requests open at once bounded.
    for (let i = 0; i < tries.length; i += 25) {
      const answers = await Promise.all(tries.slice(i, i + 25).map((identifier) => signIn(identifier, 'x', '10.3.0.1')));
      expect(answers.every((a) => a.status === 404)).toBe(true);
    }
    const member = await createMember(t);
    // The same member with the same right password is refused from the spent address and let in
    // from a new one, so the refusal belongs to the address and not to the account.
    expect((await signIn(member.email, member.password, '10.3.0.1')).status).toBe(429);
    expect((await signIn(member.email, member.password, '10.3.0.2')).status).toBe(200);
    nextWindow();
  });

  test('wrong passwords from many addresses make the right one ask for a mailed code, not refuse it', async () => {
    const member = await createMember(t);
    const perAddress = AUTH_LIMITS.loginFailuresPerAccountAndAddress.limit;
    for (let i = 0; i < AUTH_LIMITS.loginFailuresPerAccount.limit; i++) {
      expect((await signIn(member.email, 'wrong-guess', `10.4.${Math.floor(i / perAddress)}.1`)).status).toBe(401);
    }
    const owner = await signIn(member.email, member.password, '10.4.99.1');
    expect(owner.status).toBe(200);
    // Compares the whole answer, so it also proves that no token is handed out before the mailed
    // code is entered.
    expect(owner.body.data).toEqual({ twoFactorRequired: true, challengeId: expect.any(String) });
    const code = await t.mail.nextCode(member.email);
    const signedIn = await t.request('POST', '/auth/login/verify-2fa', { body: { challengeId: owner.body.data!.challengeId, code } });
    expect(signedIn.status).toBe(200);
    // The owner's success does not clear the way for whoever guesses next.
    expect((await signIn(member.email, member.password, '10.4.99.2')).body.data).toMatchObject({ twoFactorRequired: true });

    // Once the account's failure window is over, the password alone is enough again.
    nextWindow();
    expect((await signIn(member.email, member.password, '10.4.99.1')).body.data).toMatchObject({ accessToken: expect.any(String) });
  });

  test('sign-in codes of two-factor members count toward the codes sent to their contact', async () => {
    const member = await createMember(t);
    await t.ctx.db.updateTable('members').set({ twoFactorEnabled: true }).where('id', '=', member.id).execute();
    for (let i = 0; i < AUTH_LIMITS.codeSendsPerContact.limit; i++) {
      expect((await signIn(member.email, member.password)).body.data).toMatchObject({ twoFactorRequired: true });
      // Takes each mail as it arrives, so that the check for silence after the refusal cannot find
      // an older one.
      await t.mail.nextCode(member.email);
      t.clock.advance(MINUTE);
    }
    const refused = await signIn(member.email, member.password);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many codes requested\./);
    // The refusal has to come before the sending: a sign-in over the limit must leave no new mail
    // behind.
    await expect(t.mail.next(member.email, 300)).rejects.toThrow(/No mail/);
    nextWindow();
  });

  test('sign-in codes that were used give their count back: a staff member signs in all day', async () => {
    // An admin is asked for a code without two-factor being switched on for the account, unlike
    // the ordinary member in the test above.
    const staff = await createMember(t, { admin: true });
    // Runs to twice the sending limit. If used codes kept their place in the count, the sign-in
    // just past the limit would answer 429 instead of asking for a code.
    for (let i = 0; i < AUTH_LIMITS.codeSendsPerContact.limit * 2; i++) {
      const asked = await signIn(staff.email, staff.password);
      expect(asked.body.data, `sign-in ${i + 1}`).toMatchObject({ twoFactorRequired: true });
      const code = await t.mail.nextCode(staff.email);
      const verified = await t.request('POST', '/auth/login/verify-2fa', { body: { challengeId: (asked.body.data as { challengeId: string }).challengeId, code } });
      expect(verified.status, `sign-in ${i + 1}`).toBe(200);
      t.clock.advance(MINUTE);
    }
    nextWindow();
  });

  test('wrong codes from anywhere slow a contact down with growing waits, and its owner still gets in within minutes', async () => {
    const member = await register(t);
    const check = (otp: string, address: string) => t.request('POST', '/auth/verify-email', { body: { email: member.email, otp }, headers: from(address) });
    /** Sends the check; when told to wait, waits as told and sends it again. Answers the wait and the answer. */
    const checkWhenLetIn = async (otp: string, address: string) => {
      const first = await check(otp, address);
      if (first.status !== 429) return { waited: 0, status: first.status };
      const waited = Number(first.headers.get('retry-after'));
      expect(first.body.message).toBe(`Too many code attempts. Please try again in ${waitText(waited)}.`);
      t.clock.advance(waited * 1000);
      return { waited, status: (await check(otp, address)).status };
    };
    const guesses = [];
    // Guesses one after another, each from its own address, so the growing waits can only come
    // from the contact's count.
    for (let i = 0; i < 12; i++) guesses.push(await checkWhenLetIn(otherCode(member.code), `10.4.0.${i}`));
    // Three tries are free, then the wait doubles from 2 seconds: the fourth try waits 2, the
    // fifth 4, the eleventh 256. The twelfth would wait 512 but is capped at 300.
    expect(guesses.map((guess) => guess.waited)).toEqual([0, 0, 0, 2, 4, 8, 16, 32, 64, 128, 256, 300]);
    expect(guesses.map((guess) => guess.status)).toEqual(guesses.map(() => 400));

    // The code died of the wrong tries: the owner asks for a new one and waits at most five minutes.
    await t.request('POST', '/auth/resend-otp', { body: { identifier: member.email, type: 'email' } });
    // A new code does not reset the contact's wait, so even the right code has to sit out the full
    // 300 seconds. The waits so far add up to 810 seconds, well past the minute required between
    // two codes.
    expect(await checkWhenLetIn(await t.mail.nextCode(member.email), '10.4.1.1')).toEqual({ waited: 300, status: 200 });
  });

  test('an address counts wrong codes only, and never refuses a contact’s first tries', async () => {
    const address = '10.6.0.1';
    const quarter = AUTH_LIMITS.codeChecksPerAddress.limit;
    // Two more members than the address may have wrong checks, so the loop below would meet a 429
    // if right codes were counted too.
    const right = await Promise.all(Array.from({ length: quarter + 2 }, () => register(t)));
    for (const member of right) {
      expect((await t.request('POST', '/auth/verify-email', { body: { email: member.email, otp: member.code }, headers: from(address) })).status).toBe(200);
    }
    // A made-up challenge belongs to no contact, so these failures are charged to the address
    // alone.
    const unknownChallenge = () => t.request('POST', '/auth/login/verify-2fa', { body: { challengeId: crypto.randomUUID(), code: '123456' }, headers: from(address) });
    for (let i = 0; i < quarter; i++) expect((await unknownChallenge()).status).toBe(400);
    expect((await unknownChallenge()).status).toBe(429);

    const stranger = await register(t);
    const check = (otp: string) => t.request('POST', '/auth/verify-email', { body: { email: stranger.email, otp }, headers: from(address) });
    // The address is spent by now, yet a contact still within its free tries gets a real answer:
    // 400 for a wrong code, then 200 for the right one.
    expect((await check(otherCode(stranger.code))).status).toBe(400);
    expect((await check(stranger.code)).status).toBe(200);
    // Past its first tries a contact guessing from a spent address is refused by the address.
    const guesser = await register(t);
    for (let i = 0; i < CODE_CHECKS_PER_CONTACT.freeTries; i++) {
      expect((await t.request('POST', '/auth/verify-email', { body: { email: guesser.email, otp: otherCode(guesser.code) }, headers: from(address) })).status).toBe(400);
    }
    // Sits out the contact's own first wait, so the refusal that follows can only come from the
    // address. Its message confirms this by speaking of minutes, where the contact's wait would be
    // seconds.
    t.clock.advance(CODE_CHECKS_PER_CONTACT.firstWaitSeconds * 1000);
    const refused = await t.request('POST', '/auth/verify-email', { body: { email: guesser.email, otp: guesser.code }, headers: from(address) });
    expect(refused.body.message).toMatch(/^Too many code attempts\. Please try again in \d+ minutes\.$/);
    t.clock.advance(AUTH_LIMITS.codeChecksPerAddress.windowSeconds * 1000);
  });

  test('code checks from one address are limited per quarter hour and per day, across accounts', async () => {
    const check = (address: string) =>
      t.request('POST', '/auth/login/verify-2fa', { body: { challengeId: crypto.randomUUID(), code: '123456' }, headers: from(address) });
    const quarter = AUTH_LIMITS.codeChecksPerAddress;
    // The daily limit has to be a whole multiple of the quarter-hour one for the rounds to spend
    // it exactly; limits of 20 and 100 would give five rounds.
    const quartersInADay = AUTH_LIMITS.codeChecksPerAddressDaily.limit / quarter.limit;
    for (let round = 0; round < quartersInADay; round++) {
      const answers = await Promise.all(Array.from({ length: quarter.limit }, () => check('10.5.0.1')));
      expect(answers.map((a) => a.status)).toEqual(answers.map(() => 400));
      // A check refused by the quarter-hour rule must not use up the daily budget, or the last
      // round would run out before its final check.
      const refused = await check('10.5.0.1');
      expect(refused.status).toBe(429);
      expect(refused.body.message).toMatch(/^Too many code attempts\. Please try again in \d+ minutes\.$/);
      t.clock.advance(quarter.windowSeconds * 1000);
    }
    // A new quarter hour has begun, so only the daily rule can refuse here, which the words
    // "today" and "hours" confirm.
    const today = await check('10.5.0.1');
    expect(today.status).toBe(429);
    expect(today.body.message).toMatch(/^Too many code attempts today\. Please try again in \d+ hours\.$/);
    expect((await check('10.5.0.2')).status).toBe(400);
  });

  test('codes asked for one contact are limited per hour', async () => {
    const member = await createMember(t);
    const ask = () => t.request('POST', '/auth/forgot-password', { body: { email: member.email } });
    for (let i = 0; i < AUTH_LIMITS.codeSendsPerContact.limit; i++) {
      expect((await ask()).status).toBe(200);
      // Spaces the requests a minute apart, so that the refusal at the end is about their number
      // and not their pace.
      t.clock.advance(MINUTE);
    }
    const refused = await ask();
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/^Too many codes requested\. Please try again in \d+ minutes\.$/);
  });
});
