/*
 * Tests the logic behind the main frame without rendering it: loading the member's record, display
 * preferences, tab locks, push registration and the unread count. Storage and the token store are
 * emptied before each test, and a fake backend replaces `fetch` and records what was sent. Most
 * failure cases expect a quiet fallback value rather than a rejection, so the assertions look at
 * what was applied, stored, sent or logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { logError } from '@/platform/debugLog';
import { getPushToken, isPhysicalDevice } from '@/platform/push';
import { TokenStore } from '@/session/tokenStore';
import { CACHED_USER_KEY } from '@/session/tokens';
import { deferred, installFakeBackend } from '@/testing/fakeBackend';
import { fetchUnreadCount, registerForPushNotifications } from './notifications';
import { BALANCE_HIDDEN_KEY, PREFERENCES_KEY, loadPreferences, readBalanceHidden, savePreference } from './preferences';
import { isTabLocked, TABS } from './tabs';
import { fetchUser, isActivated, type UserRecord } from './userRecord';

jest.mock('@/platform/debugLog', () => ({ logError: jest.fn() }));
jest.mock('@/platform/push', () => ({ isPhysicalDevice: jest.fn(() => false), getPushToken: jest.fn(async () => null) }));

/**
 * The two records differ in `balance`, and only this one has a `referralCode`. A merge of the two
 * would keep `ADA1` and fail the comparison with `fresh`, so the tests can tell replacing from
 * merging.
 */
const cached: UserRecord = { uid: 'u1', firstName: 'Ada', balance: 1, referralCode: 'ADA1' };
const fresh: UserRecord = { uid: 'u1', firstName: 'Ada', balance: 5 };

beforeEach(async () => {
  await AsyncStorage.clear();
  await TokenStore.clear();
  // This forgets recorded calls but keeps return values set with `mockReturnValue` or
  // `mockResolvedValue`. The test that needs `isPhysicalDevice` to be false relies on the
  // factory's default, so it has to run before those that set it to true.
  jest.clearAllMocks();
});

describe('fetchUser', () => {
  test('applies the cached record before the backend answers, then the backend record, which it caches', async () => {
    await AsyncStorage.setItem(CACHED_USER_KEY, JSON.stringify(cached));
    const answer = deferred<unknown>();
    // The route returns a pending promise, which the fake backend awaits, so the request stays
    // open until the test resolves it.
    installFakeBackend({ 'GET /auth/me': () => answer.promise });
    const applied: UserRecord[] = [];
    const loading = fetchUser((user) => applied.push(user));

    // A zero timeout lets the pending promise callbacks of the storage read run first; the cached
    // record must be applied by then, with the backend still silent.
    await new Promise((r) => setTimeout(r, 0));
    expect(applied).toEqual([cached]);

    answer.resolve({ success: true, data: { user: fresh } });
    await loading;
    expect(applied).toEqual([cached, fresh]);
    expect(JSON.parse((await AsyncStorage.getItem(CACHED_USER_KEY))!)).toEqual(fresh);
  });

  test('a refusal keeps the cached record, in memory and on the device', async () => {
    await AsyncStorage.setItem(CACHED_USER_KEY, JSON.stringify(cached));
    // The fake backend answers with status 200 here too, so the refusal is carried by `success:
    // false` alone.
    installFakeBackend({ 'GET /auth/me': { success: false, message: 'Invalid token' } });
    const applied: UserRecord[] = [];
    await fetchUser((user) => applied.push(user));
    expect(applied).toEqual([cached]);
    expect(JSON.parse((await AsyncStorage.getItem(CACHED_USER_KEY))!)).toEqual(cached);
  });

  test('a cached value that is not JSON ends the load before the backend is asked', async () => {
    await AsyncStorage.setItem(CACHED_USER_KEY, '{not json');
    const backend = installFakeBackend({ 'GET /auth/me': { success: true, data: { user: fresh } } });
    const apply = jest.fn();
    await expect(fetchUser(apply)).resolves.toBeUndefined();
    expect(apply).not.toHaveBeenCalled();
    // The backend has a good answer ready, so an empty list shows that the load stopped at parsing
    // and never got as far as the request.
    expect(backend.sent).toHaveLength(0);
    expect(logError).toHaveBeenCalledWith('Fetch user error:', expect.any(SyntaxError));
  });

  test('a network failure with nothing cached leaves no record and is logged', async () => {
    // With no routes given, the fake `fetch` rejects with a `TypeError`, the type expected in the
    // log below.
    installFakeBackend();
    const apply = jest.fn();
    await fetchUser(apply);
    expect(apply).not.toHaveBeenCalled();
    expect(logError).toHaveBeenCalledWith('Fetch user error:', expect.any(TypeError));
  });
});

describe('display preferences', () => {
  test('each writer keeps the keys of the others', async () => {
    // The record grows from `twoFA` alone to `twoFA` and `darkMode`, then gains `language`; the
    // last write changes `darkMode` to false and leaves the other two as they were.
    await AsyncStorage.setItem(PREFERENCES_KEY, JSON.stringify({ twoFA: true }));
    await savePreference({ darkMode: true });
    expect(JSON.parse((await AsyncStorage.getItem(PREFERENCES_KEY))!)).toEqual({ twoFA: true, darkMode: true });
    await savePreference({ language: 'fr' });
    await savePreference({ darkMode: false });
    expect(await loadPreferences()).toEqual({ twoFA: true, darkMode: false, language: 'fr' });
  });

  // The rows fail at different points: the first makes `JSON.parse` throw, while the list and the
  // null parse well and are turned down by the shape check.
  test.each([
    ['text that is not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('%s reads as no preferences and is replaced by the next write', async (_name, stored) => {
    await AsyncStorage.setItem(PREFERENCES_KEY, stored);
    expect(await loadPreferences()).toEqual({});
    await savePreference({ language: 'ha' });
    expect(JSON.parse((await AsyncStorage.getItem(PREFERENCES_KEY))!)).toEqual({ language: 'ha' });
  });

  test.each([
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['garbage', false],
    [null, false],
  ])('balance-hidden flag stored as %p reads as %p', async (stored, hidden) => {
    // The null row stores nothing, which covers a device where the flag was never written.
    if (stored !== null) await AsyncStorage.setItem(BALANCE_HIDDEN_KEY, stored);
    expect(await readBalanceHidden()).toBe(hidden);
  });
});

describe('locked tabs', () => {
  test.each([
    ['no record', null, ['promo', 'referral']],
    ['a member who is not activated', { uid: 'a', isActivated: false }, ['promo', 'referral']],
    ['an activated member', { uid: 'a', isActivated: true }, []],
    ['staff who are not activated', { uid: 'a', isActivated: false, isAdmin: true }, []],
  ])('%s', (_name, user, locked) => {
    const activated = isActivated(user);
    // `filter` keeps the order of `TABS`, so the expected keys must be listed in that order.
    expect(TABS.filter((tab) => isTabLocked(tab.key, activated)).map((tab) => tab.key)).toEqual(locked);
  });
});

describe('push registration and unread count', () => {
  test('off a physical device nothing is sent', async () => {
    const backend = installFakeBackend({ 'POST /notifications/push-token': { success: true } });
    await registerForPushNotifications({ ask: false });
    // The fake backend records a request before it looks up the route, so an empty list means that
    // no request was attempted, answered or not.
    expect(backend.sent).toHaveLength(0);
  });

  test('on a device the token is sent with the bearer token, whatever the answer', async () => {
    jest.mocked(isPhysicalDevice).mockReturnValue(true);
    jest.mocked(getPushToken).mockResolvedValue('ExponentPushToken[abc]');
    // The saved access token is what the `Authorization` header expected below is built from.
    await TokenStore.save('access-1', 'refresh-1');
    // The body is a bare string instead of the usual `success` object; registration does not read
    // it, so nothing may be logged.
    const backend = installFakeBackend({ 'POST /notifications/push-token': 'not an envelope' });
    await registerForPushNotifications({ ask: false });
    expect(backend.sent).toEqual([
      {
        method: 'POST',
        path: '/notifications/push-token',
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer access-1', 'X-Install-Id': expect.any(String) },
        body: { pushToken: 'ExponentPushToken[abc]' },
      },
    ]);
    expect(logError).not.toHaveBeenCalled();
  });

  test('a refused permission sends nothing', async () => {
    jest.mocked(isPhysicalDevice).mockReturnValue(true);
    // On a physical device the first guard passes, so it is the missing token that stops the
    // registration.
    jest.mocked(getPushToken).mockResolvedValue(null);
    const backend = installFakeBackend();
    await registerForPushNotifications({ ask: false });
    expect(backend.sent).toHaveLength(0);
  });

  test.each([
    ['a count', { success: true, data: { unreadCount: 4, notifications: [] } }, 4],
    ['a refusal', { success: false, message: 'nope' }, null],
  ])('unread count from %s', async (_name, answer, count) => {
    installFakeBackend({ 'GET /notifications': answer });
    expect(await fetchUnreadCount()).toBe(count);
  });

  test('unread count on a network failure is none', async () => {
    installFakeBackend();
    expect(await fetchUnreadCount()).toBeNull();
  });
});
