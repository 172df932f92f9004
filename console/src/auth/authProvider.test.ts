/*
 * Tests the staff sign-in and the handling of expired access tokens against a fake backend. The
 * real client, session store and auth provider run together, and only fetch is replaced, so the
 * recorded calls show the exact paths, tokens and bodies sent. Answers are queued per path and
 * used up in order; a request beyond the queue fails with "no answer for". Tests share the tab's
 * sessionStorage, which is why each block clears it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { accepted } from '../api/client';
import { apiOver, fakeBackend, type Answer } from '../api/fakeBackend';
import { CODE_NOT_ASKED, createStaffAuth, NOT_STAFF } from './authProvider';
import { tabSessionStore } from './session';

const staffUser = { uid: 'u1', email: 'sade@example.test', username: 'sade', firstName: 'Sade', lastName: 'Bello', isAdmin: true };
/**
 * A successful token answer; the user can be replaced to sign in someone with other rights.
 */
const signedIn = (user = staffUser) => ({ status: 200, body: { success: true, data: { accessToken: 'access-1', refreshToken: 'refresh-1', user } } });
/**
 * The password step's answer when a mailed code is still due: a challenge id and no tokens.
 */
const challenge = { status: 200, body: { success: true, data: { twoFactorRequired: true, challengeId: 'ch-1' } } };

describe('staff sign-in', () => {
  beforeEach(() => sessionStorage.clear());

  it('asks the password, then the mailed code, and keeps the tokens in this tab only', async () => {
    const backend = fakeBackend({ '/auth/login': [challenge], '/auth/login/verify-2fa': [signedIn()] });
    const { api, session } = apiOver(backend);
    const auth = createStaffAuth(api, session);

    // Before sign-in the store is empty, so the check must reject.
    await expect(auth.authProvider.checkAuth({})).rejects.toThrow();
    // The spaces around the address, and around the code below, are there to prove that both are
    // trimmed before sending.
    expect(await auth.requestCode(' sade@example.test ', 'pw')).toEqual({ challengeId: 'ch-1' });
    await auth.authProvider.login({ challengeId: 'ch-1', code: ' 123456 ' });

    // Null as the second entry shows that neither sign-in request carries an Authorization header.
    expect(backend.calls.map((call) => [call.path, call.auth, call.body])).toEqual([
      ['/auth/login', null, { identifier: 'sade@example.test', password: 'pw' }],
      ['/auth/login/verify-2fa', null, { challengeId: 'ch-1', code: '123456' }],
    ]);
    await expect(auth.authProvider.checkAuth({})).resolves.toBeUndefined();
    expect(await auth.authProvider.getIdentity!()).toEqual({ id: 'u1', fullName: 'Sade Bello' });
    expect(JSON.parse(sessionStorage.getItem('tasknova.staff.session')!).accessToken).toBe('access-1');
    expect(document.cookie).toBe('');
    // A reload of the tab finds the session again.
    expect(tabSessionStore().get()?.refreshToken).toBe('refresh-1');

    await auth.authProvider.logout({});
    expect(sessionStorage.length).toBe(0);
  });

  // Each row gives the case, the backend's answers, the step that fails and the expected message.
  // The first row fails in requestCode, so the code is never sent; the other two fail in login,
  // after both requests.
  it.each([
    ['tokens without the code step', { '/auth/login': [signedIn()] }, 'first', CODE_NOT_ASKED],
    ['a member who is not staff', { '/auth/login': [challenge], '/auth/login/verify-2fa': [signedIn({ ...staffUser, isAdmin: false })] }, 'second', NOT_STAFF],
    ['a wrong code', { '/auth/login': [challenge], '/auth/login/verify-2fa': [{ status: 400, body: { success: false, message: 'That code is not right.' } }] }, 'second', 'That code is not right.'],
  ])('refuses %s and keeps nothing', async (_case, routes, failingStep, message) => {
    const backend = fakeBackend(routes);
    const { api, session } = apiOver(backend);
    const auth = createStaffAuth(api, session);
    const attempt = async () => {
      await auth.requestCode('sade@example.test', 'pw');
      await auth.authProvider.login({ challengeId: 'ch-1', code: '123456' });
    };
    await expect(attempt()).rejects.toThrow(message);
    // One call proves the attempt stopped at the password step, two that it reached the code.
    expect(backend.calls).toHaveLength(failingStep === 'first' ? 1 : 2);
    expect(session.get()).toBeUndefined();
  });
});

describe('an expired access token', () => {
  const expired = { status: 401, body: { success: false, code: 'TOKEN_EXPIRED', message: 'Your session has expired. Please sign in again.' } };
  const listed = { status: 200, body: { success: true, data: { proofs: [], nextCursor: null } } };

  // Puts a session straight into the store, skipping sign-in. The client and the auth provider
  // share that store, so the test sees what either does to it. The token "old" counts as expired
  // only because the queued answers say so.
  function signedInClient(routes: Record<string, Answer[]>) {
    const backend = fakeBackend(routes);
    const session = tabSessionStore();
    session.set({ accessToken: 'old', refreshToken: 'refresh-1', user: staffUser });
    const { api } = apiOver(backend, session);
    return { backend, session, client: api.staff, auth: createStaffAuth(api, session) };
  }

  beforeEach(() => sessionStorage.clear());

  it('is renewed once for calls that hit it together, and each call is repeated with the new token', async () => {
    // Two expired answers for the first attempts, then two lists for the repeats. A single refresh
    // answer is queued, so a second renewal would find none.
    const { backend, client, session } = signedInClient({
      '/admin/proofs': [expired, expired, listed, listed],
      '/auth/refresh-token': [{ status: 200, body: { success: true, data: { accessToken: 'new' } } }],
    });
    await Promise.all([accepted(client.GET('/admin/proofs')), accepted(client.GET('/admin/proofs'))]);
    expect(backend.calls.filter((call) => call.path === '/auth/refresh-token')).toHaveLength(1);
    // Both calls go out with the old token, share one renewal, and are sent again from the copies
    // kept by the client, now with the new token.
    expect(backend.calls.filter((call) => call.path.startsWith('/admin')).map((call) => call.auth)).toEqual(['Bearer old', 'Bearer old', 'Bearer new', 'Bearer new']);
    expect(session.get()?.accessToken).toBe('new');
  });

  it('signs the staff member out when the refresh token is refused too', async () => {
    const { client, session, auth } = signedInClient({
      '/admin/proofs': [expired],
      '/auth/refresh-token': [{ status: 401, body: { success: false, code: 'UNAUTHORIZED', message: 'Please sign in again.' } }],
    });
    // The refused renewal clears the session and leaves the first 401 as the call's answer, so the
    // message below is that of the expired token and not the refresh route's "Please sign in
    // again."
    const failure = await accepted(client.GET('/admin/proofs')).catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 401, message: 'Your session has expired. Please sign in again.' });
    // In react-admin a rejected checkError logs the user out, while a resolved one keeps them
    // signed in.
    await expect(auth.authProvider.checkError(failure)).rejects.toBe(failure);
    expect(session.get()).toBeUndefined();
  });

  it('is not renewed for other refusals, which keep the staff member signed in', async () => {
    const { backend, session, client, auth } = signedInClient({
      '/admin/proofs/4/approve': [{ status: 409, body: { success: false, code: 'CONFLICT', message: 'Already approved by @tunde.' } }],
    });
    const failure = await accepted(client.POST('/admin/proofs/{id}/approve', { params: { path: { id: '4' } } })).catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 409, message: 'Already approved by @tunde.' });
    await expect(auth.authProvider.checkError(failure)).resolves.toBeUndefined();
    // The client tries a renewal only for a 401 with TOKEN_EXPIRED, so the 409 causes neither a
    // refresh nor a repeat.
    expect(backend.calls).toHaveLength(1);
    expect(session.get()).toBeDefined();
  });
});
