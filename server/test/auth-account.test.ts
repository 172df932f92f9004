import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { SignedIn } from '../src/auth/sessions';
import type { UserRecord } from '../src/auth/user-record';
import { MINUTE } from '../src/clock';
import { AppError } from '../src/http/result';
import { DEFAULT_NOTIFICATION_PREFERENCES } from '../src/notifications/preferences';
import { erasePaymentData } from '../src/payments/erase';
import { logIn, otherCode, register, signUp, signUpBody, waitOutCodeChecks } from './auth-helpers';
import { addTask, proofBody } from './fakes/earning-fixtures';
import { createMember, expectLedgerConsistent, startTestServer, type TestServer } from './harness';

vi.mock('../src/payments/erase', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/payments/erase')>();
  return { erasePaymentData: vi.fn(real.erasePaymentData) };
});

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const me = async (token: string) => (await t.request<{ user: UserRecord }>('GET', '/auth/me', { token })).body.data?.user;

describe('changing the username', () => {
  test('changes the username and the referral code with it; new sign-ups use the new code', async () => {
    const member = await createMember(t);
    const answer = await t.request('POST', '/auth/change-username', { token: member.accessToken, body: { username: 'Fresh_Name_1' } });
    expect(answer.status).toBe(200);
    expect(await me(member.accessToken)).toMatchObject({ username: 'fresh_name_1', referralCode: 'fresh_name_1' });

    const referred = await register(t, { referralCode: '@fresh_name_1' });
    const row = await t.ctx.db.selectFrom('members').select('referredBy').where('email', '=', referred.email).executeTakeFirstOrThrow();
    expect(row.referredBy).toBe(member.id);
    expect((await t.request('POST', '/auth/register', { body: { ...referred, referralCode: member.username } })).status).toBe(400);
  });

  test.each([
    ['taken by another member', async () => (await createMember(t)).username, 409, /already/],
    ['the current one', async (self: string) => self.toUpperCase(), 400, /already your username/],
    ['too short', async () => 'ab', 400, /3–30/],
    ['with a dot', async () => 'cool.seller', 400, /3–30/],
  ])('refuses a username %s', async (_case, pick, status, message) => {
    const member = await createMember(t);
    const answer = await t.request('POST', '/auth/change-username', { token: member.accessToken, body: { username: await pick(member.username) } });
    expect(answer.status).toBe(status);
    expect(JSON.stringify(answer.body)).toMatch(message);
    expect(await me(member.accessToken)).toMatchObject({ username: member.username });
  });
});

describe('notification preferences', () => {
  test('a subset is merged into the stored flags and all six are answered', async () => {
    const member = await createMember(t);
    const first = await t.request<{ preferences: Record<string, boolean> }>('POST', '/auth/notifications/preferences', {
      token: member.accessToken,
      body: { preferences: { promoAlerts: true, taskAlerts: false } },
    });
    expect(first.status).toBe(200);
    expect(first.body.data!.preferences).toEqual({ ...DEFAULT_NOTIFICATION_PREFERENCES, promoAlerts: true, taskAlerts: false });

    await t.request('POST', '/auth/notifications/preferences', { token: member.accessToken, body: { preferences: { appUpdates: true } } });
    expect((await me(member.accessToken))!.notificationPreferences).toEqual({
      ...DEFAULT_NOTIFICATION_PREFERENCES,
      promoAlerts: true,
      taskAlerts: false,
      appUpdates: true,
    });
  });

  test.each([
    ['an unknown key', { preferences: { smsAlerts: true } }],
    ['a flag that is not a boolean', { preferences: { taskAlerts: 'yes' } }],
    ['flags outside preferences', { taskAlerts: true }],
    ['a list', { preferences: [true] }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const member = await createMember(t);
    const answer = await t.request('POST', '/auth/notifications/preferences', { token: member.accessToken, body });
    expect(answer.status).toBe(400);
    expect((await me(member.accessToken))!.notificationPreferences).toEqual(DEFAULT_NOTIFICATION_PREFERENCES);
  });
});

describe('two-factor sign-in', () => {
  async function turnOn(member: { accessToken: string; email: string }) {
    const asked = await t.request('POST', '/auth/toggle-2fa', { token: member.accessToken, body: { enabled: true } });
    expect(asked.status).toBe(200);
    const code = await t.mail.nextCode(member.email);
    const on = await t.request('POST', '/auth/toggle-2fa', { token: member.accessToken, body: { enabled: true, code } });
    expect(on.status).toBe(200);
  }

  test('turning it on takes the mailed code; a wrong code leaves it off', async () => {
    const member = await signUp(t);
    await t.request('POST', '/auth/toggle-2fa', { token: member.accessToken, body: { enabled: true } });
    const code = await t.mail.nextCode(member.email);
    const wrong = await t.request('POST', '/auth/toggle-2fa', { token: member.accessToken, body: { enabled: true, code: otherCode(code) } });
    expect(wrong.status).toBe(400);
    expect((await me(member.accessToken))!.twoFactorEnabled).toBe(false);

    expect((await t.request('POST', '/auth/toggle-2fa', { token: member.accessToken, body: { enabled: true, code } })).status).toBe(200);
    expect((await me(member.accessToken))!.twoFactorEnabled).toBe(true);
  });

  test('asking twice within a minute sends one code, which still works', async () => {
    const member = await signUp(t);
    for (let i = 0; i < 2; i++) {
      expect((await t.request('POST', '/auth/toggle-2fa', { token: member.accessToken, body: { enabled: true } })).status).toBe(200);
    }
    const code = await t.mail.nextCode(member.email);
    await expect(t.mail.next(member.email, 300)).rejects.toThrow(/No mail/);
    expect((await t.request('POST', '/auth/toggle-2fa', { token: member.accessToken, body: { enabled: true, code } })).status).toBe(200);
  });

  test('while on, the password alone gives no tokens: the mailed code does', async () => {
    const member = await signUp(t);
    await turnOn(member);

    const first = await t.request<{ twoFactorRequired: boolean; challengeId: string }>('POST', '/auth/login', {
      body: { identifier: member.email, password: member.password },
    });
    expect(first.status).toBe(200);
    expect(first.body.success).toBe(true);
    expect(first.body.data).toEqual({ twoFactorRequired: true, challengeId: expect.any(String) });
    const code = await t.mail.nextCode(member.email);
    const { challengeId } = first.body.data!;

    const wrong = await t.request('POST', '/auth/login/verify-2fa', { body: { challengeId, code: otherCode(code) } });
    expect(wrong.status).toBe(400);
    const signedIn = await t.request<SignedIn>('POST', '/auth/login/verify-2fa', { body: { challengeId, code } });
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.data!.user.uid).toBe(member.user.uid);
    expect((await t.request('GET', '/auth/me', { token: signedIn.body.data!.accessToken })).status).toBe(200);

    const replay = await t.request('POST', '/auth/login/verify-2fa', { body: { challengeId, code } });
    expect(replay.status).toBe(400);
  });

  test('a challenge takes at most five tries, lives ten minutes, and a new sign-in replaces it', async () => {
    const member = await signUp(t);
    await turnOn(member);
    const challenge = async () => {
      const answer = await t.request<{ challengeId: string }>('POST', '/auth/login', { body: { identifier: member.email, password: member.password } });
      return { challengeId: answer.body.data!.challengeId, code: await t.mail.nextCode(member.email) };
    };
    const verify = (body: { challengeId: string; code: string }) => t.request('POST', '/auth/login/verify-2fa', { body });

    const tried = await challenge();
    for (let i = 0; i < 5; i++) {
      waitOutCodeChecks(t, i);
      await verify({ ...tried, code: otherCode(tried.code) });
    }
    waitOutCodeChecks(t, 5);
    expect((await verify(tried)).status).toBe(400);

    const replaced = await challenge();
    t.clock.advance(MINUTE);
    const latest = await challenge();
    expect((await verify(replaced)).status).toBe(400);

    t.clock.advance(10 * MINUTE);
    expect((await verify(latest)).body.message).toMatch(/expired/);
  });

  test('a second sign-in within a minute answers the open challenge again, and mails nothing', async () => {
    const member = await signUp(t);
    await turnOn(member);
    const signIn = async () =>
      (await t.request<{ challengeId: string }>('POST', '/auth/login', { body: { identifier: member.email, password: member.password } })).body
        .data!.challengeId;
    const first = await signIn();
    const code = await t.mail.nextCode(member.email);
    t.clock.advance(MINUTE - 1000);
    expect(await signIn()).toBe(first);
    await expect(t.mail.next(member.email, 300)).rejects.toThrow(/No mail/);
    expect((await t.request('POST', '/auth/login/verify-2fa', { body: { challengeId: first, code } })).status).toBe(200);
  });

  test('turned off, the password signs in again', async () => {
    const member = await signUp(t);
    await turnOn(member);
    const off = await t.request('POST', '/auth/toggle-2fa', { token: member.accessToken, body: { enabled: false } });
    expect(off.status).toBe(200);
    expect((await me(member.accessToken))!.twoFactorEnabled).toBe(false);
    const signedIn = await logIn(t, member.email, member.password);
    expect(signedIn.accessToken).toEqual(expect.any(String));
  });

  test('the code of one member does not serve another', async () => {
    const alice = await signUp(t);
    const bob = await signUp(t);
    await t.request('POST', '/auth/toggle-2fa', { token: alice.accessToken, body: { enabled: true } });
    const code = await t.mail.nextCode(alice.email);
    const answer = await t.request('POST', '/auth/toggle-2fa', { token: bob.accessToken, body: { enabled: true, code } });
    expect(answer.status).toBe(400);
    expect((await me(bob.accessToken))!.twoFactorEnabled).toBe(false);
  });
});

describe('deleting the account', () => {
  test('ends sign-in, erases personal data and keeps the money records', async () => {
    const member = await createMember(t, { balanceCents: 250 });
    await t.ctx.db.updateTable('members').set({ phone: '+2348030000001', dob: '1990-01-01', gender: 'Male', googleId: 'g-123' }).where('id', '=', member.id).execute();
    await t.ctx.db.insertInto('pushTokens').values({ token: `ExponentPushToken[${member.id}]`, memberId: member.id }).execute();
    await t.ctx.db.insertInto('notifications').values({ memberId: member.id, type: 'taskAlerts', title: 'Hi', body: 'There' }).execute();
    const session = await logIn(t, member.email, member.password);

    const answer = await t.request('DELETE', '/auth/delete-account', { token: session.accessToken });
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);

    const login = await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password } });
    expect(login.status).toBe(404);
    expect(login.body.message).toContain('not found');
    expect((await t.request('GET', '/auth/me', { token: session.accessToken })).status).toBe(401);
    expect((await t.request('POST', '/auth/refresh-token', { body: { refreshToken: session.refreshToken } })).status).toBe(401);

    const row = await t.ctx.db.selectFrom('members').selectAll().where('id', '=', member.id).executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      email: null,
      phone: null,
      firstName: '',
      lastName: '',
      dob: null,
      gender: null,
      picture: null,
      passwordHash: null,
      googleId: null,
      balanceKobo: 250 * 1500,
    });
    expect(row.deletedAt).not.toBeNull();
    expect(row.username).toMatch(/^deleted_/);
    expect(row.referralCode).toBe(row.username);
    const left = async (table: 'pushTokens' | 'notifications' | 'oneTimeCodes' | 'ledgerEntries') =>
      (await t.ctx.db.selectFrom(table).select('memberId').where('memberId', '=', member.id).execute()).length;
    expect([await left('pushTokens'), await left('notifications'), await left('oneTimeCodes')]).toEqual([0, 0, 0]);
    expect(await left('ledgerEntries')).toBe(1);
    await expectLedgerConsistent(t);

    // The address is free again for a new account.
    expect((await t.request('POST', '/auth/register', { body: signUpBody({ email: member.email }) })).status).toBe(201);
  });

  test('a refusal of the payments area undoes everything', async () => {
    const member = await signUp(t);
    vi.mocked(erasePaymentData).mockRejectedValueOnce(new AppError(409, 'You have a withdrawal in progress.', 'WITHDRAWAL_PENDING'));
    const answer = await t.request('DELETE', '/auth/delete-account', { token: member.accessToken });
    expect(answer.status).toBe(409);
    expect(answer.body.message).toBe('You have a withdrawal in progress.');
    expect(await me(member.accessToken)).toMatchObject({ email: member.email, username: member.username });
    await logIn(t, member.email, member.password);
  });

  test('of two deletions sent at once, one deletes and the other finds the account gone', async () => {
    const member = await createMember(t);
    const answers = await Promise.all([1, 2].map(() => t.request('DELETE', '/auth/delete-account', { token: member.accessToken })));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401]);
  });

  test.each([
    ['starting a task', 'start'],
    ['completing a task', 'complete'],
    ['sending a proof', 'submit-proof'],
    ['asking for activation', 'activation'],
    ['correcting the activation request', 'correction'],
  ] as const)('%s at the same moment leaves nothing held or waiting for the deleted account', async (_case, step) => {
    const request = step === 'correction' ? 'activation' : step;
    const member = await createMember(t, { activated: request !== 'activation' });
    const task = await addTask(t, { requiresProof: request === 'submit-proof', slots: 3 });
    if (step === 'correction') {
      const first = await t.request('POST', '/payments/manual-activation', { token: member.accessToken, body: { senderName: 'Ada Ob' } });
      expect(first.status).toBe(200);
    }
    const sent =
      request === 'activation'
        ? t.request('POST', '/payments/manual-activation', { token: member.accessToken, body: { senderName: 'Ada Obi' } })
        : t.request('POST', `/tasks/${task.id}/${request}`, { token: member.accessToken, ...(request === 'submit-proof' ? { body: proofBody(task) } : {}) });
    const [answer, deleted] = await Promise.all([sent, t.request('DELETE', '/auth/delete-account', { token: member.accessToken })]);
    expect(deleted.status).toBe(200);
    expect([200, 401]).toContain(answer.status);
    const { held, filled } = await t.ctx.db.selectFrom('tasks').select(['held', 'filled']).where('id', '=', Number(task.id)).executeTakeFirstOrThrow();
    const completed = request === 'complete' && answer.status === 200 ? 1 : 0;
    expect({ held, filled }).toEqual({ held: 0, filled: completed });
    const waiting = await Promise.all([
      t.ctx.db.selectFrom('taskProofs').select('id').where('memberId', '=', member.id).where('status', '=', 'pending').execute(),
      t.ctx.db.selectFrom('activationRequests').select('id').where('memberId', '=', member.id).where('status', '=', 'pending').execute(),
    ]);
    expect(waiting.flat()).toEqual([]);
  });

  test('works from the app, which sends a JSON content type and no body', async () => {
    const member = await createMember(t);
    const response = await fetch(`${t.url}/auth/delete-account`, {
      method: 'DELETE',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${member.accessToken}` },
    });
    expect(response.status).toBe(200);
  });
});
