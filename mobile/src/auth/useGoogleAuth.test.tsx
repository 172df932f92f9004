/*
 * Runs the Google sign-in against a mocked prompt and a fake backend, first through the hook alone
 * and then through the login and sign-up screens. The prompt yields an access token, which fetches
 * the Google profile; the profile is exchanged at the backend for the app's tokens, and these are
 * stored before success is reported. A failure at any tested step ends in one error text, while a
 * prompt the member closes ends silently. Stored tokens outlive a single test, so they are emptied
 * before each one.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { GOOGLE_ENDPOINTS } from '@/config';
import { useGooglePrompt, type GooglePromptResult } from '@/platform/googleAuth';
import { storage } from '@/platform/storage';
import { installFakeBackend, NOT_JSON, withStatus } from '@/testing/fakeBackend';
import { SESSION_START_KEY, TokenStore } from '@/session/tokens';
import { LoginScreen } from './LoginScreen';
import { SignUpScreen } from './SignUpScreen';
import { useGoogleAuth } from './useGoogleAuth';

// Jest hoists this call above the imports, so the hook and the screens load the mocked module. The
// factory replaces the whole module, which is why the client id has to be supplied here too.
jest.mock('@/platform/googleAuth', () => ({ useGooglePrompt: jest.fn(), GOOGLE_CLIENT_ID: 'web-client' }));

const PROFILE = { id: '1180', email: 'chioma@gmail.test', given_name: 'Chioma', family_name: 'Eze', picture: 'https://lh3.test/p' };
const USER_INFO = `GET ${GOOGLE_ENDPOINTS.userInfo}`;
const SIGNED_IN = { success: true, data: { accessToken: 'access-1', refreshToken: 'refresh-1' } };

let promptAnswer: () => Promise<GooglePromptResult>;
beforeEach(async () => {
  // A session left by an earlier test would make the "nothing stored" checks fail.
  await storage.removeItems([SESSION_START_KEY]);
  await TokenStore.clear();
  promptAnswer = async () => ({ type: 'success', accessToken: 'ya29.token' });
  // The arrow looks `promptAnswer` up at each call, so a test can assign another answer later.
  // Passing the function itself would fix the default one.
  jest.mocked(useGooglePrompt).mockReturnValue({ ready: true, prompt: () => promptAnswer() });
});

function renderGoogle() {
  const onSuccess = jest.fn();
  const onError = jest.fn();
  const { result } = renderHook(() => useGoogleAuth(onSuccess, onError));
  // Awaiting `act` lets the whole exchange and its state updates finish before a test checks
  // anything.
  const signIn = () => act(() => result.current.signInWithGoogle());
  return { result, onSuccess, onError, signIn };
}

describe('Google sign-in', () => {
  test('exchanges the Google profile for the app tokens, stored with the session start before onSuccess', async () => {
    const backend = installFakeBackend({ [USER_INFO]: PROFILE, 'POST /auth/google': SIGNED_IN });
    const { result, onSuccess, onError, signIn } = renderGoogle();
    const storedAtSuccess = jest.fn();
    // The reads start inside the callback: reading after `signIn` would only prove that the tokens
    // were stored at some time, not that they were there when `onSuccess` ran.
    onSuccess.mockImplementation(() => {
      void Promise.all([TokenStore.getAccess(), TokenStore.getRefresh(), storage.getItem(SESSION_START_KEY)]).then(storedAtSuccess);
    });
    await signIn();

    // The order of `sent` matters: the profile request comes first and carries the Google token,
    // the exchange with the backend follows.
    expect(backend.sent[0].headers).toEqual({ Authorization: 'Bearer ya29.token' });
    expect(backend.sent[1].body).toEqual({
      googleId: '1180',
      email: 'chioma@gmail.test',
      firstName: 'Chioma',
      lastName: 'Eze',
      picture: 'https://lh3.test/p',
      idToken: 'ya29.token',
    });
    // An exact match, so an Authorization header on the backend request would fail here.
    expect(backend.sent[1].headers).toEqual({ 'Content-Type': 'application/json', 'X-Install-Id': expect.any(String) });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onError).not.toHaveBeenCalled();
    expect(storedAtSuccess).toHaveBeenCalledWith(['access-1', 'refresh-1', expect.stringMatching(/^\d+$/)]);
    expect(result.current.loading).toBe(false);
  });

  test.each(['cancel', 'dismiss'] as const)('a prompt ended by %s reports nothing and stores nothing', async (type) => {
    promptAnswer = async () => ({ type });
    const backend = installFakeBackend({});
    const { result, onSuccess, onError, signIn } = renderGoogle();
    await signIn();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    // A closed prompt stops the flow before even the profile is requested.
    expect(backend.sent).toEqual([]);
    expect(result.current.loading).toBe(false);
  });

  // The prompt can fail in two ways, by resolving with type "error" or by rejecting, and each has
  // its own text.
  test.each([
    ['Google answers an error', async () => ({ type: 'error' }) as const, 'Google sign-in failed. Please try again.'],
    ['the prompt cannot be opened', () => Promise.reject(new Error('no browser')), 'Failed to open Google sign-in.'],
  ])('%s: reported, nothing stored', async (_case, answer, text) => {
    promptAnswer = answer;
    const { result, onError, signIn } = renderGoogle();
    await signIn();
    expect(onError).toHaveBeenCalledWith(text);
    expect(result.current.loading).toBe(false);
    expect(await TokenStore.getAccess()).toBeNull();
  });

  // The profile request succeeds in every row, so the failure comes from the exchange. `success:
  // true` without tokens counts as a refusal, and the empty route map stands for a backend that
  // cannot be reached.
  test.each([
    ['a refusal without a message', { 'POST /auth/google': withStatus(401, { success: false }) }, 'Google login failed.'],
    ['a refusal with a message', { 'POST /auth/google': withStatus(403, { success: false, message: 'Your account is suspended.' }) }, 'Your account is suspended.'],
    ['success without tokens', { 'POST /auth/google': { success: true } }, 'Google login failed.'],
    ['no connection to the backend', {}, 'Network error. Please try again.'],
    ['a backend answer that is not JSON', { 'POST /auth/google': NOT_JSON }, 'Network error. Please try again.'],
  ])('%s is reported and stores nothing', async (_case, backendRoutes, text) => {
    installFakeBackend({ [USER_INFO]: PROFILE, ...backendRoutes });
    const { onSuccess, onError, result, signIn } = renderGoogle();
    await signIn();
    expect(onError).toHaveBeenCalledWith(text);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
    expect(await TokenStore.getAccess()).toBeNull();
    expect(await storage.getItem(SESSION_START_KEY)).toBeNull();
  });

  test('a failure of Google user-info request is a network error, and the backend is not asked', async () => {
    // The profile route is left out so that this request fails. The exchange route is present, so
    // `routes()` proves that it was not called rather than that it was unavailable.
    const backend = installFakeBackend({ 'POST /auth/google': SIGNED_IN });
    const { onError, signIn } = renderGoogle();
    await signIn();
    expect(onError).toHaveBeenCalledWith('Network error. Please try again.');
    expect(backend.routes()).toEqual([USER_INFO]);
  });

  test('is loading from the press until the exchange ends', async () => {
    // Starts as a no-op so that it can be called by type; the promise's executor puts the real
    // resolver here once the prompt opens.
    let release: (result: GooglePromptResult) => void = () => undefined;
    promptAnswer = () => new Promise((resolve) => (release = resolve));
    installFakeBackend({});
    const { result } = renderGoogle();
    let pending: Promise<void> = Promise.resolve();
    await act(async () => {
      // The promise is kept, not awaited: it cannot settle before `release` is called further
      // down, so awaiting it here would hang the test.
      pending = result.current.signInWithGoogle();
    });
    expect(result.current.loading).toBe(true);
    await act(async () => {
      release({ type: 'cancel' });
      // Waiting inside `act` lets the update that ends the loading state land before the last
      // check.
      await pending;
    });
    expect(result.current.loading).toBe(false);
  });
});

describe('"Continue with Google" where the build has a client id', () => {
  test('the login screen signs in and moves on 600 ms later; its info box shows a refusal', async () => {
    // With fake timers the 600 ms before moving on pass only when the test advances them.
    jest.useFakeTimers();
    installFakeBackend({ [USER_INFO]: PROFILE, 'POST /auth/google': withStatus(403, { success: false, message: 'Your account is suspended.' }) });
    const onLogin = jest.fn();
    render(<LoginScreen onLogin={onLogin} onSignUp={jest.fn()} onForgot={jest.fn()} onVerify={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    expect(screen.getByTestId('login-google-info')).toHaveTextContent('Your account is suspended.');

    // New routes for the same mounted screen, so the second press is a retry after the refusal.
    installFakeBackend({ [USER_INFO]: PROFILE, 'POST /auth/google': SIGNED_IN });
    await act(async () => fireEvent.press(screen.getByTestId('login-google')));
    expect(screen.getByText('Login successful! Redirecting...')).toBeTruthy();
    // The success text is already visible, but `onLogin` must wait for the timer.
    expect(onLogin).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(600));
    expect(onLogin).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  test('the sign-up welcome page hands on a Google member without a contact, and shows a failure itself', async () => {
    // Without an exchange route the sign-in fails after the profile has been fetched, and the page
    // has to show the error itself.
    installFakeBackend({ [USER_INFO]: PROFILE });
    const onSignUp = jest.fn();
    render(<SignUpScreen onSignUp={onSignUp} onLogin={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByTestId('landing-google')));
    expect(screen.getByTestId('landing-google-error')).toHaveTextContent('Network error. Please try again.');

    installFakeBackend({ [USER_INFO]: PROFILE, 'POST /auth/google': SIGNED_IN });
    await act(async () => fireEvent.press(screen.getByTestId('landing-google')));
    // Both contact arguments are empty; "google" tells the caller how the member signed up.
    expect(onSignUp).toHaveBeenCalledWith('', '', 'google');
  });
});
