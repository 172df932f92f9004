/*
 * Checks password sign-in, the member record, the session guard and token lifetimes, mostly
 * through HTTP requests to one server shared by all tests. Members are made per test, either by
 * the full register-and-verify path or directly with `createMember`, and codes are read from the
 * captured mails and texts. States such as a ban are written straight into the `members` table.
 * Expiry is tested by advancing the server's clock, which is not set back, so tests further down
 * run at a later time and need freshly issued tokens.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { memberReader } from '../src/auth/guard';
import type { SignedIn } from '../src/auth/sessions';
import type { UserRecord } from '../src/auth/user-record';
import { MINUTE } from '../src/clock';
import { DEFAULT_NOTIFICATION_PREFERENCES } from '../src/notifications/preferences';
import { logIn, register, signUp } from './auth-helpers';
import { createMember, startTestServer, type TestServer } from './harness';
import { codeIn } from './mail-capture';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Padding keeps the length at 11 digits even for a small random number: 42 becomes `08100000042`.
 * Random numbers keep tests from taking each other's phone in the shared database.
 */
const randomLocalPhone = () => `081${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** The words by which the sign-in screen sorts a refusal. */
const CLASSIFIED_WORDS = ['password', 'not found', 'no user', 'banned'];

describe('signing in', () => {
  test('by e-mail, typed in any case and with blanks around it', async () => {
    const member = await signUp(t);
    // The address was registered in lower case without blanks, so the lookup only succeeds if the
    // identifier is trimmed and its case ignored.
    const answer = await t.request<SignedIn>('POST', '/auth/login', {
      body: { identifier: `  ${member.email.toUpperCase()} `, password: member.password },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.data).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String) });
    expect(answer.body.data!.user.uid).toBe(member.user.uid);
  });

  test('by phone, however the number is typed', async () => {
    const local = randomLocalPhone();
    // Drops the leading 0, which is not written after the country code: `08100000042` gives
    // `8100000042`.
    const national = local.slice(1);
    // The empty e-mail overrides the default one and makes `register` take the code from the
    // latest SMS instead of a mail.
    const registered = await register(t, { email: '', phone: local });
    // Without this step the right password would still be answered with 403, as for any unverified
    // phone.
    await t.request('POST', '/auth/verify-phone', { body: { phone: local, otp: registered.code } });
    // For `08100000042` the other three forms are `+2348100000042`, `+234 810 000 0042` and
    // `2348100000042`. All four must lead to the same member.
    for (const typed of [local, `+234${national}`, `+234 ${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`, `234${national}`]) {
      const answer = await t.request('POST', '/auth/login', { body: { identifier: typed, password: registered.password } });
      expect(answer.status, typed).toBe(200);
    }
  });

  test('the password is taken exactly as typed', async () => {
    // Both fields are overridden, since the default `confirmPassword` would not match the new
    // password.
    const member = await signUp(t, { password: ' spaced out ', confirmPassword: ' spaced out ' });
    // The two requests work as a pair: trimming at registration would let the first one in, and
    // trimming only at sign-in would turn the second one away.
    expect((await t.request('POST', '/auth/login', { body: { identifier: member.email, password: 'spaced out' } })).status).toBe(401);
    expect((await t.request('POST', '/auth/login', { body: { identifier: member.email, password: ' spaced out ' } })).status).toBe(200);
  });

  // The bodies are functions because the table is built while tests are collected, before
  // `beforeAll` has set `t`; `createMember(t)` can only run inside the test.
  test.each([
    ['a wrong password', 401, 'password', async () => ({ identifier: (await createMember(t)).email, password: 'not-the-password' })],
    ['an unknown e-mail', 404, 'not found', async () => ({ identifier: 'stranger@example.test', password: 'whatever1' })],
    ['an unknown phone', 404, 'not found', async () => ({ identifier: '0909 000 0000', password: 'whatever1' })],
    ['an identifier that is neither', 404, 'not found', async () => ({ identifier: 'just-a-word', password: 'whatever1' })],
    [
      'a banned member',
      403,
      'banned',
      async () => {
        const member = await createMember(t);
        // The password returned below is the right one, so the refusal can only come from the ban.
        await t.ctx.db.updateTable('members').set({ isBanned: true }).where('id', '=', member.id).execute();
        return { identifier: member.email, password: member.password };
      },
    ],
  ])('%s is refused with a message the screen recognises', async (_case, status, word, body) => {
    const answer = await t.request('POST', '/auth/login', { body: await body() });
    expect(answer.status).toBe(status);
    expect(answer.body.success).toBe(false);
    const message = answer.body.message!.toLowerCase();
    // For `banned`, at index 3, the loop below rules out `password`, `not found` and `no user`.
    // For `password`, at index 0, the slice is empty and nothing more is checked.
    expect(message).toContain(word);
    // The screen takes the first word that matches, so no other word may come before it.
    for (const other of CLASSIFIED_WORDS.slice(0, CLASSIFIED_WORDS.indexOf(word))) expect(message).not.toContain(other);
  });

  test('an unverified e-mail gets a fresh code and a refusal that leads to the code screen', async () => {
    const member = await register(t);
    const answer = await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password } });
    expect(answer.status).toBe(403);
    const message = answer.body.message!.toLowerCase();
    expect(message).toContain('not verified');
    // A single classified word would make the screen sort this as another kind of refusal, so the
    // text has to avoid all of them.
    for (const word of CLASSIFIED_WORDS) expect(message).not.toContain(word);
    expect(answer.body.data).toBeUndefined();

    // `register` has already read the first code, so this one is meant to be the code sent by the
    // refused sign-in. Entering it shows that it is valid.
    const fresh = await t.mail.nextCode(member.email);
    expect((await t.request('POST', '/auth/verify-email', { body: { email: member.email, otp: fresh } })).status).toBe(200);
  });

  test('an unverified phone gets its fresh code by SMS', async () => {
    const local = randomLocalPhone();
    const member = await register(t, { email: '', phone: local });
    // Counted after `register`, which sends a text of its own; the difference below then belongs
    // to the sign-in alone.
    const sent = t.sms.length;
    const answer = await t.request('POST', '/auth/login', { body: { identifier: local, password: member.password } });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toContain('not verified');
    expect(t.sms.length).toBe(sent + 1);
    const code = codeIn(t.sms.at(-1)!.text);
    expect((await t.request('POST', '/auth/verify-phone', { body: { phone: local, otp: code } })).status).toBe(200);
  });

  test('an unverified account with a wrong password is told about the password, and gets no code', async () => {
    const member = await register(t);
    const answer = await t.request('POST', '/auth/login', { body: { identifier: member.email, password: 'wrong-one' } });
    expect(answer.status).toBe(401);
    expect(answer.body.message).toContain('password');
    // The password has to be checked before the verification state, otherwise anyone who knows the
    // address could trigger mails. Matching the error text keeps a failure of another kind from
    // passing as silence.
    await expect(t.mail.next(member.email, 300)).rejects.toThrow(/No mail/);
  });
});

describe('the member record', () => {
  test('/auth/me answers the UserRecord with every field the app reads', async () => {
    const member = await signUp(t);
    const { status, body } = await t.request<{ user: UserRecord }>('GET', '/auth/me', { token: member.accessToken });
    expect(status).toBe(200);
    const user = body.data!.user;
    expect(user).toMatchObject({
      uid: member.user.uid,
      email: member.email,
      username: member.username,
      referralCode: member.username,
      firstName: 'Ada',
      lastName: 'Obi',
      balance: 0,
      totalEarned: 0,
      tasksCompleted: 0,
      referralsCount: 0,
      isActivated: false,
      isAdmin: false,
      twoFactorEnabled: false,
      notificationPreferences: DEFAULT_NOTIFICATION_PREFERENCES,
    });
    // The time goes out as whole seconds, rounded down, inside an object. The expected value comes
    // from the server's clock, not the machine's, because the two can differ.
    expect(user.createdAt).toEqual({ _seconds: Math.floor(t.clock.now().getTime() / 1000) });
    // Searching the whole serialized answer finds a hash at any depth; `argon2` catches the
    // encoded hash itself even under a different field name.
    expect(JSON.stringify(body)).not.toMatch(/argon2|passwordHash|password_hash/);
  });

  test('complete-profile changes the given fields and refuses others', async () => {
    // `createMember` sets the last name `Member`. It is not in the request, so finding it
    // unchanged shows that omitted fields are left alone.
    const member = await createMember(t);
    const changed = await t.request<{ user: UserRecord }>('PATCH', '/auth/complete-profile', {
      token: member.accessToken,
      body: { firstName: 'Ngozi', dob: '1990-01-31', gender: 'Other' },
    });
    expect(changed.status).toBe(200);
    expect(changed.body.data!.user).toMatchObject({ firstName: 'Ngozi', lastName: 'Member', dob: '1990-01-31', gender: 'Other' });

    // One forbidden field per request, so that each has to be refused by itself and not because of
    // its neighbour.
    for (const body of [{ isAdmin: true }, { email: 'x@example.test' }, { balance: 100 }]) {
      const refused = await t.request('PATCH', '/auth/complete-profile', { token: member.accessToken, body });
      expect(refused.status).toBe(400);
    }
    // A 400 does not prove that nothing was written, so the stored row is read as well.
    const row = await t.ctx.db.selectFrom('members').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ isAdmin: false, email: member.email, balanceKobo: 0 });
  });

  test('a new phone number is stored in its normal form, unverified, and texted a code; a taken one is refused', async () => {
    const member = await createMember(t);
    const local = randomLocalPhone();
    // The stored form: `08100000042` becomes `+2348100000042`.
    const normal = `+234${local.slice(1)}`;
    const answer = await t.request<{ user: UserRecord }>('PATCH', '/auth/complete-profile', { token: member.accessToken, body: { phone: local } });
    expect(answer.status).toBe(200);
    expect(answer.body.data!.user).toMatchObject({ phone: normal, phoneVerified: false });
    expect(t.sms.at(-1)!.to).toBe(normal);
    // Takes the latest text, so it must be read before anything else sends an SMS.
    const code = codeIn(t.sms.at(-1)!.text);
    expect((await t.request('POST', '/auth/verify-phone', { body: { phone: normal, otp: code } })).status).toBe(200);

    const other = await createMember(t);
    // Typed with a blank this time, so the clash shows only if the number is normalised before it
    // is compared with stored ones.
    const taken = await t.request('PATCH', '/auth/complete-profile', { token: other.accessToken, body: { phone: `+234 ${local.slice(1)}` } });
    expect(taken.status).toBe(409);
  });
});

describe('the guard', () => {
  test('reads the member exactly as a plain select of the row does', async () => {
    const referrer = await createMember(t);
    const member = await createMember(t, { balanceCents: 7, referredBy: referrer.id, activated: true });
    // Fills columns that a fresh member may leave empty, so a value the reader drops or converts
    // wrongly shows up as a difference. The fixed phone cannot clash with `randomLocalPhone`,
    // whose numbers normalise to `+23481…`.
    await t.ctx.db
      .updateTable('members')
      .set({
        phone: '+2348039990000',
        dob: '1990-02-03',
        gender: 'Female',
        googleId: 'g-1',
        picture: 'https://x.test/p.png',
        activatedAt: new Date('2026-01-02T03:04:05.678Z'),
        sessionsValidAfter: new Date(),
        notificationPreferences: JSON.stringify({ promoAlerts: true }),
      })
      .where('id', '=', member.id)
      .execute();
    // Selected after the update, so both reads see the same final row.
    const plain = await t.ctx.db.selectFrom('members').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow();
    const read = await memberReader(t.ctx)(member.id);
    // Strict equality also tells a missing key from an undefined one, and a `Date` from its text.
    expect(read).toStrictEqual(plain);
    // Comparing the two reads would not notice if both returned strings, so the type is checked by
    // itself.
    expect(read!.createdAt).toBeInstanceOf(Date);
  });
});

describe('tokens', () => {
  test('an expired access token is refused with TOKEN_EXPIRED, and the refresh token gives a working one', async () => {
    const member = await signUp(t);
    // Exactly 15 minutes must already be too late for the access token, while the refresh token
    // outlives it. The clock is shared, so later tests start from this new time.
    t.clock.advance(15 * MINUTE);
    const expired = await t.request('GET', '/auth/me', { token: member.accessToken });
    expect(expired.status).toBe(401);
    expect(expired.body.code).toBe('TOKEN_EXPIRED');

    const refreshed = await t.request<{ accessToken: string }>('POST', '/auth/refresh-token', { body: { refreshToken: member.refreshToken } });
    expect(refreshed.status).toBe(200);
    // The exact shape matters: a refresh answers an access token and no new refresh token.
    expect(refreshed.body.data).toEqual({ accessToken: expect.any(String) });
    expect((await t.request('GET', '/auth/me', { token: refreshed.body.data!.accessToken })).status).toBe(200);

    // The refresh token is not rotated: the one from sign-in keeps working.
    expect((await t.request('POST', '/auth/refresh-token', { body: { refreshToken: member.refreshToken } })).status).toBe(200);
  });

  test('the refresh token lives as long as the setting says', async () => {
    const member = await signUp(t);
    // Taken from the config, so the test follows a changed setting. A value of 30 days would
    // advance the clock by 43,200 minutes, and a token of exactly that age must be refused.
    t.clock.advance(t.ctx.config.refreshTokenTtlDays * 24 * 60 * MINUTE);
    const answer = await t.request('POST', '/auth/refresh-token', { body: { refreshToken: member.refreshToken } });
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe('REFRESH_INVALID');
  });

  test.each([
    ['a made-up token', async () => 'x'.repeat(43)],
    ['an access token', async () => (await createMember(t)).accessToken],
  ])('%s is no refresh token', async (_case, token) => {
    const answer = await t.request('POST', '/auth/refresh-token', { body: { refreshToken: await token() } });
    expect(answer.status).toBe(401);
    // Even a genuine access token must fail here as an unusable refresh token, not as one that
    // merely ran out.
    expect(answer.body.code).not.toBe('TOKEN_EXPIRED');
  });

  // The last two values are markers, not headers; the test replaces them with tokens built for its
  // own member.
  test.each([
    ['no header', undefined],
    ['garbage', 'Bearer not-a-token'],
    ['another scheme', 'Basic YWRhOnNlY3JldA=='],
    ['another key', 'other-key'],
    ['no algorithm', 'alg-none'],
  ])('%s is refused with 401 and a code other than TOKEN_EXPIRED', async (_case, header) => {
    const member = await createMember(t);
    let authorization = header;
    if (header === 'other-key' || header === 'alg-none') {
      // JWT times are in seconds. They follow the server's clock because earlier tests moved it
      // ahead; with machine time the token could look expired and be refused for the wrong reason.
      const now = Math.floor(t.clock.now().getTime() / 1000);
      // Subject and times are those of a real member and a live token, which leaves the signature
      // as the reason for refusal.
      const claims = new SignJWT({}).setSubject(member.id).setIssuer('tasknova').setIssuedAt(now).setExpirationTime(now + 600);
      // The unsigned token is put together by hand as header, payload and an empty third part,
      // hence the trailing dot.
      authorization =
        header === 'other-key'
          ? `Bearer ${await claims.setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode('another-secret-of-enough-length-1234'))}`
          : `Bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify({ sub: member.id, iss: 'tasknova', iat: now, exp: now + 600 })).toString('base64url')}.`;
    }
    // Without a value the header is left out altogether instead of being sent empty.
    const answer = await t.request('GET', '/auth/me', { headers: authorization ? { authorization } : {} });
    expect(answer.status).toBe(401);
    expect(answer.body.success).toBe(false);
    expect(answer.body.code).toMatch(/^TOKEN_/);
    expect(answer.body.code).not.toBe('TOKEN_EXPIRED');
  });

  test('a banned member is refused by every route that needs a session, and by refresh', async () => {
    const member = await signUp(t);
    // The ban comes after sign-in, so both tokens are still within their lifetime. The 403 answers
    // show that the member's current state is looked up on use, not taken from the token.
    await t.ctx.db.updateTable('members').set({ isBanned: true }).where('id', '=', member.user.uid).execute();
    const me = await t.request('GET', '/auth/me', { token: member.accessToken });
    expect(me.status).toBe(403);
    expect(me.body.message).toContain('banned');
    expect((await t.request('POST', '/auth/refresh-token', { body: { refreshToken: member.refreshToken } })).status).toBe(403);
  });

  test('two sign-ins have separate refresh tokens, and both stay alive', async () => {
    const member = await signUp(t);
    // `signUp` already signed the member in when the code was entered, so this is the second
    // session.
    const second = await logIn(t, member.email, member.password);
    expect(second.refreshToken).not.toBe(member.refreshToken);
    // Both are used after the second sign-in, which would reveal a sign-in that ends earlier
    // sessions.
    for (const refreshToken of [member.refreshToken, second.refreshToken]) {
      expect((await t.request('POST', '/auth/refresh-token', { body: { refreshToken } })).status).toBe(200);
    }
  });
});
