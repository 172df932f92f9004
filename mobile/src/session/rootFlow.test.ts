/*
 * Drives `useRootFlow` through the splash, the sign-in screens, the return to the foreground and
 * the sign-out, and compares the screen shown with the session records left in storage. The
 * app-state watch is replaced by a set of listeners that `comeToForeground` calls by hand. The
 * clock is set to `NOW`, so a session's age comes from the start that `storeSession` writes or
 * from moving the clock on. A flow begins on the splash, so the tests first take it past that with
 * `startFlow`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { useRootFlow } from './rootFlow';
import { TokenStore } from './tokenStore';
import { CACHED_USER_KEY, SESSION_START_KEY } from './tokens';

/**
 * jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The set is read when the hook subscribes, by which time it
 * exists.
 */
const mockListeners = new Set<(state: string) => void>();
jest.mock('@/platform/appState', () => ({
  watchAppState: (listener: (state: string) => void) => {
    mockListeners.add(listener);
    return () => mockListeners.delete(listener);
  },
}));

const NOW = new Date('2025-03-14T09:00:00.000Z').getTime();
const MINUTE = 60 * 1000;

/**
 * `null` leaves the start out, which gives tokens with no record of their age; 10 stores `NOW`
 * minus 600,000 ms, as a string.
 */
async function storeSession({ startedMinutesAgo }: { startedMinutesAgo: number | null }) {
  await TokenStore.save('acc-1', 'ref-1');
  await AsyncStorage.setItem(CACHED_USER_KEY, '{"uid":"u1"}');
  if (startedMinutesAgo !== null) await AsyncStorage.setItem(SESSION_START_KEY, String(NOW - startedMinutesAgo * MINUTE));
}

const stored = async () => ({
  access: await TokenStore.getAccess(),
  refresh: await TokenStore.getRefresh(),
  start: await AsyncStorage.getItem(SESSION_START_KEY),
  cached: await AsyncStorage.getItem(CACHED_USER_KEY),
});

async function startFlow() {
  const flow = renderHook(() => useRootFlow());
  expect(flow.result.current.screen).toBe('splash');
  // The hook's own look at the stored token has not answered yet, so `signedOut` is still false
  // and the splash goes through `screenAfterSplash`.
  await act(() => flow.result.current.handleSplashFinish());
  return flow;
}

async function comeToForeground(state = 'active') {
  // The listener does not hand back its promise; the async `act` lets the expiry check and the
  // move it causes settle before the test looks.
  await act(async () => mockListeners.forEach((listener) => listener(state)));
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  require('expo-secure-store').__reset();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('after the splash', () => {
  test('a first start with an empty store shows the login', async () => {
    const { result } = await startFlow();
    expect(result.current.screen).toBe('login');
  });

  test('a live session goes straight to the main frame', async () => {
    await storeSession({ startedMinutesAgo: 10 });
    const { result } = await startFlow();
    expect(result.current.screen).toBe('app');
    expect((await stored()).access).toBe('acc-1');
  });

  test.each([
    ['a session started 30 minutes ago', 30],
    ['tokens without a session start', null],
  ])('%s is ended: every session record removed, the login shown', async (_case, startedMinutesAgo) => {
    // Tokens are stored, so the flow gets past the login check and it is the expiry check that
    // leads to `clearSession`; a lacking start counts as expired.
    await storeSession({ startedMinutesAgo });
    const { result } = await startFlow();
    expect(result.current.screen).toBe('login');
    expect(await stored()).toEqual({ access: null, refresh: null, start: null, cached: null });
  });
});

describe('coming back to the foreground', () => {
  test('25 minutes after sign-in the main frame gives way to the login at once', async () => {
    await storeSession({ startedMinutesAgo: 0 });
    const { result } = await startFlow();
    expect(result.current.screen).toBe('app');

    // One minute past the 24-minute lifetime. The `background` report is ignored, so the stale
    // session lasts until the `active` one.
    jest.setSystemTime(NOW + 25 * MINUTE);
    await comeToForeground('background');
    expect(result.current.screen).toBe('app');
    await comeToForeground();
    expect(result.current.screen).toBe('login');
    expect(await stored()).toEqual({ access: null, refresh: null, start: null, cached: null });
  });

  test('5 minutes after sign-in the main frame stays', async () => {
    await storeSession({ startedMinutesAgo: 0 });
    const { result } = await startFlow();
    jest.setSystemTime(NOW + 5 * MINUTE);
    await comeToForeground();
    expect(result.current.screen).toBe('app');
    expect((await stored()).access).toBe('acc-1');
  });

  test('on the sign-in screens nothing happens, even with a stale session stored', async () => {
    const { result } = await startFlow();
    // Stored after the splash, which would otherwise have ended this session itself. The watcher
    // returns early on a screen other than `app`, so the tokens survive.
    await storeSession({ startedMinutesAgo: 60 });
    await comeToForeground();
    expect(result.current.screen).toBe('login');
    act(() => result.current.showSignUp());
    await comeToForeground();
    expect(result.current.screen).toBe('signup');
    expect((await stored()).access).toBe('acc-1');
  });

  test('the main frame reached by signing in is watched too, and the watch ends with the flow', async () => {
    const { result, unmount } = await startFlow();
    await storeSession({ startedMinutesAgo: 0 });
    act(() => result.current.showApp());
    // The hook subscribes anew when the screen changes and drops the former listener, so one is
    // left, not one per screen visited.
    expect(mockListeners.size).toBe(1);
    jest.setSystemTime(NOW + 25 * MINUTE);
    await comeToForeground();
    expect(result.current.screen).toBe('login');
    unmount();
    expect(mockListeners.size).toBe(0);
  });
});

describe('between the screens', () => {
  test.each([
    ['an e-mail registration', { email: 'ada@example.com', phone: '', mode: 'email' }],
    ['a phone registration', { email: '', phone: '08012345678', mode: 'phone' }],
  ] as const)('%s opens the verification for its contact', async (_case, contact) => {
    const { result } = await startFlow();
    act(() => result.current.showSignUp());
    act(() => result.current.handleVerifyContact(contact.email, contact.phone, contact.mode));
    expect(result.current.screen).toBe('verify');
    expect(result.current.contact).toEqual(contact);
    act(() => result.current.showApp());
    expect(result.current.screen).toBe('app');
  });

  test('a sign-up without a contact (Google) opens the main frame', async () => {
    const { result } = await startFlow();
    act(() => result.current.showSignUp());
    // With both contact fields empty the mode is not looked at.
    act(() => result.current.handleVerifyContact('', '', 'google'));
    expect(result.current.screen).toBe('app');
  });

  test('the password reset and the sign-up return to the login', async () => {
    const { result } = await startFlow();
    act(() => result.current.showForgot());
    expect(result.current.screen).toBe('forgot');
    act(() => result.current.showLogin());
    act(() => result.current.showSignUp());
    act(() => result.current.showLogin());
    expect(result.current.screen).toBe('login');
  });

  test('signing out removes the tokens and the cached record, keeps the session start, and shows the login', async () => {
    await storeSession({ startedMinutesAgo: 3 });
    const { result } = await startFlow();
    // A session of 3 minutes opens the main frame, and `handleLogout` moves to the login only from
    // there.
    await act(() => result.current.handleLogout());
    expect(result.current.screen).toBe('login');
    expect(await stored()).toEqual({ access: null, refresh: null, start: String(NOW - 3 * MINUTE), cached: null });
  });
});
