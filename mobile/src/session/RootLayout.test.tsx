import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import RootLayout from '@/app/_layout';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { installBackKey } from '@/testing/backKey';
import { fakeBackend, withStatus } from '@/testing/fakeBackend';
import { memberApi } from './client';
import * as lazyScreens from './lazyScreens';
import { SPLASH_HOLD_MS } from './SplashScreen';
import { TokenStore } from './tokenStore';
import { CACHED_USER_KEY, SESSION_START_KEY } from './tokens';

// Jest lifts these mock calls above the imports, so the layout already receives the mocked modules
// when it is loaded.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/launchScreen', () => ({ holdLaunchScreen: jest.fn(), hideLaunchScreen: jest.fn() }));

/**
 * Read each time the mocked hook is called, so a test can change it and rerender. The "mock"
 * prefix is required: Jest rejects a lifted factory that refers to other outside variables.
 */
let mockFontsLoaded = true;
jest.mock('@/platform/fonts', () => ({ useAppFonts: () => mockFontsLoaded }));

// The main frame is its own feature; here it only has to offer the sign-out.
jest.mock('@/main/MainApp', () => {
  // Required inside the factory because the factory is lifted above the imports and may not use
  // their bindings.
  const { Pressable, Text } = require('react-native');
  return {
    MainApp: ({ onLogout }: { onLogout: () => void }) => (
      <Pressable onPress={onLogout} testID="sign-out">
        <Text>Main frame</Text>
      </Pressable>
    ),
  };
});

/**
 * The async act also lets promises started by the press settle, so storage and backend answers can
 * show before the next line looks at the screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

/**
 * Moves 2,900 ms, which is 100 ms beyond the hold, so the splash's finish timer has fired with
 * some margin.
 */
async function passSplash() {
  await act(async () => jest.advanceTimersByTime(SPLASH_HOLD_MS + 100));
}

// Both stores are emptied because a token or session start left by one test would make the next
// one open signed in.
beforeEach(async () => {
  jest.useFakeTimers();
  mockFontsLoaded = true;
  require('expo-secure-store').__reset();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

test('until the faces are loaded only the spinner shows; the launch screen is hidden once', () => {
  mockFontsLoaded = false;
  const { rerender } = render(<RootLayout />);
  expect(screen.getByTestId('fonts-loading')).toBeOnTheScreen();
  expect(screen.queryByTestId('splash')).toBeNull();
  // Rendering again while the fonts are still missing is what gives the "once" its meaning: a call
  // made on each render would be counted twice here.
  rerender(<RootLayout />);
  expect(hideLaunchScreen).toHaveBeenCalledTimes(1);

  mockFontsLoaded = true;
  rerender(<RootLayout />);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  expect(screen.queryByTestId('fonts-loading')).toBeNull();
});

test.each([
  ['with no session stored, the login waits unseen behind the splash and is then revealed', false],
  ['with a live session, no login is made behind the splash and the main frame follows it', true],
])('%s', async (_case, signedIn) => {
  if (signedIn) {
    await TokenStore.save('acc-1', 'ref-1');
    // The start time comes from the faked clock, so the session is brand new when the layout reads
    // it.
    await AsyncStorage.setItem(SESSION_START_KEY, String(Date.now()));
  }
  render(<RootLayout />);
  // Stops at 2,700 ms, short of the 2,800 ms hold, to look behind the splash while it still covers
  // the screen.
  await act(async () => jest.advanceTimersByTime(SPLASH_HOLD_MS - 100));
  expect(screen.getByTestId('splash')).toBeVisible();
  // Hidden elements are included on purpose. Without that option a login mounted out of sight
  // would look the same as no login, and the two cases could not be told apart.
  if (signedIn) expect(screen.queryByTestId('login-screen', { includeHiddenElements: true })).toBeNull();
  else expect(screen.getByTestId('login-screen', { includeHiddenElements: true })).not.toBeVisible();

  await passSplash();
  expect(screen.queryByTestId('splash')).toBeNull();
  if (signedIn) expect(screen.getByText('Main frame')).toBeOnTheScreen();
  else expect(screen.getByTestId('login-screen')).toBeVisible();
});

test('the screens past the login are fetched once the splash holds, not during its entrance', async () => {
  const preload = jest.spyOn(lazyScreens, 'preloadScreens');
  render(<RootLayout />);
  // Lets pending promises settle without moving the clock, so the splash is mounted but its hold
  // has not begun.
  await act(async () => undefined);
  expect(preload).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(SPLASH_HOLD_MS - 100));
  expect(preload).toHaveBeenCalledTimes(1);
  preload.mockRestore();
});

test('first start: splash, login, sign-in, the main frame, and back to the login on sign-out', async () => {
  fakeBackend({
    'POST /auth/login': { success: true, data: { accessToken: 'acc-1', refreshToken: 'ref-1' } },
  });
  render(<RootLayout />);
  await passSplash();
  type('login-identifier', 'ada@example.com');
  type('login-password', 'secret');
  await press('login-submit');
  // The press settles promises but does not move the clock; the main frame is looked for after
  // another 600 ms of faked time.
  await act(async () => jest.advanceTimersByTime(600));
  expect(screen.getByText('Main frame')).toBeOnTheScreen();

  // Planted after the sign-in so that its absence at the end can only come from the sign-out.
  await AsyncStorage.setItem(CACHED_USER_KEY, '{"uid":"u1"}');
  await press('sign-out');
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  expect(await TokenStore.getAccess()).toBeNull();
  expect(await AsyncStorage.getItem(CACHED_USER_KEY)).toBeNull();
});

test('a sign-in refused as not verified opens the verification of the typed address; the back key returns to the login', async () => {
  const { pressBack } = installBackKey();
  fakeBackend({
    'POST /auth/login': withStatus(403, { success: false, message: 'Your email address is not verified yet.' }),
  });
  render(<RootLayout />);
  await passSplash();
  type('login-identifier', 'ada@example.com');
  type('login-password', 'secret');
  await press('login-submit');
  expect(screen.getByText('Check your email 📬')).toBeOnTheScreen();
  expect(screen.getByTestId('otp-target')).toHaveTextContent('a***@example.com');
  expect(pressBack()).toBe('handled');
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
});

test('the sign-up and the password reset are reached from the login and lead back to it', async () => {
  render(<RootLayout />);
  await passSplash();
  await press('login-signup');
  expect(screen.getByTestId('signup-landing')).toBeOnTheScreen();
  await press('landing-login');
  // This press also proves the way back from the sign-up, since looking up the button throws
  // unless the login is on screen again.
  await press('login-forgot');
  expect(screen.getByTestId('reset-step-1')).toBeOnTheScreen();
  await press('reset-back');
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
});

describe('a refusal of the signed-in member', () => {
  const refusal = (status: number, code: string) => withStatus(status, { success: false, code, message: code });
  async function signedInMainFrame(tasks: unknown) {
    await TokenStore.save('acc-1', 'ref-1');
    await AsyncStorage.multiSet([[SESSION_START_KEY, String(Date.now())], [CACHED_USER_KEY, '{"uid":"u1","balance":5}']]);
    fakeBackend({ 'GET /tasks': tasks, 'POST /auth/refresh-token': refusal(401, 'REFRESH_INVALID') });
    render(<RootLayout />);
    await passSplash();
    expect(screen.getByText('Main frame')).toBeOnTheScreen();
    await act(async () => {
      await memberApi.GET('/tasks');
    });
  }

  test.each([
    ['a revoked token', refusal(401, 'TOKEN_REVOKED')],
    ['an expired token whose renewal is refused', refusal(401, 'TOKEN_EXPIRED')],
  ])('%s signs the member out, with the record and tokens gone, and says why', async (_case, answer) => {
    await signedInMainFrame(answer);
    expect(screen.getByTestId('login-notice')).toHaveTextContent('Your session has ended. Please sign in again.');
    expect(await TokenStore.getAccess()).toBeNull();
    expect(await TokenStore.getRefresh()).toBeNull();
    expect(await AsyncStorage.getItem(CACHED_USER_KEY)).toBeNull();
  });

  test('a ban signs the member out onto the banned screen, which says why and leads to the sign-in to appeal', async () => {
    const reason = 'Your account has been banned. Reason: Fake screenshots. You may appeal once from the TaskNova app.';
    await signedInMainFrame(withStatus(403, { success: false, code: 'BANNED', message: reason }));
    expect(screen.getByTestId('banned-reason')).toHaveTextContent(reason);
    expect(await TokenStore.getAccess()).toBeNull();
    fireEvent.press(screen.getByTestId('banned-sign-in'));
    expect(screen.getByTestId('login-submit')).toBeOnTheScreen();
  });

  test('that only refuses the request leaves the member signed in', async () => {
    await signedInMainFrame(refusal(403, 'NOT_ACTIVATED'));
    expect(screen.getByText('Main frame')).toBeOnTheScreen();
    expect(await TokenStore.getAccess()).toBe('acc-1');
  });
});

describe('the back key before sign-in', () => {
  let pressBack: () => 'handled' | 'app closed';
  beforeEach(() => {
    pressBack = installBackKey().pressBack;
  });
  /** Presses back, which the app must keep, and expects the screen it leads to. */
  const backTo = (testID: string) => {
    expect(pressBack()).toBe('handled');
    expect(screen.getByTestId(testID)).toBeOnTheScreen();
  };

  test('steps back through the sign-up and the reset to the login, and leaves the app only from the login', async () => {
    fakeBackend({ 'POST /auth/forgot-password': { success: true } });
    render(<RootLayout />);
    await passSplash();
    expect(pressBack()).toBe('app closed');

    await press('login-signup');
    await press('landing-email');
    expect(screen.queryByTestId('signup-landing')).toBeNull();
    backTo('signup-landing');
    backTo('login-screen');

    await press('login-forgot');
    type('reset-email', 'ada@example.com');
    await press('reset-send');
    expect(screen.getByTestId('reset-step-2')).toBeOnTheScreen();
    backTo('reset-step-1');
    backTo('login-screen');
  });
});
