/*
 * Exercises the password endpoints of a running test server over HTTP: asking for a reset code,
 * trading it for a reset token, setting a new password with either, and changing the password from
 * inside a session. Codes are read from the captured mail, and expiry is reached by advancing the
 * server's clock instead of waiting. One server serves all tests here, so each test that needs an
 * account makes its own, and time moved by one test stays moved for the next. Sessions are probed
 * through `/auth/me` and `/auth/refresh-token`, because ending a session has to disable both of
 * its tokens.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MINUTE } from '../src/clock';
import { logIn, otherCode, signUp } from './auth-helpers';
import { createMember, startTestServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Call this only after a forgot-password request for the same address, because it takes the next
 * mailed code and trades it for the reset token. The status check makes a refused code fail here,
 * not later as a puzzling refusal of the reset.
 */
async function resetToken(email: string): Promise<string> {
  const code = await t.mail.nextCode(email);
  const verified = await t.request<{ resetToken: string }>('POST', '/auth/verify-reset-otp', { body: { email, otp: code } });
  expect(verified.status).toBe(200);
  return verified.body.data!.resetToken;
}

describe('forgot password', () => {
  test('a known address gets a 15-minute code and emailFound true', async () => {
    const member = await createMember(t);
    // The address goes out in capitals while the mail is awaited under the member's own spelling,
    // so the lookup has to ignore case.
    const { status, body } = await t.request('POST', '/auth/forgot-password', { body: { email: member.email.toUpperCase() } });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, emailFound: true });
    const mail = await t.mail.next(member.email);
    expect(mail.subject).toContain('password');
    expect(mail.text).toContain('15 minutes');
  });

  test('an unknown address answers success with emailFound false and sends nothing', async () => {
    const { status, body } = await t.request('POST', '/auth/forgot-password', { body: { email: 'unknown-person@example.test' } });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, emailFound: false });
    // The rejection is the proof that nothing was sent: `next` gives up with "No mail" when no
    // message for the address turns up.
    await expect(t.mail.next('unknown-person@example.test', 300)).rejects.toThrow(/No mail/);
  });

  // `email` and `identifier` are alternatives, and exactly one must be present. The third case has
  // one key, but its value cannot be used as a contact.
  test.each([
    ['both keys', { email: 'a@example.test', identifier: 'a@example.test' }],
    ['neither key', {}],
    ['an identifier that is no contact', { identifier: 'hello' }],
  ])('refuses %s', async (_case, body) => {
    // A malformed request is a 400, unlike a well-formed but unknown address, which gets 200 with
    // `emailFound: false`.
    const answer = await t.request('POST', '/auth/forgot-password', { body });
    expect(answer.status).toBe(400);
  });

  test('the code expires after 15 minutes', async () => {
    const member = await createMember(t);
    await t.request('POST', '/auth/forgot-password', { body: { email: member.email } });
    const code = await t.mail.nextCode(member.email);
    // The clock moves by the full lifetime and not beyond it, so a code that is 15 minutes old
    // must already be refused.
    t.clock.advance(15 * MINUTE);
    const answer = await t.request('POST', '/auth/verify-reset-otp', { body: { email: member.email, otp: code } });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/expired/);
  });

  test('a wrong reset code is refused and counts', async () => {
    const member = await createMember(t);
    await t.request('POST', '/auth/forgot-password', { body: { email: member.email } });
    const code = await t.mail.nextCode(member.email);
    const wrong = await t.request('POST', '/auth/verify-reset-otp', { body: { email: member.email, otp: otherCode(code) } });
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toBe('Incorrect code. Please check and try again.');
    // One wrong try must leave the mailed code usable, so the right one still succeeds afterwards.
    expect((await t.request('POST', '/auth/verify-reset-otp', { body: { email: member.email, otp: code } })).status).toBe(200);
  });
});

describe('resetting the password', () => {
  test('sets the new password, ends every other session, and the reset token works once', async () => {
    const member = await signUp(t);
    // A second session of the same member, so that the reset has to end more than the one opened
    // at sign-up.
    const otherDevice = await logIn(t, member.email, member.password);
    // Puts a minute between two codes for the same contact; the resend endpoint, for one, refuses
    // a request made sooner.
    t.clock.advance(MINUTE);
    await t.request('POST', '/auth/forgot-password', { body: { email: member.email } });
    const token = await resetToken(member.email);

    const reset = await t.request('POST', '/auth/reset-password', { body: { email: member.email, resetToken: token, newPassword: 'second-secret' } });
    expect(reset.status).toBe(200);
    expect(reset.body.success).toBe(true);

    for (const session of [member, otherDevice]) {
      const me = await t.request('GET', '/auth/me', { token: session.accessToken });
      expect(me.status).toBe(401);
      // The token was ended and did not run out, so the answer must not blame expiry.
      expect(me.body.code).not.toBe('TOKEN_EXPIRED');
      const refresh = await t.request('POST', '/auth/refresh-token', { body: { refreshToken: session.refreshToken } });
      expect(refresh.status).toBe(401);
    }
    expect((await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password } })).status).toBe(401);
    // The reset ends the sessions that exist at that moment, not later ones: a login with the new
    // password has to give a working token.
    const fresh = await logIn(t, member.email, 'second-secret');
    expect((await t.request('GET', '/auth/me', { token: fresh.accessToken })).status).toBe(200);

    // Uses yet another password, so the refusal comes from the spent token and not from repeating
    // the current password.
    const again = await t.request('POST', '/auth/reset-password', { body: { email: member.email, resetToken: token, newPassword: 'third-secret' } });
    expect(again.status).toBe(400);
    expect(again.body.message).toMatch(/start again/);
  });

  test('two resets in a row each end the sessions opened between them', async () => {
    const member = await createMember(t);
    // Round one logs in with the original password and sets `second-secret`; round two logs in
    // with `second-secret` and sets `third-secret`.
    for (const newPassword of ['second-secret', 'third-secret']) {
      t.clock.advance(MINUTE);
      await t.request('POST', '/auth/forgot-password', { body: { email: member.email } });
      const token = await resetToken(member.email);
      // The session is opened after the reset token was issued but before it is used. It must
      // still end, so what counts is the moment of the reset, not the moment the code was asked
      // for.
      const before = await logIn(t, member.email, newPassword === 'second-secret' ? member.password : 'second-secret');
      await t.request('POST', '/auth/reset-password', { body: { email: member.email, resetToken: token, newPassword } });
      expect((await t.request('GET', '/auth/me', { token: before.accessToken })).status).toBe(401);
    }
  });

  test('the reset token is bound to its member and lives ten minutes', async () => {
    const owner = await createMember(t);
    const other = await createMember(t);
    await t.request('POST', '/auth/forgot-password', { body: { email: owner.email } });
    const token = await resetToken(owner.email);
    // The token is genuine and fresh; only the address beside it belongs to someone else, which
    // alone must be enough for a 400.
    const stolen = await t.request('POST', '/auth/reset-password', { body: { email: other.email, resetToken: token, newPassword: 'taken-over' } });
    expect(stolen.status).toBe(400);

    // Exactly ten minutes after the token was issued it must already be too old.
    t.clock.advance(10 * MINUTE);
    const late = await t.request('POST', '/auth/reset-password', { body: { email: owner.email, resetToken: token, newPassword: 'too-late-1' } });
    expect(late.status).toBe(400);
    // The original password still works, so the refused reset changed nothing.
    await logIn(t, owner.email, owner.password);
  });

  test('the account operations may reset with the identifier and the code itself', async () => {
    const member = await createMember(t);
    await t.request('POST', '/auth/forgot-password', { body: { identifier: member.email } });
    const code = await t.mail.nextCode(member.email);
    // Skips `verify-reset-otp`: the mailed code stands in for the reset token, and `identifier`
    // for `email`.
    const answer = await t.request('POST', '/auth/reset-password', { body: { identifier: member.email, otp: code, newPassword: 'by-the-code' } });
    expect(answer.status).toBe(200);
    await logIn(t, member.email, 'by-the-code');
  });

  test('a new password shorter than six characters is refused', async () => {
    const member = await createMember(t);
    // Five characters is one short of the minimum. The token is made up, so the length error has
    // to be reported whether or not the token is valid.
    const answer = await t.request('POST', '/auth/reset-password', { body: { email: member.email, resetToken: 'a'.repeat(43), newPassword: '12345' } });
    expect(answer.status).toBe(400);
    expect(answer.body.errors!.map((e) => e.message)).toContain('Password must be at least 6 characters.');
  });
});

describe('changing the password', () => {
  test('needs the current password', async () => {
    const member = await signUp(t);
    // The first pair fails on the current password, the second has it right but repeats it as the
    // new one. Both are 400 and not 401, since the session itself is valid.
    for (const [currentPassword, newPassword, message] of [
      ['not-it', 'changed-secret', 'Your current password is incorrect.'],
      [member.password, member.password, 'New password must differ from current.'],
    ]) {
      const refused = await t.request('POST', '/auth/change-password', { token: member.accessToken, body: { currentPassword, newPassword } });
      expect(refused.status).toBe(400);
      expect(refused.body.message).toBe(message);
    }
    // Neither refused attempt may have touched the stored password.
    expect((await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password } })).status).toBe(200);
  });

  test('ends every other session; the device that changed it keeps both its tokens', async () => {
    const member = await signUp(t);
    const others = [await logIn(t, member.email, member.password), await logIn(t, member.email, member.password)];
    const change = (session: { accessToken: string }, currentPassword: string, newPassword: string) =>
      t.request('POST', '/auth/change-password', { token: session.accessToken, body: { currentPassword, newPassword } });
    // Sums up a session in one object: the error code where there is one, otherwise the HTTP
    // status. A live session reads `me: 200, refresh: 200`, an ended one `me: 'TOKEN_REVOKED',
    // refresh: 'REFRESH_INVALID'`.
    const alive = async (session: { accessToken: string; refreshToken: string }) => {
      const me = await t.request('GET', '/auth/me', { token: session.accessToken });
      const refreshed = await t.request<{ accessToken: string }>('POST', '/auth/refresh-token', { body: { refreshToken: session.refreshToken } });
      return { me: me.body.code ?? me.status, refresh: refreshed.body.code ?? refreshed.status, refreshed: refreshed.body.data?.accessToken };
    };

    expect((await change(member, member.password, 'changed-secret')).status).toBe(200);
    const kept = await alive(member);
    expect(kept).toMatchObject({ me: 200, refresh: 200 });
    // The access token handed out by the refresh has to work too, not just the one the device held
    // during the change.
    expect((await t.request('GET', '/auth/me', { token: kept.refreshed! })).status).toBe(200);
    for (const other of others) expect(await alive(other)).toMatchObject({ me: 'TOKEN_REVOKED', refresh: 'REFRESH_INVALID' });
    expect((await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password } })).status).toBe(401);

    // A session opened after the change ends at the next one; the same device keeps its tokens again.
    const later = await logIn(t, member.email, 'changed-secret');
    expect((await change(member, 'changed-secret', 'changed-again')).status).toBe(200);
    expect(await alive(later)).toMatchObject({ me: 'TOKEN_REVOKED', refresh: 'REFRESH_INVALID' });
    // This presents the same refresh token as the first probe of `member`, so refreshing must not
    // use it up.
    expect(await alive(member)).toMatchObject({ me: 200, refresh: 200 });

    // A reset ends every session, the kept one too.
    await t.request('POST', '/auth/forgot-password', { body: { email: member.email } });
    // The inner `resetToken` call is awaited while the body is built, so the code is already
    // traded when the reset goes out. The request carries no access token, so there is no current
    // device to spare.
    const reset = await t.request('POST', '/auth/reset-password', {
      body: { email: member.email, resetToken: await resetToken(member.email), newPassword: 'reset-secret' },
    });
    expect(reset.status).toBe(200);
    expect(await alive(member)).toMatchObject({ me: 'TOKEN_REVOKED', refresh: 'REFRESH_INVALID' });
  });

  test('needs a session', async () => {
    // The new password is long enough to pass the length rule, so the 401 comes from the absent
    // token.
    const answer = await t.request('POST', '/auth/change-password', { body: { currentPassword: 'a', newPassword: 'bbbbbb' } });
    expect(answer.status).toBe(401);
  });
});
