/*
 * Drives the rendered login screen against a faked backend and checks what the member sees, what
 * was sent and what was stored. Each test starts with `showLogin`, directly or through
 * `reachCodeStep`: it installs the routes, keeps the request log in the shared `sent` and renders
 * the screen with mock callbacks. The small helpers then type, press and read back the sent
 * bodies. The clock stands at `NOW` until a test advances it, so the stored session start can be
 * compared exactly and the delayed redirect stepped by the millisecond.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TokenStore } from '@/session/tokenStore';
import { SESSION_START_KEY } from '@/session/tokens';
import { fakeBackend, withStatus, type Route, type SentRequest } from '@/testing/fakeBackend';
import { LoginScreen } from './LoginScreen';

/**
 * Kept as epoch milliseconds because the stored session start is compared with `String(NOW)`.
 */
const NOW = new Date('2025-03-14T09:00:00.000Z').getTime();
/**
 * Serves as the answer to the password request and also to the code check, since both end in the
 * same signed-in state.
 */
const TOKENS = { success: true, message: 'Welcome back!', data: { accessToken: 'acc-1', refreshToken: 'ref-1' } };
/**
 * Carries `success: true` but no tokens, so the success flag alone must not count as a finished
 * sign-in.
 */
const CHALLENGE = {
  success: true,
  message: 'Enter the 6-digit code we sent to your email to finish signing in.',
  data: { twoFactorRequired: true, challengeId: 'ch-1' },
};

/**
 * Reassigned on every `showLogin`, and once in the middle of a test; helpers read it when called,
 * so they see the log of the latest backend.
 */
let sent: SentRequest[];

/**
 * Routes are keyed by method and path, as in 'POST /auth/login'. The backend is installed before
 * the render, and the returned mocks let a test check which way the screen was left.
 */
function showLogin(routes: Record<string, Route> = {}) {
  sent = fakeBackend(routes);
  const callbacks = { onLogin: jest.fn(), onSignUp: jest.fn(), onForgot: jest.fn(), onVerify: jest.fn(), onBanned: jest.fn() };
  render(<LoginScreen {...callbacks} />);
  return callbacks;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The async `act` lets the request's promise chain settle and its state updates render before the
 * next assertion; a plain press would return while the sign-in is still running.
 */
const logIn = () => act(async () => fireEvent.press(screen.getByTestId('login-submit')));
const loginBodies = () => sent.filter((r) => r.route === 'POST /auth/login').map((r) => r.body);

// Both stores are emptied because several tests expect no token or no session start, which a
// successful sign-in in an earlier test would otherwise have left behind.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  require('expo-secure-store').__reset();
  await AsyncStorage.clear();
});

afterEach(() => jest.useRealTimers());

describe('signing in with a password', () => {
  // Blanks around the identifier are dropped, while those in and around the password are kept
  // because they may belong to it.
  test('sends the trimmed identifier and the password as typed, starts the session and leaves 600 ms later', async () => {
    const { onLogin } = showLogin({ 'POST /auth/login': TOKENS });
    type('login-identifier', '  ada@example.com  ');
    type('login-password', ' pass word ');
    await logIn();

    expect(loginBodies()).toEqual([{ identifier: 'ada@example.com', password: ' pass word ' }]);
    expect(screen.getByTestId('login-success')).toHaveTextContent('Login successful! Redirecting...');
    // No timer has been advanced yet, so the recorded time is exactly `NOW`.
    expect(await AsyncStorage.getItem(SESSION_START_KEY)).toBe(String(NOW));
    expect(await TokenStore.getAccess()).toBe('acc-1');
    // The redirect is only scheduled, not awaited, so busy is already cleared during the 600 ms.
    expect(screen.getByTestId('login-submit')).toBeEnabled();

    // 599 ms and then 1 ms more test both sides of the limit: a shorter delay fails the first
    // check, a longer one the second.
    act(() => jest.advanceTimersByTime(599));
    expect(onLogin).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  test('a blank identifier keeps the button disabled and the return key does nothing', async () => {
    showLogin({ 'POST /auth/login': TOKENS });
    type('login-identifier', '   ');
    type('login-password', 'secret');
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    // Fires the field's event directly, which a disabled button cannot stop; the handler has to
    // check for itself.
    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(sent).toEqual([]);
  });

  // The button accepts any typed password characters, blanks included; the validation at submit is
  // what refuses them, so the error appears and no request leaves.
  test('a password of blanks enables the button but is refused before sending', async () => {
    showLogin({ 'POST /auth/login': TOKENS });
    type('login-identifier', 'ada@example.com');
    type('login-password', '   ');
    expect(screen.getByTestId('login-submit')).toBeEnabled();
    await logIn();
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('Please enter your password.');
    expect(sent).toEqual([]);
  });

  test('the return key of the password field signs in while the button is enabled', async () => {
    showLogin({ 'POST /auth/login': TOKENS });
    type('login-identifier', 'ada@example.com');
    type('login-password', 'secret');
    await act(async () => fireEvent(screen.getByTestId('login-password'), 'submitEditing'));
    expect(loginBodies()).toHaveLength(1);
  });

  // Each row gives the identifier, the test ID of its icon and the badge text, with null for no
  // badge. Five digits are too few to count as a phone number, while spaces and a leading plus are
  // accepted.
  test.each([
    ['ada@example.com', 'login-kind-email', 'Email'],
    ['+234 801 234 5678', 'login-kind-phone', 'Phone'],
    ['12345', 'login-kind-none', null],
    ['ada', 'login-kind-none', null],
  ])('%p shows the icon %s and badge %p', (identifier, icon, badge) => {
    showLogin();
    type('login-identifier', identifier);
    expect(screen.getByTestId(icon)).toBeOnTheScreen();
    if (badge) expect(screen.getByTestId('login-kind-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('login-kind-badge')).toBeNull();
  });
});

describe('a refused or failed sign-in', () => {
  test('a wrong password shows under the password until the password is edited', async () => {
    showLogin({ 'POST /auth/login': withStatus(401, { success: false, message: 'Incorrect password. Please try again.' }) });
    type('login-identifier', 'ada@example.com');
    type('login-password', 'wrong');
    await logIn();
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('Incorrect password. Please try again.');
    expect(screen.queryByTestId('login-success')).toBeNull();
    // A refusal must not start the session.
    expect(await AsyncStorage.getItem(SESSION_START_KEY)).toBeNull();

    type('login-password', 'wrongx');
    expect(screen.queryByTestId('login-password-error')).toBeNull();
  });

  test('an unknown account shows under the identifier; other refusals in the banner', async () => {
    // The capitals show that the match ignores case, and the expected text below differs from this
    // message because the screen puts its own wording in its place.
    showLogin({ 'POST /auth/login': withStatus(404, { success: false, message: 'Account NOT FOUND' }) });
    type('login-identifier', 'ghost@example.com');
    type('login-password', 'secret');
    await logIn();
    expect(screen.getByTestId('login-identifier-error')).toHaveTextContent('No account found with this email or phone.');

    // Swaps the backend without rendering again, so the identifier error of the first attempt is
    // still on screen and the second attempt has to clear it. This refusal has no ban token, so it
    // goes to the banner and not to the banned screen.
    sent = fakeBackend({ 'POST /auth/login': withStatus(403, { success: false, message: 'Your account has been banned. Reason: Fake screenshots.' }) });
    await logIn();
    expect(screen.queryByTestId('login-identifier-error')).toBeNull();
    expect(screen.getByTestId('login-banner')).toHaveTextContent('Your account has been banned. Reason: Fake screenshots.');

    type('login-identifier', 'ghost@example.co');
    expect(screen.queryByTestId('login-banner')).toBeNull();
  });

  test('a banned account with the right password opens the banned screen with the ban token', async () => {
    // Has the same status and message as the banner case above; the ban token is what makes the
    // screen take the other way.
    const refusal = { success: false, code: 'BANNED', message: 'Your account has been banned. Reason: Fake screenshots.', banToken: 'ban-1' };
    const { onBanned, onLogin } = showLogin({ 'POST /auth/login': withStatus(403, refusal) });
    type('login-identifier', 'ada@example.com');
    type('login-password', 'secret');
    await logIn();
    // The callback gets just the message and the token, not the whole refusal.
    expect(onBanned).toHaveBeenCalledWith({ message: refusal.message, banToken: 'ban-1' });
    expect(onLogin).not.toHaveBeenCalled();
    expect(await TokenStore.getAccess()).toBeNull();
  });

  test('no answer at all shows the connection banner and clears busy', async () => {
    // A route given as a function can throw, which stands for a request that never got an answer.
    showLogin({
      'POST /auth/login': () => {
        throw new TypeError('Failed to fetch');
      },
    });
    type('login-identifier', 'ada@example.com');
    type('login-password', 'secret');
    await logIn();
    expect(screen.getByTestId('login-banner')).toHaveTextContent(
      'Cannot connect to server. Make sure the backend is running on port 5000.',
    );
    expect(screen.getByTestId('login-submit')).toBeEnabled();
  });
});

describe('an account still to be verified', () => {
  // The expected arguments are e-mail, phone and mode, with an empty string for the contact not
  // used. The second message has capitals, so its wording must be matched regardless of case.
  test.each([
    ['ada@example.com', 'Your email address is not verified yet.', ['ada@example.com', '', 'email']],
    ['08012345678', 'Your phone number is Not Verified yet.', ['', '08012345678', 'phone']],
  ])('%p refused with %p goes to verification of %p', async (identifier, message, args) => {
    const { onVerify, onLogin } = showLogin({ 'POST /auth/login': withStatus(403, { success: false, message }) });
    // The added blanks check that the contact handed to verification is trimmed too.
    type('login-identifier', ` ${identifier} `);
    type('login-password', 'secret');
    await logIn();
    expect(onVerify).toHaveBeenCalledWith(...args);
    expect(onLogin).not.toHaveBeenCalled();
    expect(screen.queryByTestId('login-banner')).toBeNull();
    // The verification that follows stores the tokens; the session already counts from this sign-in.
    expect(await AsyncStorage.getItem(SESSION_START_KEY)).toBe(String(NOW));
  });
});

describe('two-factor sign-in', () => {
  // Signs in with a password that is answered by `CHALLENGE`, so the caller continues with the
  // code step open; `verify` decides how the code check will answer.
  async function reachCodeStep(verify: Route) {
    const callbacks = showLogin({ 'POST /auth/login': CHALLENGE, 'POST /auth/login/verify-2fa': verify });
    type('login-identifier', 'ada@example.com');
    type('login-password', 'secret');
    await logIn();
    return callbacks;
  }

  test('the answer asking for a code is not a sign-in: the code step shows the prompt', async () => {
    const { onLogin } = await reachCodeStep(TOKENS);
    // The step holds more text than the prompt, so a partial match is needed.
    expect(screen.getByTestId('login-code-step')).toHaveTextContent(
      'Enter the 6-digit code we sent to your email to finish signing in.',
      { exact: false },
    );
    expect(screen.queryByTestId('login-success')).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_START_KEY)).toBeNull();
    // Far beyond the 600 ms redirect, so a wrongly scheduled one would have fired by now.
    act(() => jest.advanceTimersByTime(5000));
    expect(onLogin).not.toHaveBeenCalled();
  });

  test('the sixth digit sends the code; a success signs in like a password sign-in', async () => {
    const { onLogin } = await reachCodeStep(TOKENS);
    // Five digits must send nothing, so the log still holds the password request alone.
    fireEvent.changeText(screen.getByTestId('login-code-input'), '12345');
    expect(sent.map((r) => r.route)).toEqual(['POST /auth/login']);
    // The change itself starts the request, so it needs the async `act` that a button press would
    // need.
    await act(async () => fireEvent.changeText(screen.getByTestId('login-code-input'), '123456'));

    // The challenge ID from the first answer has to come back together with the code.
    expect(sent.at(-1)).toMatchObject({ route: 'POST /auth/login/verify-2fa', body: { challengeId: 'ch-1', code: '123456' } });
    expect(await TokenStore.getAccess()).toBe('acc-1');
    expect(await AsyncStorage.getItem(SESSION_START_KEY)).toBe(String(NOW));
    expect(screen.getByTestId('login-success')).toHaveTextContent('Login successful! Redirecting...');
    act(() => jest.advanceTimersByTime(600));
    expect(onLogin).toHaveBeenCalledTimes(1);
  });

  test('a refused code shows its message in the code step and empties the boxes', async () => {
    const { onLogin } = await reachCodeStep(withStatus(400, { success: false, message: 'That code is not right.' }));
    await act(async () => fireEvent.changeText(screen.getByTestId('login-code-input'), '999999'));
    expect(screen.getByTestId('login-code-error')).toHaveTextContent('That code is not right.');
    // The boxes are emptied so that a new code can be typed without deleting the refused one.
    expect(screen.getByTestId('login-code-input')).toHaveProp('value', '');
    expect(await TokenStore.getAccess()).toBeNull();
    expect(onLogin).not.toHaveBeenCalled();
  });

  test('the way back returns to the password form with what was typed', async () => {
    await reachCodeStep(TOKENS);
    fireEvent.press(screen.getByTestId('login-code-back'));
    expect(screen.queryByTestId('login-code-step')).toBeNull();
    // The field was removed while the code step was open; its text survives because the screen,
    // not the field, holds it.
    expect(screen.getByTestId('login-identifier')).toHaveProp('value', 'ada@example.com');
  });
});

test('the links report the wish to register or to reset the password', () => {
  const { onSignUp, onForgot } = showLogin();
  fireEvent.press(screen.getByTestId('login-signup'));
  fireEvent.press(screen.getByTestId('login-forgot'));
  expect(onSignUp).toHaveBeenCalledTimes(1);
  expect(onForgot).toHaveBeenCalledTimes(1);
});
