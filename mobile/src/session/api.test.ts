/*
 * Exercises the session's requests from the calling side, against a fake backend that records what
 * was sent. The store starts each test with a stale access token, so a member request to a route
 * that wants the fresh one is refused, and the tests follow the renewal, the repeated request and
 * the end of the session from there. Most checks compare the recorded routes, since the number and
 * order of requests matter as much as the answer. The later groups cover the time limit, run on
 * fake timers, and the install id, which must outlive a reload of its module.
 */
import { resetRequests } from '@/auth/passwordReset';
import { registerForPushNotifications } from '@/main/notifications';
import { logError } from '@/platform/debugLog';
import { getPushToken, isPhysicalDevice } from '@/platform/push';
import { installFakeBackend, NO_ANSWER, withStatus, type SentRequest } from '@/testing/fakeBackend';
import { secureStore } from '@/platform/secureStore';
import { answerOf, memberApi, publicApi, signInApi } from './client';
import { INSTALL_ID_KEY } from './installId';
import { REQUEST_TIME_LIMIT_MS, RequestTimeoutError } from './send';
import session, { TokenStore } from './tokenStore';

// Jest hoists these calls above the imports, so the modules loaded there already get the fakes.
jest.mock('@/platform/debugLog', () => ({ logError: jest.fn() }));
jest.mock('@/platform/push', () => ({ isPhysicalDevice: jest.fn(() => true), getPushToken: jest.fn(async () => 'push-1') }));

/**
 * The code, not the 401 alone, is what makes the client renew: a 401 without it counts as an
 * ordinary refusal.
 */
const EXPIRED = withStatus(401, { success: false, code: 'TOKEN_EXPIRED', message: 'Access token expired.' });
const TASKS = { success: true, data: { tasks: [{ id: 't1' }] } };

/** A backend whose member routes refuse every access token but `fresh-access`, and whose refresh hands it out. */
function backendWithExpiredToken(refresh: unknown = { success: true, data: { accessToken: 'fresh-access' } }) {
  // Judges each request by its own header, so one route can refuse the first sending with
  // `stale-access` and accept the second with `fresh-access`. The refresh route is left unwrapped,
  // as it is called without a bearer token.
  const fresh = (answer: unknown) => (request: SentRequest) =>
    request.headers.Authorization === 'Bearer fresh-access' ? answer : EXPIRED;
  return installFakeBackend({
    'GET /tasks': fresh(TASKS),
    'GET /payments/transactions': fresh({ success: true, data: { transactions: [], nextCursor: null } }),
    'POST /notifications/push-token': fresh({ success: true }),
    'POST /auth/refresh-token': refresh,
  });
}

/**
 * The client returns a refusal instead of throwing it, and `answerOf` folds both outcomes into one
 * value to compare.
 */
const getTasks = async () => answerOf(await memberApi.GET('/tasks'));
const getLeaders = async () => answerOf(await memberApi.GET('/leaderboard'));

beforeEach(async () => {
  // Forgets recorded calls only; the implementations given to the mocks stay.
  jest.clearAllMocks();
  // Needed before each test, because a renewal or an ended session changes what is stored.
  await TokenStore.save('stale-access', 'refresh-1');
});

describe('the plain api on an expired access token', () => {
  test('refreshes once and hands back the answer to the request sent again', async () => {
    const backend = backendWithExpiredToken();
    expect(await getTasks()).toEqual(TASKS);
    expect(backend.routes()).toEqual(['GET /tasks', 'POST /auth/refresh-token', 'GET /tasks']);
    // The third request is the repeat. It goes straight to the fetch, past the middleware, so it
    // has an install id only because its copy was taken after that header was set.
    expect(backend.sent[2].headers).toEqual({ Authorization: 'Bearer fresh-access', 'X-Install-Id': expect.any(String) });
    expect(await TokenStore.getAccess()).toBe('fresh-access');
    // The refresh answer holds no refresh token, so the stored one must be saved again beside the
    // new access token.
    expect(await TokenStore.getRefresh()).toBe('refresh-1');
  });

  test('calls that meet it together share one refresh, each sent again once', async () => {
    const backend = backendWithExpiredToken();
    const answers = await Promise.all([
      getTasks(),
      memberApi.GET('/payments/transactions').then(answerOf),
      memberApi.POST('/notifications/push-token', { body: { pushToken: 'p' } }).then(answerOf),
    ]);
    expect(answers.map((answer) => answer.success)).toEqual([true, true, true]);
    expect(backend.routes().filter((route) => route === 'POST /auth/refresh-token')).toHaveLength(1);
    // Three refused requests, one refresh and three repeats make seven.
    expect(backend.sent).toHaveLength(7);
  });

  test('a call refused with a token already renewed by another is sent again without a second refresh', async () => {
    const backend = backendWithExpiredToken();
    // Spends the one refresh that the count at the end allows.
    await getTasks();
    // This call went out with the stale token before the renewal had been stored.
    backend.on('GET /leaderboard', (request: SentRequest) =>
      request.headers.Authorization === 'Bearer fresh-access' ? { success: true } : EXPIRED,
    );
    await TokenStore.save('fresh-access', 'refresh-1');
    // Only the first read is faked. The request leaves with `stale-access`; when it is refused,
    // the renewal check reads the real store, finds `fresh-access`, sees that it differs from the
    // token sent and skips the refresh.
    const getAccess = jest.spyOn(TokenStore, 'getAccess').mockResolvedValueOnce('stale-access');
    expect(await getLeaders()).toEqual({ success: true });
    getAccess.mockRestore();
    expect(backend.routes().filter((route) => route === 'POST /auth/refresh-token')).toHaveLength(1);
  });

  // The two cases leave the refresh by different ways: a refusal makes it return false, while a
  // lost connection throws and is caught there. Both must end in the same answer.
  test.each([
    ['refused', withStatus(401, { success: false, message: 'Refresh token revoked.' })],
    ['lost on the network', () => Promise.reject(new TypeError('Network request failed'))],
  ])('a refresh %s answers "Session expired" rather than an empty list, and ends the session', async (_case, refresh) => {
    const backend = backendWithExpiredToken(refresh);
    expect(await getTasks()).toEqual({
      success: false,
      message: 'Session expired. Please log in again.',
      code: 'SESSION_EXPIRED',
    });
    // No second `GET /tasks`: without a new token there is nothing to repeat it with.
    expect(backend.routes()).toEqual(['GET /tasks', 'POST /auth/refresh-token']);
    // A refused refresh removes no tokens itself, so in that case the removal depends on the
    // client ending the session afterwards.
    expect(await TokenStore.getRefresh()).toBeNull();
  });

  test('a refusal of another kind is handed back unchanged, without a refresh', async () => {
    const backend = installFakeBackend({ 'GET /tasks': withStatus(403, { success: false, code: 'NOT_ACTIVATED', message: 'no' }) });
    expect(await getTasks()).toEqual({ success: false, code: 'NOT_ACTIVATED', message: 'no' });
    expect(backend.routes()).toEqual(['GET /tasks']);
  });
});

test('a form goes as it is, with the bearer token and its own content type, and is sent again after a refresh', async () => {
  const backend = backendWithExpiredToken();
  backend.on('POST /campaigns/upload-media', (request: SentRequest) =>
    request.headers.Authorization === 'Bearer fresh-access' ? { success: true, data: { urls: ['/m/1'] } } : EXPIRED,
  );
  const form = new FormData();
  form.append('note', 'hello');
  // The empty body only gives the serializer something to be called for; the form it returns is
  // what gets sent.
  const upload = await memberApi.POST('/campaigns/upload-media', { body: {}, bodySerializer: () => form });
  expect(answerOf(upload)).toEqual({ success: true, data: { urls: ['/m/1'] } });
  // Takes the requests handed to fetch itself, whose headers and body can be read in full; the
  // filter drops the refresh between them.
  const sent = jest.mocked(global.fetch).mock.calls.map(([input]) => input as Request).filter((r) => r.url.endsWith('/upload-media'));
  expect(sent.map((request) => request.headers.get('Authorization'))).toEqual(['Bearer stale-access', 'Bearer fresh-access']);
  for (const request of sent) {
    // The boundary is generated along with the encoded form, so a content type set by hand would
    // lack it and the parts could not be told apart.
    expect(request.headers.get('Content-Type')).toMatch(/^multipart\/form-data; boundary=/);
    // A body can be read only once, so finding the text in both requests shows that the repeat
    // used an unread copy.
    expect(await request.text()).toContain('hello');
  }
});

describe('the time limit of every request', () => {
  // Runs after the outer setup, so the tokens are saved before time is faked.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row is a different way into the network, with the route it should reach, so an entry
  // point that bypassed the limit would show up here.
  test.each<[string, () => Promise<unknown>, string]>([
    ['a member request', getTasks, 'GET /tasks'],
    ['a public request', () => publicApi.GET('/leaderboard'), 'GET /leaderboard'],
    ['an account request', () => session.login('ada@example.com', 'pw'), 'POST /auth/login'],
    ['a password reset request', () => resetRequests.sendCode('ada@example.com'), 'POST /auth/forgot-password'],
  ])('%s on a stalled connection fails like a network failure after the limit', async (_name, call, route) => {
    const backend = installFakeBackend({ [route]: NO_ANSWER });
    // The call is not awaited, since it cannot settle until the clock is moved. Handling both
    // outcomes at once also keeps the later rejection from going unhandled.
    let outcome: unknown = 'pending';
    call().then(
      () => (outcome = 'answered'),
      (err: unknown) => (outcome = err),
    );
    // The async form lets promise callbacks run too, which the call needs to get past its storage
    // reads and set its timer. One millisecond short of the limit it must still be pending.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(RequestTimeoutError);
    // A timeout is neither retried nor taken for an expired token.
    expect(backend.routes()).toEqual([route]);
  });

  test('the stalled request is aborted, and a push registration that stalls only writes to the log', async () => {
    jest.mocked(isPhysicalDevice).mockReturnValue(true);
    jest.mocked(getPushToken).mockResolvedValue('push-1');
    const signals: AbortSignal[] = [];
    // This fetch ignores the abort signal and never settles, so the failure has to come from the
    // time limit itself and not from fetch reacting to the abort.
    global.fetch = jest.fn((_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise<Response>(() => {});
    }) as unknown as typeof fetch;
    const registration = registerForPushNotifications({ ask: false });
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    // Resolves although the request failed: the registration catches the error and logs it.
    await registration;
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    expect(logError).toHaveBeenCalledWith('Push notification registration error:', expect.any(RequestTimeoutError));
  });

  test('an answer within the limit leaves no timer behind', async () => {
    installFakeBackend({ 'GET /leaderboard': { success: true } });
    expect(answerOf(await publicApi.GET('/leaderboard'))).toEqual({ success: true });
    // A timer still counted here would mean that the limit was not cleared when the answer came.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the install id', () => {
  // The fixed 4 is the version digit, and 8, 9, a or b marks the variant.
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  test('every request names the install with one id, made once and read again after a restart', async () => {
    // None of these answers carries the expired code, so the three clients send one request each
    // and no renewal adds another.
    const backend = installFakeBackend({
      'GET /leaderboard': { success: true },
      'GET /tasks': TASKS,
      'POST /auth/login': withStatus(401, { success: false, message: 'Incorrect password.' }),
    });
    // The first requests of a fresh install go out together: they must not make an id each.
    await Promise.all([
      publicApi.GET('/leaderboard'),
      memberApi.GET('/tasks'),
      signInApi.POST('/auth/login', { body: { identifier: 'ada@example.test', password: 'x' } }),
    ]);
    // A set keeps one entry per distinct value, so a size of one means that all the requests
    // carried the same id.
    const sent = new Set(backend.sent.map((request) => request.headers['X-Install-Id']));
    expect(sent.size).toBe(1);
    const [id] = [...sent];
    expect(id).toMatch(UUID_V4);
    expect(await secureStore.getItem(INSTALL_ID_KEY)).toBe(id);

    // Stands for a sign-out: the id must not go with the tokens.
    await TokenStore.clear();
    // A fresh module registry loads `installId` without its remembered promise, as a restart
    // would, so the id has to come from the store.
    await jest.isolateModulesAsync(async () => {
      // Unlike `jest.mock`, this call is not hoisted and can hand over the store already in use;
      // it must come before the `require` below, or the reloaded module would load a store module
      // of its own.
      jest.doMock('@/platform/secureStore', () => ({ secureStore }));
      const restarted: typeof import('./installId') = require('./installId');
      expect(await restarted.installId()).toBe(id);
    });
  });
});
