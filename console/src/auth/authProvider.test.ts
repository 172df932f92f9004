/*
 * Tests sign-in, the session store and the API client together, replacing only the network. Each
 * test queues answers per route in a fake backend, drives the real client and auth provider, then
 * checks the recorded requests and what the session holds. Session storage is cleared before each
 * test, because every store made here reads and writes the same key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApiClient } from '../api/client';
import { CODE_NOT_ASKED, createStaffAuth, NOT_STAFF } from './authProvider';
import { tabSessionStore } from './session';

type Answer = { status: number; body: unknown };

/** A fake backend: answers queued per route, every request recorded. */
function fakeBackend(routes: Record<string, Answer[]>) {
  // Requests in the order they were sent, with the authorization header as it was at that moment,
  // so a test can tell the old token from the new one.
  const calls: { path: string; auth: string | undefined; body: unknown }[] = [];
  const fetch = vi.fn(async (input: string, init?: RequestInit) => {
    const path = input.replace('/api/v1', '');
    const headers = (init?.headers ?? {}) as Record<string, string>;
    calls.push({ path, auth: headers.authorization, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined });
    // Answers are looked up without the query string and used up in order. `shift` changes the
    // arrays passed in, so each queued answer serves one request.
    const answer = routes[path.split('?')[0]!]?.shift();
    // An unexpected request fails loudly instead of receiving a made-up answer.
    if (!answer) throw new Error(`no answer queued for ${path}`);
    // A new Response for each request, since a body can be read only once.
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'content-type': 'application/json' } });
  });
  return { fetch, calls };
}

const staffUser = { uid: 'u1', email: 'sade@example.test', username: 'sade', firstName: 'Sade', lastName: 'Bello', isAdmin: true };
/**
 * The answer that carries tokens. Passing another user, such as one with `isAdmin: false`, changes
 * only who signed in.
 */
const signedIn = (user = staffUser) => ({ status: 200, body: { success: true, data: { accessToken: 'access-1', refreshToken: 'refresh-1', user } } });
/**
 * The password step's normal answer: a challenge and no tokens.
 */
const challenge = { status: 200, body: { success: true, data: { twoFactorRequired: true, challengeId: 'ch-1' } } };

describe('staff sign-in', () => {
  beforeEach(() => sessionStorage.clear());

  it('asks the password, then the mailed code, and keeps the tokens in this tab only', async () => {
    const backend = fakeBackend({ '/auth/login': [challenge], '/auth/login/verify-2fa': [signedIn()] });
    const session = tabSessionStore();
    const auth = createStaffAuth(createApiClient(session, { fetch: backend.fetch as unknown as typeof fetch }), session);

    // Checked before any step, to show that an empty store counts as signed out.
    await expect(auth.authProvider.checkAuth({})).rejects.toThrow();
    // The spaces around the address, and those around the code below, are there to show that both
    // are trimmed before sending; the recorded bodies hold the bare values.
    expect(await auth.requestCode(' sade@example.test ', 'pw')).toEqual({ challengeId: 'ch-1' });
    await auth.authProvider.login({ challengeId: 'ch-1', code: ' 123456 ' });

    expect(backend.calls.map((call) => [call.path, call.body])).toEqual([
      ['/auth/login', { identifier: 'sade@example.test', password: 'pw' }],
      ['/auth/login/verify-2fa', { challengeId: 'ch-1', code: '123456' }],
    ]);
    await expect(auth.authProvider.checkAuth({})).resolves.toBeUndefined();
    expect(await auth.authProvider.getIdentity!()).toEqual({ id: 'u1', fullName: 'Sade Bello' });
    // Reads the storage directly, not through the store, to prove that the token was written there
    // and not just held in memory.
    expect(JSON.parse(sessionStorage.getItem('tasknova.staff.session')!).accessToken).toBe('access-1');
    expect(document.cookie).toBe('');
    // A reload of the tab finds the session again.
    expect(tabSessionStore().get()?.refreshToken).toBe('refresh-1');

    await auth.authProvider.logout({});
    // Counts all entries, so logout must remove the key itself and not merely blank its value.
    expect(sessionStorage.length).toBe(0);
  });

  it.each([
    ['tokens without the code step', { '/auth/login': [signedIn()] }, 'first', CODE_NOT_ASKED],
    ['a member who is not staff', { '/auth/login': [challenge], '/auth/login/verify-2fa': [signedIn({ ...staffUser, isAdmin: false })] }, 'second', NOT_STAFF],
    ['a wrong code', { '/auth/login': [challenge], '/auth/login/verify-2fa': [{ status: 400, body: { success: false, message: 'That code is not right.' } }] }, 'second', 'That code is not right.'],
  ])('refuses %s and keeps nothing', async (_case, routes, failingStep, message) => {
    const backend = fakeBackend(routes);
    const session = tabSessionStore();
    const auth = createStaffAuth(createApiClient(session, { fetch: backend.fetch as unknown as typeof fetch }), session);
    // Both steps form one attempt because the cases fail at different points; the expected message
    // and the number of requests show where each one stopped.
    const attempt = async () => {
      await auth.requestCode('sade@example.test', 'pw');
      await auth.authProvider.login({ challengeId: 'ch-1', code: '123456' });
    };
    await expect(attempt()).rejects.toThrow(message);
    // When the first step is refused, the code must never be sent, so one request is expected. The
    // other two cases fail on the answer to the second request.
    expect(backend.calls).toHaveLength(failingStep === 'first' ? 1 : 2);
    // In the non-staff case the backend did hand out tokens, so this shows that the admin check
    // comes before anything is stored.
    expect(session.get()).toBeUndefined();
  });
});

describe('an expired access token', () => {
  const expired = { status: 401, body: { success: false, code: 'TOKEN_EXPIRED', message: 'Your session has expired. Please sign in again.' } };
  const listed = { status: 200, body: { success: true, data: { proofs: [], nextCursor: null } } };

  // Starts from a stored session, skipping the sign-in. The client and the auth provider share one
  // session and one backend, so what either does to the session is visible to the other.
  function signedInClient(routes: Record<string, Answer[]>) {
    const backend = fakeBackend(routes);
    const session = tabSessionStore();
    session.set({ accessToken: 'old', refreshToken: 'refresh-1', user: staffUser });
    return { backend, session, client: createApiClient(session, { fetch: backend.fetch as unknown as typeof fetch }), auth: createStaffAuth(createApiClient(session, { fetch: backend.fetch as unknown as typeof fetch }), session) };
  }

  beforeEach(() => sessionStorage.clear());

  it('is renewed once for calls that hit it together, and each call is repeated with the new token', async () => {
    const { backend, client, session } = signedInClient({
      '/admin/proofs': [expired, expired, listed, listed],
      '/auth/refresh-token': [{ status: 200, body: { success: true, data: { accessToken: 'new' } } }],
    });
    // Both calls are sent before either answer is handled, so both carry the old token and both
    // meet the expiry.
    await Promise.all([client.send('GET', '/admin/proofs'), client.send('GET', '/admin/proofs')]);
    expect(backend.calls.filter((call) => call.path === '/auth/refresh-token')).toHaveLength(1);
    // Four requests for two calls: each is sent once with the old token and once with the new.
    expect(backend.calls.filter((call) => call.path.startsWith('/admin')).map((call) => call.auth)).toEqual(['Bearer old', 'Bearer old', 'Bearer new', 'Bearer new']);
    expect(session.get()?.accessToken).toBe('new');
  });

  it('signs the staff member out when the refresh token is refused too', async () => {
    const { client, session, auth } = signedInClient({
      '/admin/proofs': [expired],
      '/auth/refresh-token': [{ status: 401, body: { success: false, code: 'UNAUTHORIZED', message: 'Please sign in again.' } }],
    });
    const failure = await client.send('GET', '/admin/proofs').catch((error: unknown) => error);
    // The caller sees the message of the original 401, not the refresh route's "Please sign in
    // again.", because a failed renewal returns the first response.
    expect(failure).toMatchObject({ status: 401, message: 'Your session has expired. Please sign in again.' });
    // `checkError` has to reject with the same error, as a rejection is what tells react-admin to
    // log the user out.
    await expect(auth.authProvider.checkError(failure)).rejects.toBe(failure);
    expect(session.get()).toBeUndefined();
  });

  it('is not renewed for other refusals, which keep the staff member signed in', async () => {
    const { backend, session, client, auth } = signedInClient({
      '/admin/proofs': [{ status: 409, body: { success: false, code: 'CONFLICT', message: 'Already approved by @tunde.' } }],
    });
    const failure = await client.send('POST', '/admin/proofs').catch((error: unknown) => error);
    expect(failure).toMatchObject({ status: 409, message: 'Already approved by @tunde.' });
    await expect(auth.authProvider.checkError(failure)).resolves.toBeUndefined();
    // A single request means that a 409 triggered neither a renewal nor a repeat.
    expect(backend.calls).toHaveLength(1);
    expect(session.get()).toBeDefined();
  });
});
