/*
 * Runs `/auth/google` on a test server whose user-info URL points at a fake Google, so no request
 * leaves the machine. A test makes an account, grants a token for it at the fake, posts the
 * matching body and then checks the HTTP answer, the `members` rows or both. The two servers start
 * once and are shared by the tests, so members pile up in one database. Random ids and addresses
 * keep the cases apart.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SignedIn } from '../src/auth/sessions';
import { signUp, register } from './auth-helpers';
import { startFakeGoogle, type FakeGoogle, type GoogleAccount } from './fakes/google';
import { startTestServer, type TestServer } from './harness';

let t: TestServer;
let google: FakeGoogle;
beforeAll(async () => {
  // The fake has to be up first, because its URL goes into the server's config.
  google = await startFakeGoogle();
  t = await startTestServer({ config: { googleUserInfoUrl: google.url } });
});
afterAll(async () => {
  await t.close();
  await google.close();
});

/** A Google account with a token for it, and the body the app sends for it. */
function googleAccount(overrides: Partial<GoogleAccount> = {}) {
  // A repeated address would link to an existing member instead of creating one, so each account
  // gets eight random hex digits in its e-mail.
  const tag = crypto.randomBytes(4).toString('hex');
  // The overrides come last and the body is built from the merged account, so body and token agree
  // until a test changes one of them.
  const account: GoogleAccount = {
    id: `1${crypto.randomInt(1e9, 1e10)}`,
    email: `chioma.${tag}@gmail.test`,
    given_name: 'Chioma',
    family_name: 'Eze',
    picture: 'https://lh3.googleusercontent.test/a/photo',
    ...overrides,
  };
  const token = `ya29.${crypto.randomBytes(16).toString('base64url')}`;
  // Without this grant the fake does not know the token, and sign-in ends in the 401 that the
  // refusal table below expects.
  google.grant(token, account);
  const body = {
    googleId: account.id,
    email: account.email,
    firstName: account.given_name,
    lastName: account.family_name,
    picture: account.picture,
    idToken: token,
  };
  return { account, token, body };
}

/**
 * Counts the whole table, so a before-and-after comparison holds only while no other test adds
 * members in between.
 */
const memberCount = async () => Number((await t.ctx.db.selectFrom('members').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);

describe('Google sign-in', () => {
  test('a new Google account becomes a verified member, and signs in as the same member again', async () => {
    const { account, token, body } = googleAccount();
    const first = await t.request<SignedIn>('POST', '/auth/google', { body });
    expect(first.status).toBe(200);
    // Proves that the server looked the token up instead of believing the body.
    expect(google.asked).toContain(token);
    expect(first.body.data!.user).toMatchObject({ email: account.email, emailVerified: true, firstName: 'Chioma', lastName: 'Eze' });
    expect(first.body.data!.user.username).toMatch(/^chioma/);
    expect((await t.request('GET', '/auth/me', { token: first.body.data!.accessToken })).status).toBe(200);

    // With only the token sent, the member has to be found through what Google answers for it.
    const again = await t.request<SignedIn>('POST', '/auth/google', { body: { idToken: token } });
    expect(again.status).toBe(200);
    expect(again.body.data!.user.uid).toBe(first.body.data!.user.uid);
  });

  test('the profile comes from Google, not from the body', async () => {
    const { account, body } = googleAccount({ given_name: 'Real' });
    const answer = await t.request<SignedIn>('POST', '/auth/google', { body: { ...body, firstName: 'Forged', picture: 'https://evil.test/x' } });
    expect(answer.body.data!.user).toMatchObject({ firstName: 'Real', picture: account.picture });
  });

  test('an account registered with that e-mail is linked and keeps its password', async () => {
    const member = await signUp(t);
    const { body } = googleAccount({ email: member.email });
    const answer = await t.request<SignedIn>('POST', '/auth/google', { body });
    expect(answer.status).toBe(200);
    expect(answer.body.data!.user.uid).toBe(member.user.uid);
    expect((await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password } })).status).toBe(200);
  });

  test('linking an account whose e-mail was never confirmed drops the password its registrant chose', async () => {
    // The address is registered but not confirmed, so whoever chose this password has not shown
    // that the mailbox is theirs. If the password survived linking, that person could enter the
    // account of the mailbox's owner.
    const squatter = await register(t);
    const { body } = googleAccount({ email: squatter.email });
    const answer = await t.request<SignedIn>('POST', '/auth/google', { body });
    expect(answer.body.data!.user).toMatchObject({ emailVerified: true });
    const login = await t.request('POST', '/auth/login', { body: { identifier: squatter.email, password: squatter.password } });
    expect(login.status).toBe(401);
  });

  // Each case spoils one field of an otherwise valid body, so the refusal can be traced to that
  // field.
  test.each([
    ['an id that is not the token\'s', (b: Record<string, unknown>) => ({ ...b, googleId: '999' })],
    ['an e-mail that is not the token\'s', (b: Record<string, unknown>) => ({ ...b, email: 'someone.else@gmail.test' })],
    ['a token Google does not know', (b: Record<string, unknown>) => ({ ...b, idToken: 'ya29.unknown' })],
  ])('is refused for %s, and creates nobody', async (_case, change) => {
    const { body } = googleAccount();
    const before = await memberCount();
    const answer = await t.request('POST', '/auth/google', { body: change(body) });
    expect(answer.status).toBe(401);
    expect(answer.body.success).toBe(false);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await memberCount()).toBe(before);
  });

  test('a Google account without a verified e-mail is refused', async () => {
    // `verified_email` is not copied into the body, so the server can learn it only from Google's
    // answer.
    const { body } = googleAccount({ verified_email: false });
    expect((await t.request('POST', '/auth/google', { body })).status).toBe(401);
  });

  test('a banned member is refused', async () => {
    const { account, body } = googleAccount();
    // This first sign-in creates the row that the update below flags; without it the update would
    // match nothing.
    await t.request('POST', '/auth/google', { body });
    await t.ctx.db.updateTable('members').set({ isBanned: true }).where('googleId', '=', account.id).execute();
    const answer = await t.request('POST', '/auth/google', { body });
    expect(answer.status).toBe(403);
    expect(answer.body.message).toContain('banned');
  });

  test('a staff member is sent to the password sign-in, which asks the mailed code', async () => {
    const { account, body } = googleAccount();
    await t.request('POST', '/auth/google', { body });
    await t.ctx.db.updateTable('members').set({ isAdmin: true }).where('googleId', '=', account.id).execute();
    const answer = await t.request('POST', '/auth/google', { body });
    expect(answer.status).toBe(403);
    expect(answer.body.code).toBe('STAFF_SIGN_IN_WITH_PASSWORD');
    // The refusal must not carry a session along with its error code.
    expect(answer.body.data).toBeUndefined();
  });

  test('the sign-up and each sign-in are recorded with the install id the app sent', async () => {
    const { account, body } = googleAccount();
    const installId = crypto.randomUUID();
    // Two requests leave three sightings: the first records `sign_up` and then `sign_in`, the
    // second only `sign_in`.
    for (let i = 0; i < 2; i++) {
      const answer = await t.request('POST', '/auth/google', { body, headers: { 'x-install-id': installId } });
      expect(answer.status, answer.body.message).toBe(200);
    }
    const member = await t.ctx.db.selectFrom('members').select('id').where('googleId', '=', account.id).executeTakeFirstOrThrow();
    const sightings = await t.ctx.db.selectFrom('deviceSightings').select(['event', 'installId']).where('memberId', '=', member.id).orderBy('id').execute();
    expect(sightings).toEqual([
      { event: 'sign_up', installId },
      { event: 'sign_in', installId },
      { event: 'sign_in', installId },
    ]);
  });

  test('Google out of reach is a clear refusal, not an internal error', async () => {
    // The URL is fixed when a server starts, so this case needs its own, aimed at a loopback port
    // where nothing is expected to listen.
    const down = await startTestServer({ config: { googleUserInfoUrl: 'http://127.0.0.1:9/oauth2/v2/userinfo' } });
    try {
      const answer = await down.request('POST', '/auth/google', { body: { idToken: 'ya29.anything' } });
      expect(answer.status).toBe(502);
      expect(answer.body.message).toMatch(/Google/);
    } finally {
      // Runs even when an expectation fails, so the extra server does not outlive the test.
      await down.close();
    }
  });
});
