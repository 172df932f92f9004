/*
 * Drives the rendered password reset screen through its four steps, finding elements by test id
 * and answering its requests from a fake backend. `showReset` renders the screen with accepting
 * answers that a test can override, and `reachStep` replays the earlier steps to bring it to the
 * one under test. The requests collected in `sent` show what left the screen, while the mocked
 * `focus` shows where the cursor went. Timers are faked before each test, so the resend countdown
 * moves only when `tick` advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { fakeBackend, withStatus, type Route, type SentRequest } from '@/testing/fakeBackend';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

/**
 * `emailFound` counts separately from `success`: the unknown-address case below succeeds with
 * `emailFound: false` and must still stay on step 1.
 */
const CODE_SENT = { success: true, emailFound: true, message: 'Code sent' };
/**
 * The token must turn up again in the body of the final reset request, which shows that the screen
 * carried it from step 2 to step 3.
 */
const CODE_OK = { success: true, data: { resetToken: 'reset-tok' } };

/**
 * Replaced by each `showReset`, so a test sees only its own requests. `showReset` must therefore
 * run before `bodiesTo`.
 */
let sent: SentRequest[];

/**
 * The overrides are spread last, so a test names only the route that should answer differently and
 * the others go on accepting.
 */
function showReset(routes: Record<string, Route> = {}) {
  sent = fakeBackend({
    'POST /auth/forgot-password': CODE_SENT,
    'POST /auth/verify-reset-otp': CODE_OK,
    'POST /auth/reset-password': { success: true },
    ...routes,
  });
  const callbacks = { onBack: jest.fn(), onSuccess: jest.fn() };
  render(<ForgotPasswordScreen {...callbacks} />);
  return callbacks;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The asynchronous `act` lets the promises started by the press settle, so the answer is already
 * on screen when the awaited call returns.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const box = (index: number) => screen.getByTestId(`reset-code-${index}`);
const boxValues = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value as string);
const bodiesTo = (route: string) => sent.filter((r) => r.route === route).map((r) => r.body);

// The mocked text input shares one `focus` among all inputs; the input it was called on tells which got it.
const focusCalls = () => TextInput.prototype.focus as unknown as jest.Mock;
/**
 * Jest records the `this` of each call in `mock.contexts`; the last one is the input focused most
 * recently. The result is undefined when nothing was focused since the mock was cleared.
 */
const lastFocused = () => (focusCalls().mock.contexts.at(-1) as { props: { testID?: string } } | undefined)?.props.testID;

async function sendCode(email = 'ada@example.com') {
  type('reset-email', email);
  await press('reset-send');
}

/**
 * Enters one digit per box: "123456" puts "1" in box 0 and "6" in box 5.
 */
async function typeCode(code = '123456') {
  code.split('').forEach((digit, i) => fireEvent.changeText(box(i), digit));
}

/**
 * Starts from a freshly rendered step 1 and stops as soon as the wanted step is reached. The
 * routes of the steps passed on the way must accept, or the next lookup by test id fails.
 */
async function reachStep(step: 2 | 3 | 4) {
  await sendCode();
  if (step === 2) return;
  await typeCode();
  await press('reset-verify');
  if (step === 3) return;
  type('reset-new-password', 'newpass1');
  type('reset-confirm-password', 'newpass1');
  await press('reset-submit');
}

/**
 * Advances second by second, each in its own `act`, so that React can render and run its effects
 * between two ticks. One jump of 60 seconds would not allow that, and a countdown that re-arms
 * itself from an effect would fall behind.
 */
function tick(seconds: number) {
  for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
}

// The fake timers must be in place before the screen is rendered, or its countdown would run on
// real time. Clearing the mock drops focus calls left by the previous test.
beforeEach(() => {
  jest.useFakeTimers();
  focusCalls().mockClear();
});

afterEach(() => jest.useRealTimers());

describe('step 1, the address', () => {
  test('the address goes trimmed and in lower case; step 2 shows it as typed', async () => {
    showReset();
    await sendCode('  Ada@Example.COM ');
    expect(bodiesTo('POST /auth/forgot-password')).toEqual([{ email: 'ada@example.com' }]);
    expect(screen.getByTestId('reset-step-2')).toHaveTextContent('Ada@Example.COM', { exact: false });
    expect(screen.getByTestId('reset-info')).toHaveTextContent('A 6-digit code has been sent to your email.');
    expect(screen.getByTestId('reset-resend-wait')).toHaveTextContent('Resend code in 60s');
    expect(sent[0].headers.Authorization).toBeUndefined();
  });

  // The first row keeps the accepting answer, so its error can only come from the screen's own
  // check of the address. The refusal shows the backend's message, whereas a thrown fetch error is
  // replaced by the network text.
  test.each<[string, string, Route, string]>([
    ['an address without a dot', 'ada@example', CODE_SENT, 'Please enter a valid email address.'],
    ['an unknown address', 'ghost@example.com', { success: true, emailFound: false }, 'No TaskNova account found with this email address. Please check and try again.'],
    ['a refusal', 'ada@example.com', withStatus(429, { success: false, message: 'Too many requests' }), 'Too many requests'],
    ['no connection', 'ada@example.com', () => { throw new TypeError('Failed to fetch'); }, 'Network error. Please check your connection and try again.'],
  ])('%s stays on step 1 with its error', async (_case, email, answer, error) => {
    showReset({ 'POST /auth/forgot-password': answer });
    await sendCode(email);
    expect(screen.getByTestId('reset-step-1')).toBeOnTheScreen();
    expect(screen.getByTestId('reset-error')).toHaveTextContent(error);
    // Any edit of the address must take the old error away.
    type('reset-email', `${email}x`);
    expect(screen.queryByTestId('reset-error')).toBeNull();
  });

  test('a blank address disables the button; the return key tells what is missing and sends nothing', async () => {
    showReset();
    type('reset-email', '   ');
    expect(screen.getByTestId('reset-send')).toBeDisabled();
    // The return key doesn't go through the disabled button, so the submit handler has to catch
    // the blank address itself.
    await act(async () => fireEvent(screen.getByTestId('reset-email'), 'submitEditing'));
    expect(screen.getByTestId('reset-error')).toHaveTextContent('Please enter your email address.');
    expect(sent).toEqual([]);
  });
});

describe('step 2, the code', () => {
  test('each digit moves on to the next box; a letter changes nothing; backspace in an empty box goes back', async () => {
    showReset();
    await reachStep(2);
    fireEvent.changeText(box(0), '4');
    expect(lastFocused()).toBe('reset-code-1');
    fireEvent.changeText(box(1), 'a');
    expect(boxValues()).toEqual(['4', '', '', '', '', '']);
    expect(lastFocused()).toBe('reset-code-1');
    fireEvent(box(2), 'keyPress', { nativeEvent: { key: 'Backspace' } });
    expect(lastFocused()).toBe('reset-code-1');
    // Several characters arriving in one box leave only the last: "789" becomes "9", and the focus
    // moves on to box 4.
    fireEvent.changeText(box(3), '789');
    expect(boxValues()).toEqual(['4', '', '', '9', '', '']);
    expect(lastFocused()).toBe('reset-code-4');
    // Cleared so that the next check covers box 5 alone: it is the last box and has no next one to
    // focus. Only three of the six boxes are filled by then, so verifying stays disabled.
    focusCalls().mockClear();
    fireEvent.changeText(box(5), '1');
    expect(focusCalls()).not.toHaveBeenCalled();
    expect(screen.getByTestId('reset-verify')).toBeDisabled();
  });

  test('a refused code empties the boxes and puts the focus on the first', async () => {
    showReset({ 'POST /auth/verify-reset-otp': withStatus(400, { success: false, message: '' }) });
    await reachStep(2);
    await typeCode('654321');
    await press('reset-verify');
    expect(bodiesTo('POST /auth/verify-reset-otp')).toEqual([{ email: 'ada@example.com', otp: '654321' }]);
    expect(screen.getByTestId('reset-error')).toHaveTextContent('Invalid or expired code. Please try again.');
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(lastFocused()).toBe('reset-code-0');
    expect(screen.getByTestId('reset-step-2')).toBeOnTheScreen();
  });

  test('the resend shows after 60 seconds, empties the boxes and waits another 60', async () => {
    showReset();
    await reachStep(2);
    // The wait starts at 60, so 59 ticks leave "1s", and the sixtieth swaps the text for the link.
    tick(59);
    expect(screen.getByTestId('reset-resend-wait')).toHaveTextContent('Resend code in 1s');
    tick(1);
    expect(screen.queryByTestId('reset-resend-wait')).toBeNull();
    // Puts a digit in place so that the emptying after the resend can be seen.
    fireEvent.changeText(box(0), '1');
    await press('reset-resend');
    expect(bodiesTo('POST /auth/forgot-password')).toEqual([{ email: 'ada@example.com' }, { email: 'ada@example.com' }]);
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(screen.getByTestId('reset-info')).toHaveTextContent('A new code has been sent to your email.');
    expect(screen.getByTestId('reset-resend-wait')).toHaveTextContent('Resend code in 60s');
    expect(lastFocused()).toBe('reset-code-0');
  });

  test('a refused resend shows its message and keeps the link', async () => {
    showReset();
    await reachStep(2);
    tick(60);
    // Swapped in only now, because reaching step 2 needs this same route to accept first.
    fakeBackend({ 'POST /auth/forgot-password': withStatus(429, { success: false, message: '' }) });
    await press('reset-resend');
    expect(screen.getByTestId('reset-error')).toHaveTextContent('Failed to resend code.');
    expect(screen.getByTestId('reset-resend')).toBeOnTheScreen();
  });

  test('sending again from step 1 during the wait restarts it at 60 seconds', async () => {
    showReset();
    await reachStep(2);
    // After 20 ticks 40 seconds remain, and 5 more pass on step 1. Sending again must show 60 and
    // not continue from 35. The single tick that follows must give 59; a leftover second countdown
    // would take off more.
    tick(20);
    expect(screen.getByTestId('reset-resend-wait')).toHaveTextContent('Resend code in 40s');
    await press('reset-back');
    tick(5);
    await press('reset-send');
    expect(screen.getByTestId('reset-resend-wait')).toHaveTextContent('Resend code in 60s');
    tick(1);
    expect(screen.getByTestId('reset-resend-wait')).toHaveTextContent('Resend code in 59s');
  });
});

describe('step 3, the new password', () => {
  test('the meter and the confirmation decide the button; the reset carries the kept token', async () => {
    const { onSuccess } = showReset();
    await reachStep(3);
    type('reset-new-password', '12345');
    expect(screen.getByTestId('password-strength')).toHaveTextContent('Weak');
    expect(screen.getByTestId('reset-submit')).toBeDisabled();
    type('reset-new-password', '1234567890');
    expect(screen.getByTestId('password-strength')).toHaveTextContent('Strong');
    // Same length as the password and different only in the last character, so comparing lengths
    // would not be enough.
    type('reset-confirm-password', '123456789x');
    expect(screen.getByTestId('reset-confirm-note')).toHaveTextContent('Passwords do not match');
    expect(screen.getByTestId('reset-submit')).toBeDisabled();
    type('reset-confirm-password', '1234567890');
    expect(screen.getByTestId('reset-confirm-note')).toHaveTextContent('✓ Passwords match');

    await press('reset-submit');
    // The whole body is compared: the address, the token and the new password go out, but neither
    // the code nor the confirmation.
    expect(bodiesTo('POST /auth/reset-password')).toEqual([
      { email: 'ada@example.com', resetToken: 'reset-tok', newPassword: '1234567890' },
    ]);
    expect(screen.getByText('Password Reset!')).toBeOnTheScreen();
    expect(screen.queryByTestId('reset-progress')).toBeNull();
    await press('reset-done');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('a refused reset stays on step 3 and tells to start again', async () => {
    showReset({ 'POST /auth/reset-password': withStatus(400, { success: false }) });
    await reachStep(3);
    type('reset-new-password', 'newpass1');
    type('reset-confirm-password', 'newpass1');
    await press('reset-submit');
    expect(screen.getByTestId('reset-error')).toHaveTextContent('Failed to reset password. Please start again.');
    expect(screen.getByTestId('reset-step-3')).toBeOnTheScreen();
  });
});

describe('the back button', () => {
  // Each row gives the step, the callback expected and the step shown instead, with null for
  // whichever doesn't apply. `as const` keeps the callback names as literals, so they can index
  // `callbacks`.
  test.each([
    [1, 'onBack', null],
    [2, null, 'reset-step-1'],
    [3, null, 'reset-step-2'],
    [4, 'onSuccess', null],
  ] as const)('on step %p calls %p or shows %p', async (step, callback, shown) => {
    const callbacks = showReset();
    if (step > 1) await reachStep(step as 2 | 3 | 4);
    await press('reset-back');
    if (callback) expect(callbacks[callback]).toHaveBeenCalledTimes(1);
    if (shown) expect(screen.getByTestId(shown)).toBeOnTheScreen();
    // The sum over both callbacks also rules out the wrong one and a double call: step 4 must give
    // 0 + 1, steps 2 and 3 must give 0.
    expect(callbacks.onBack.mock.calls.length + callbacks.onSuccess.mock.calls.length).toBe(callback ? 1 : 0);
  });

  test('going back from step 2 clears the boxes, the error and the info', async () => {
    showReset({ 'POST /auth/verify-reset-otp': withStatus(400, { success: false, message: 'Wrong code' }) });
    await reachStep(2);
    await typeCode('111111');
    await press('reset-verify');
    // The refusal has already emptied the boxes, so a digit is typed to give the back button
    // something to clear.
    fireEvent.changeText(box(0), '7');
    await press('reset-back');
    expect(screen.queryByTestId('reset-error')).toBeNull();
    // Returns to step 2, since the boxes can only be read there.
    await press('reset-send');
    expect(boxValues()).toEqual(['', '', '', '', '', '']);
    expect(screen.queryByTestId('reset-error')).toBeNull();
  });

  test('"← Back to Login" leaves from step 1', async () => {
    const { onBack } = showReset();
    await press('reset-back-to-login');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
