/*
 * Checks the code screen against a fake backend with fake timers: entering a code, counting
 * failures, the expiry clock, the resend and the contact variants. showVerify installs the routes
 * and renders the screen, typeCode enters text and lets the request settle, and tick moves the
 * clock. The requests land in sent, so tests can show that something was sent as well as that
 * nothing was. Storage is emptied before each test, since the first test reads the stored token
 * and session start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TokenStore } from '@/session/tokenStore';
import { SESSION_START_KEY } from '@/session/tokens';
import { fakeBackend, withStatus, type Route, type SentRequest } from '@/testing/fakeBackend';
import { VerifyOTPScreen, type VerifyOTPScreenProps } from './VerifyOTPScreen';

/**
 * The tokens inside are what the first test later looks for in the token store.
 */
const VERIFIED = { success: true, data: { accessToken: 'acc-1', refreshToken: 'ref-1' } };
/**
 * Reused wherever a code has to be refused; its message is what the first two failures show.
 */
const WRONG = withStatus(400, { success: false, message: 'Invalid or expired code.' });

let sent: SentRequest[];

/**
 * The later spread of props overrides the e-mail defaults, so the phone tests name just what
 * differs.
 */
function showVerify(routes: Record<string, Route>, props: Partial<VerifyOTPScreenProps> = {}) {
  sent = fakeBackend(routes);
  const onVerified = jest.fn();
  render(<VerifyOTPScreen email="ada@example.com" phone="" mode="email" onVerified={onVerified} {...props} />);
  return onVerified;
}

/**
 * Sets the whole text of the one hidden-or-shown input at once; the async act also waits for a
 * request this triggers.
 */
const typeCode = (code: string) => act(async () => fireEvent.changeText(screen.getByTestId('otp-input'), code));
const routesSent = () => sent.map((r) => r.route);

/** Lets the clock run, one second at a time, as each tick schedules the next. */
function tick(seconds: number) {
  // Each second has its own act, so React renders and the next timer is set before time moves on;
  // one jump of 60 seconds would not give it that chance.
  for (let i = 0; i < seconds; i++) act(() => jest.advanceTimersByTime(1000));
}

beforeEach(async () => {
  jest.useFakeTimers();
  require('expo-secure-store').__reset();
  await AsyncStorage.clear();
});

// Puts the real timers back, so the fake clock does not outlive its test.
afterEach(() => jest.useRealTimers());

describe('entering the code', () => {
  test('the sixth digit sends the code; once confirmed the member continues by pressing the button', async () => {
    const onVerified = showVerify({ 'POST /auth/verify-email': VERIFIED });
    expect(screen.getByText('Check your email 📬')).toBeOnTheScreen();
    expect(screen.getByTestId('otp-target')).toHaveTextContent('a***@example.com');

    await typeCode('12345');
    // Five digits are one short: no request leaves, and the button stays disabled.
    expect(sent).toEqual([]);
    expect(screen.getByTestId('otp-verify')).toBeDisabled();
    await typeCode('123456');

    expect(sent.map((r) => [r.route, r.body])).toEqual([
      ['POST /auth/verify-email', { email: 'ada@example.com', otp: '123456' }],
    ]);
    expect(screen.getByText('Email Verified!')).toBeOnTheScreen();
    expect(await TokenStore.getAccess()).toBe('acc-1');
    // The session clock started at registration; verification does not restart it.
    expect(await AsyncStorage.getItem(SESSION_START_KEY)).toBeNull();
    // A confirmed code alone does not move the member on; the callback waits for the button.
    expect(onVerified).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('otp-continue'));
    expect(onVerified).toHaveBeenCalledTimes(1);
  });

  test('a pasted code with a separator arrives as its first five digits and is not sent', async () => {
    showVerify({ 'POST /auth/verify-email': VERIFIED });
    await typeCode('123-456');
    expect(screen.getByTestId('otp-input')).toHaveProp('value', '12345');
    expect(screen.getByTestId('otp-input-box-4')).toHaveTextContent('5');
    expect(screen.getByTestId('otp-input-box-5')).toHaveTextContent('');
    // Five digits remain of the paste, below the six that trigger sending.
    expect(sent).toEqual([]);
  });

  test('from the third wrong code on the count shows; a resend starts counting again', async () => {
    showVerify({ 'POST /auth/verify-email': WRONG, 'POST /auth/resend-otp': { success: true } });
    // The server's message shows for the first two refusals; from the third on the screen puts its
    // own text with the count in its place.
    for (const shown of [
      'Invalid or expired code.',
      'Invalid or expired code.',
      'Incorrect code. 3 failed attempts. Please request a new code.',
      'Incorrect code. 4 failed attempts. Please request a new code.',
    ]) {
      // The same code can be entered again because the field is emptied after each refusal, as the
      // last check of the loop shows.
      await typeCode('111111');
      expect(screen.getByTestId('otp-error')).toHaveTextContent(shown);
      expect(screen.getByTestId('otp-input')).toHaveProp('value', '');
    }

    // The resend button appears after 60 seconds, so the press below needs this wait.
    tick(60);
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    await typeCode('222222');
    // This is the fifth refusal overall but the first since the resend, so the server's message is
    // back instead of a count.
    expect(screen.getByTestId('otp-error')).toHaveTextContent('Invalid or expired code.');
  });

  test('a lost connection is no failed attempt', async () => {
    let calls = 0;
    showVerify({
      'POST /auth/verify-email': () => {
        calls += 1;
        // The first call throws and the later ones are refused, so the count of 3 shows on the
        // fourth try: one lost connection and three wrong codes.
        if (calls === 1) throw new TypeError('Network request failed');
        return WRONG;
      },
    });
    for (const shown of [
      'Something went wrong. Please check your connection and try again.',
      'Invalid or expired code.',
      'Invalid or expired code.',
      'Incorrect code. 3 failed attempts. Please request a new code.',
    ]) {
      await typeCode('111111');
      expect(screen.getByTestId('otp-error')).toHaveTextContent(shown);
    }
  });

  test('typing clears the error', async () => {
    showVerify({ 'POST /auth/verify-email': WRONG });
    await typeCode('111111');
    expect(screen.getByTestId('otp-error')).toBeOnTheScreen();
    await typeCode('1');
    expect(screen.queryByTestId('otp-error')).toBeNull();
  });
});

describe('the clock and the resend', () => {
  test('the resend opens when the clock shows 09:00 and a resend starts both over', async () => {
    showVerify({ 'POST /auth/resend-otp': withStatus(429, { success: false, message: 'Slow down' }) });
    expect(screen.getByTestId('otp-clock')).toHaveTextContent('Code expires in 10:00');
    expect(screen.getByTestId('otp-resend-wait')).toHaveTextContent('Resend available in 60s');
    // 60 minus 59 leaves 1s; the next tick ends the wait, and the clock then stands at 600 minus
    // 60 seconds, 09:00.
    tick(59);
    expect(screen.getByTestId('otp-resend-wait')).toHaveTextContent('Resend available in 1s');
    tick(1);
    expect(screen.getByTestId('otp-clock')).toHaveTextContent('Code expires in 09:00');
    expect(screen.queryByTestId('otp-resend-wait')).toBeNull();

    // Two digits send nothing but give the resend something to clear.
    await typeCode('12');
    // A refused resend is not reported: the panel behaves as after a sent one.
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    // Exactly one request was sent, and the type follows the mode of the screen.
    expect(sent.map((r) => [r.route, r.body])).toEqual([
      ['POST /auth/resend-otp', { identifier: 'ada@example.com', type: 'email' }],
    ]);
    expect(screen.queryByTestId('otp-error')).toBeNull();
    expect(screen.getByTestId('otp-input')).toHaveProp('value', '');
    expect(screen.getByTestId('otp-clock')).toHaveTextContent('Code expires in 10:00');
    expect(screen.getByTestId('otp-resend-wait')).toHaveTextContent('Resend available in 60s');
  });

  test('a resend that fails keeps the code and the clock', async () => {
    // With no routes the resend fails outright, unlike the 429 above, which is an answer.
    showVerify({});
    // 75 seconds are past the 60 second wait, and 600 minus 75 is 525 seconds, shown as 08:45
    // further down.
    tick(75);
    await typeCode('12');
    await act(async () => fireEvent.press(screen.getByTestId('otp-resend')));
    expect(screen.getByTestId('otp-error')).toHaveTextContent('Failed to resend code. Please try again.');
    expect(screen.getByTestId('otp-input')).toHaveProp('value', '12');
    // Still the running value and not 10:00, so a failed resend did not restart the clock.
    expect(screen.getByTestId('otp-clock')).toHaveTextContent('Code expires in 08:45');
  });

  test('after ten minutes the code is shown as expired, and a code is still sent', async () => {
    showVerify({ 'POST /auth/verify-email': VERIFIED });
    // 599 of the 600 seconds leave 00:01, the last value before the text changes.
    tick(599);
    expect(screen.getByTestId('otp-clock')).toHaveTextContent('Code expires in 00:01');
    tick(1);
    expect(screen.getByTestId('otp-clock')).toHaveTextContent('Code expired — please request a new one');
    // Time goes on after the expiry, and the text must stay instead of turning into a negative
    // clock.
    tick(5);
    expect(screen.getByTestId('otp-clock')).toHaveTextContent('Code expired — please request a new one');
    // The expiry on screen does not block the input; the server's answer decides about the code.
    await typeCode('123456');
    expect(routesSent()).toEqual(['POST /auth/verify-email']);
  });
});

describe('what the card holds', () => {
  test('a phone registration verifies the phone by SMS', async () => {
    // The e-mail is blanked along with the mode, so the phone is the one contact left to verify.
    showVerify({ 'POST /auth/verify-phone': VERIFIED }, { email: '', phone: '08012345678', mode: 'phone' });
    expect(screen.getByText('Check your phone 📱')).toBeOnTheScreen();
    expect(screen.getByText('SMS may take a few seconds to arrive 📱')).toBeOnTheScreen();
    // Just the last four digits show, while the request below carries the full number.
    expect(screen.getByTestId('otp-target')).toHaveTextContent('+***5678');
    await typeCode('654321');
    expect(sent[0].body).toEqual({ phone: '08012345678', otp: '654321' });
    expect(screen.getByText('Phone Verified!')).toBeOnTheScreen();
  });

  test('with no contact to verify the member goes on', () => {
    // The text in email has no @ and the phone is empty, and the screen offers a continue button
    // instead of code boxes.
    const onVerified = showVerify({}, { email: 'ph_0801', phone: '' });
    expect(screen.getByText('Your account has been created!')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('verify-continue'));
    expect(onVerified).toHaveBeenCalledTimes(1);
  });

  test('mode "email" with only a phone leaves the card empty', () => {
    showVerify({}, { email: '', phone: '08012345678', mode: 'email' });
    expect(screen.queryByTestId('otp-input')).toBeNull();
    expect(screen.queryByTestId('verify-continue')).toBeNull();
  });
});
