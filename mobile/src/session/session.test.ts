/*
 * Runs the session operations against a scripted `fetch`: a test queues answers, calls an
 * operation, then checks the recorded requests, the answer handed back and what is left in
 * storage. Answers are taken in the order they were queued, so a test that expects a refresh
 * queues the refusal, the refresh answer and the repeated request's answer in that order. Tokens
 * and storage are emptied before every test, so a test that needs a token or a session start saves
 * it itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { API_BASE } from '@/config';
import { readRequest } from '@/testing/fakeBackend';
import { answerOf, memberApi } from './client';
import session, { TokenStore } from './tokenStore';
import { CACHED_USER_KEY, SESSION_LIFETIME_MS, SESSION_START_KEY } from './tokens';

interface Call {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

let calls: Call[];
/**
 * Functions rather than ready responses, so that a queued answer can also throw, as a lost
 * connection does.
 */
let answers: (() => Promise<Response> | Response)[];

function json(status: number, body: unknown): () => Response {
  return () => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
}

beforeEach(async () => {
  calls = [];
  answers = [];
  // A request is recorded before its answer is looked up, so `calls` also counts one that had no
  // answer queued. That one throws inside `fetch`, where the session code may take it for a
  // network failure, so tests on the number of requests check `calls` itself.
  global.fetch = jest.fn(async (input: Request) => {
    calls.push(await readRequest(input));
    const next = answers.shift();
    if (!next) throw new Error('unexpected request');
    return next();
  }) as unknown as typeof fetch;
  await TokenStore.clear();
  await AsyncStorage.clear();
});

describe('request and its single refresh', () => {
  // The first request is refused with TOKEN_EXPIRED, the refresh answers new-access, and the
  // repeat of the first request succeeds; the caller sees just the last answer.
  test('an expired token is refreshed once and the request sent again with the new token', async () => {
    await TokenStore.save('old-access', 'refresh-1');
    answers.push(
      json(401, { success: false, code: 'TOKEN_EXPIRED', message: 'expired' }),
      json(200, { success: true, data: { accessToken: 'new-access', refreshToken: 'rotated' } }),
      json(200, { success: true, data: { user: { uid: 'u1' } } }),
    );
    const answer = await session.getMe();
    expect(answer).toEqual({ success: true, data: { user: { uid: 'u1' } } });
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([
      `GET ${API_BASE}/auth/me`,
      `POST ${API_BASE}/auth/refresh-token`,
      `GET ${API_BASE}/auth/me`,
    ]);
    expect(calls[0].headers.Authorization).toBe('Bearer old-access');
    // The refresh request goes out without the expired bearer token; the refresh token travels in
    // the body instead.
    expect(calls[1].headers.Authorization).toBeUndefined();
    expect(calls[1].body).toEqual({ refreshToken: 'refresh-1' });
    expect(calls[2].headers.Authorization).toBe('Bearer new-access');
    // The refresh token is never replaced by the one a refresh answers.
    expect(await TokenStore.getRefresh()).toBe('refresh-1');
  });

  test('a refused refresh answers SESSION_EXPIRED and removes both tokens', async () => {
    await TokenStore.save('old-access', 'refresh-1');
    answers.push(json(401, { success: false, code: 'TOKEN_EXPIRED' }), json(401, { success: false, message: 'dead' }));
    expect(await session.getMe()).toEqual({
      success: false,
      message: 'Session expired. Please log in again.',
      code: 'SESSION_EXPIRED',
    });
    expect(await TokenStore.getAccess()).toBeNull();
    expect(await TokenStore.getRefresh()).toBeNull();
  });

  // A refresh that gets no answer ends as a refused one does: the caller gets SESSION_EXPIRED as
  // an answer, not an exception.
  test('a refresh that fails on the network removes both tokens', async () => {
    await TokenStore.save('old-access', 'refresh-1');
    answers.push(json(401, { success: false, code: 'TOKEN_EXPIRED' }), () => {
      throw new TypeError('Network request failed');
    });
    expect(await session.getMe()).toMatchObject({ code: 'SESSION_EXPIRED' });
    expect(await TokenStore.getAccess()).toBeNull();
    expect(await TokenStore.getRefresh()).toBeNull();
  });

  // The refresh is refused with the same code that starts a refresh, so reacting to it again would
  // loop. The answer would be SESSION_EXPIRED for a failed third request too, so the count of two
  // calls is the real check.
  test('an expired refresh token answer is not refreshed again', async () => {
    await TokenStore.save('a', 'r');
    answers.push(json(401, { success: false, code: 'TOKEN_EXPIRED' }), json(401, { success: false, code: 'TOKEN_EXPIRED' }));
    expect(await session.getMe()).toMatchObject({ code: 'SESSION_EXPIRED' });
    expect(calls).toHaveLength(2);
  });

  // An HTTP error is rebuilt from its message and errors: the 400 loses its code `V` and its data,
  // and gets `Error 400` for the missing message. A refusal sent with status 200 keeps its code.
  // `toEqual` treats an undefined property as absent, so `errors: undefined` also matches an
  // answer without errors.
  test.each([
    ['a 400 without message', json(400, { success: false, errors: [{ message: 'x' }], code: 'V', data: { a: 1 } }), { success: false, message: 'Error 400', errors: [{ message: 'x' }] }],
    ['a refusal with a message', json(404, { success: false, message: 'Account not found.' }), { success: false, message: 'Account not found.', errors: undefined }],
    ['a 200 with success false', json(200, { success: false, message: 'nope', code: 'KEPT' }), { success: false, message: 'nope', code: 'KEPT' }],
  ])('%s', async (_name, answer, expected) => {
    answers.push(answer);
    expect(await session.resendOtp('a@b.co', 'email')).toEqual(expected);
  });

  test('an answer that is not JSON reaches the caller as an error', async () => {
    answers.push(() => new Response('<html>', { status: 502 }));
    await expect(session.login('a@b.co', 'pw')).rejects.toThrow();
  });
});

describe('sign-in operations', () => {
  // A successful answer may still not be a sign-in: the two-factor challenge has no access token,
  // so nothing is stored until `verifyTwoFactor` brings both tokens. The spaces around the
  // identifier and password must reach the backend as typed.
  test('login stores both tokens only when the answer carries an access token', async () => {
    answers.push(json(200, { success: true, data: { twoFactorRequired: true, challengeId: 'c1' } }));
    expect((await session.login('  a@b.co', ' pw ')).success).toBe(true);
    expect(await TokenStore.getAccess()).toBeNull();
    expect(calls[0].body).toEqual({ identifier: '  a@b.co', password: ' pw ' });
    expect(calls[0].headers.Authorization).toBeUndefined();

    answers.push(json(200, { success: true, data: { accessToken: 'A', refreshToken: 'R' } }));
    await session.verifyTwoFactor('c1', '123456');
    expect(await TokenStore.getAccess()).toBe('A');
    expect(await TokenStore.getRefresh()).toBe('R');
  });
});

describe('the session clock', () => {
  // With the clock held still, the limit can be tested to the millisecond: an age of 1,440,000 ms
  // is still live, 1,440,001 ms is expired.
  const now = 1_800_000_000_000;
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(now));
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['exactly 24 minutes ago', String(now - SESSION_LIFETIME_MS), false],
    ['24 minutes and 1 ms ago', String(now - SESSION_LIFETIME_MS - 1), true],
    ['10 minutes ago', String(now - 10 * 60_000), false],
    ['nothing stored', null, true],
    ['garbage stored', 'yesterday', true],
  ])('a sign-in %s', async (_name, stored, expired) => {
    // The null row writes nothing and relies on the storage having been emptied before the test.
    if (stored !== null) await AsyncStorage.setItem(SESSION_START_KEY, stored);
    expect(await session.isSessionExpired()).toBe(expired);
  });

  test('logout keeps the session start and cached record; clearSession removes all four', async () => {
    await session.saveTokens('a', 'r');
    await session.recordLoginTime();
    await AsyncStorage.setItem(CACHED_USER_KEY, '{}');
    await session.logout();
    expect(await session.isLoggedIn()).toBe(false);
    expect(await AsyncStorage.getItem(SESSION_START_KEY)).toBe(String(now));
    expect(await AsyncStorage.getItem(CACHED_USER_KEY)).toBe('{}');

    // `logout` has already removed the tokens, so they are saved again to give `clearSession`
    // something to remove.
    await session.saveTokens('a', 'r');
    await session.clearSession();
    expect(await AsyncStorage.multiGet([SESSION_START_KEY, CACHED_USER_KEY])).toEqual([
      [SESSION_START_KEY, null],
      [CACHED_USER_KEY, null],
    ]);
    expect(await TokenStore.getRefresh()).toBeNull();
  });
});

describe('the plain api', () => {
  // With no token stored the request is still sent, and the 401 comes back with its code intact;
  // TOKEN_MISSING starts no refresh.
  test('sends the request without a stored token, its bearer header empty, and hands the answer on', async () => {
    answers.push(json(401, { success: false, code: 'TOKEN_MISSING' }));
    expect(answerOf(await memberApi.GET('/tasks'))).toEqual({ success: false, code: 'TOKEN_MISSING' });
    // `Headers` trims the value, as fetch does on the way out.
    expect(calls[0].headers.Authorization).toBe('Bearer');
    expect(calls[0].url).toBe(`${API_BASE}/tasks`);
  });
});
