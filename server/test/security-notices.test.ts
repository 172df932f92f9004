/*
 * Checks which account changes make the backend mail a notice to the member and which leave the
 * mailbox empty. The tests drive one test server through its HTTP routes, while Google is a local
 * fake whose address is put into the server's config. The mail helpers drain the job queue before
 * they look in the mailbox, so a mail sent from a job has gone out by then. Server and fake are
 * shared by the tests, which keep apart by using members and addresses of their own.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startFakeGoogle, type FakeGoogle } from './fakes/google';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';

let t: TestServer;
let google: FakeGoogle;
beforeAll(async () => {
  // The fake has to be up first, because its address goes into the config that the test server
  // starts with.
  google = await startFakeGoogle();
  t = await startTestServer({ config: { googleUserInfoUrl: google.url } });
});
afterAll(async () => {
  await t.close();
  await google.close();
});

/** Signs in with a new Google account of `email` through the backend, as the app does. */
async function googleSignIn(email: string) {
  const token = `ya29.${crypto.randomBytes(12).toString('base64url')}`;
  // The token is granted before the request, since the backend asks the fake about it. The id is a
  // `1` followed by ten random digits, so repeated calls stand for different Google accounts.
  google.grant(token, { id: `1${crypto.randomInt(1e9, 1e10)}`, email, given_name: 'Test', family_name: 'Member' });
  const answer = await t.request('POST', '/auth/google', { body: { idToken: token } });
  expect(answer.status).toBe(200);
}

const nextMail = async (to: string) => {
  await t.drainJobs();
  return t.mail.next(to, 2000);
};

/**
 * An expected notice has to be read with `nextMail` before this is called, as the last test does,
 * or it would be found here instead of the "No mail" error.
 */
const expectNoMail = async (to: string) => {
  await t.drainJobs();
  await expect(t.mail.next(to, 300)).rejects.toThrow(/No mail/);
};

describe('security notices', () => {
  test.each([
    {
      change: 'a changed password',
      act: (m: TestMember) =>
        t.request('POST', '/auth/change-password', { token: m.accessToken, body: { currentPassword: m.password, newPassword: 'brand-new-pass-2' } }),
      subject: 'Your TaskNova password was changed',
      says: [/password of your TaskNova account was just changed/, /other device signed in to your account has been signed out/],
    },
    {
      change: 'a changed username',
      act: (m: TestMember) => t.request('POST', '/auth/change-username', { token: m.accessToken, body: { username: `${m.username}_new` } }),
      subject: 'Your TaskNova username was changed',
      says: [/from @member_\w+ to @member_\w+_new/, /referral code is now @member_\w+_new/],
    },
    {
      change: 'two-factor sign-in turned off',
      act: async (m: TestMember) => {
        // The switch is set straight in the database, because turning it off while it is already
        // off mails nothing, as the next table checks.
        await t.ctx.db.updateTable('members').set({ twoFactorEnabled: true }).where('id', '=', m.id).execute();
        return t.request('POST', '/auth/toggle-2fa', { token: m.accessToken, body: { enabled: false } });
      },
      subject: 'Two-factor sign-in was turned off',
      says: [/no longer asks for a code/, /turn two-factor sign-in on again/],
    },
    {
      change: 'a first sign-in with Google',
      // The member exists already with this address, so the sign-in joins a new Google account to
      // that member instead of making another one.
      act: (m: TestMember) => googleSignIn(m.email),
      subject: 'New sign-in to TaskNova with Google',
      says: [/signed in to your TaskNova account with a Google account/, /secure your Google account/],
    },
  ])('$change mails the member what changed and what to do if it was not them', async ({ act, subject, says }) => {
    const member = await createMember(t);
    await act(member);
    const mail = await nextMail(member.email);
    expect(mail.subject).toBe(subject);
    expect(mail.text).toMatch(/^Hello Test,/);
    for (const line of [...says, /If this was not you/]) expect(mail.text).toMatch(line);
    // The code mails are told apart from notices by their six digits.
    expect(mail.text).not.toMatch(/\b\d{6}\b/);
  });

  test.each([
    ['a refused password change', (m: TestMember) =>
      t.request('POST', '/auth/change-password', { token: m.accessToken, body: { currentPassword: 'not-my-password', newPassword: 'brand-new-pass-2' } })],
    ['a refused username change', async (m: TestMember) => {
      // The username asked for belongs to a second member, which is what gets the change refused.
      const other = await createMember(t);
      return t.request('POST', '/auth/change-username', { token: m.accessToken, body: { username: other.username } });
    }],
    ['turning off two-factor sign-in that was off', (m: TestMember) =>
      t.request('POST', '/auth/toggle-2fa', { token: m.accessToken, body: { enabled: false } })],
  ])('%s mails nothing', async (_case, act) => {
    const member = await createMember(t);
    await act(member);
    await expectNoMail(member.email);
  });

  test('a Google account that makes a new member, or signs in again, mails nothing', async () => {
    // The address is random, so no member has it yet and the sign-in creates one.
    const email = `ngozi.${crypto.randomBytes(4).toString('hex')}@gmail.test`;
    await googleSignIn(email);
    await expectNoMail(email);

    const member = await createMember(t);
    await googleSignIn(member.email);
    expect((await nextMail(member.email)).subject).toBe('New sign-in to TaskNova with Google');
    // The first sign-in stored the Google id on the member's row. Granting a second token for that
    // same id makes the next request a repeated sign-in, not a first one.
    const row = await t.ctx.db.selectFrom('members').select('googleId').where('id', '=', member.id).executeTakeFirstOrThrow();
    const token = 'ya29.second-sign-in';
    google.grant(token, { id: row.googleId!, email: member.email });
    expect((await t.request('POST', '/auth/google', { body: { idToken: token } })).status).toBe(200);
    await expectNoMail(member.email);
  });
});
