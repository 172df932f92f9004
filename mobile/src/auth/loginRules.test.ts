/*
 * Pins down the pure rules of the login as tables of input and expected result: what kind of
 * identifier was typed, when the button is enabled, where a refusal shows and what a thrown error
 * says. It also covers the two answers that leave a sign-in unfinished, an unverified contact and
 * a two-factor challenge. No screen is rendered and no request is sent.
 */
import type { ApiResult } from '@/api/types';
import { RequestTimeoutError } from '@/session/send';
import { NO_CONNECTION_MESSAGE } from './errors';
import {
  canLogIn,
  classifyLoginRefusal,
  identifierKind,
  loginErrorMessage,
  pendingVerification,
  twoFactorChallenge,
  validateLogin,
} from './loginRules';
import { registerErrorMessage } from './signUpRules';

describe('identifier kind', () => {
  // An "@" is enough for an e-mail, even alone. A phone may hold blanks, brackets, dashes and one
  // leading plus; six digits count as one, five do not, and a letter or a second plus rules it
  // out.
  test.each([
    ['', null],
    ['   ', null],
    ['ada@example.com', 'email'],
    ['ada@', 'email'],
    ['@', 'email'],
    ['+234 801 234 5678', 'phone'],
    ['(080) 123-456', 'phone'],
    ['123456', 'phone'],
    ['12345', null],
    ['ada', null],
    ['0801234567x', null],
    ['++2348012345', null],
    [' 080123456', 'phone'],
  ])('%p is %p', (identifier, kind) => {
    expect(identifierKind(identifier)).toBe(kind);
  });
});

describe('enabling and validation of "Log In"', () => {
  // Blanks count as empty for the identifier but not for the password: '   ' enables the button,
  // and validateLogin then refuses it after the press.
  test.each([
    ['ada@example.com', 'secret', false, true],
    ['  ', 'secret', false, false],
    ['ada', '', false, false],
    ['ada', '   ', false, true],
    ['ada', 'secret', true, false],
  ])('identifier %p, password %p, busy %p: enabled %p', (identifier, password, busy, enabled) => {
    expect(canLogIn(identifier, password, busy)).toBe(enabled);
  });

  test('both field errors can show at once; a password of blanks is refused before sending', () => {
    expect(validateLogin(' ', '   ')).toEqual({
      identifier: 'Please enter your email or phone number.',
      password: 'Please enter your password.',
    });
    // Blanks around a real password are no error.
    expect(validateLogin('ada', ' secret ')).toEqual({ identifier: '', password: '' });
  });
});

describe('a refused sign-in', () => {
  // The order of the checks matters where a message fits several rules. "Password not found for
  // user" belongs to the password although it says "not found", and a ban whose reason mentions a
  // password still goes to the banner.
  test.each([
    ['Incorrect password. Please try again.', 'password', 'Incorrect password. Please try again.'],
    ['Password not found for user', 'password', 'Incorrect password. Please try again.'],
    ['Account NOT FOUND', 'identifier', 'No account found with this email or phone.'],
    ['No user with that phone', 'identifier', 'No account found with this email or phone.'],
    ['This account is BANNED', 'banner', 'This account is BANNED'],
    ['Your account has been banned. Reason: Shared the password of another account.', 'banner', 'Your account has been banned. Reason: Shared the password of another account.'],
    ['Too many attempts. Try again later.', 'banner', 'Too many attempts. Try again later.'],
    ['', 'banner', 'Login failed. Please check your details and try again.'],
    [undefined, 'banner', 'Login failed. Please check your details and try again.'],
  ])('%p goes to the %s: %p', (message, place, text) => {
    expect(classifyLoginRefusal(message)).toEqual({ place, text });
  });

  // These rows run as a development build, where the words are matched with their case: "network"
  // gives the server hint, but "Network request failed" shows as it comes.
  test.each([
    ['Failed to fetch', 'Cannot connect to server. Make sure the backend is running on port 5000.'],
    ['a network error occurred', 'Cannot connect to server. Make sure the backend is running on port 5000.'],
    ['Network request failed', 'Network request failed'],
    ['JSON Parse error: Unexpected token <', 'JSON Parse error: Unexpected token <'],
    ['', 'Something went wrong. Please try again.'],
  ])('a thrown %p shows %p', (text, banner) => {
    expect(loginErrorMessage(new Error(text))).toBe(banner);
  });

  test.each([new TypeError('Failed to fetch'), new TypeError('Network request failed'), new RequestTimeoutError()])(
    'outside development a lost connection (%p) reads in members\' words',
    (error) => {
      // The false stands for a build outside development; there the case no longer matters, and a
      // timeout is recognised by its class, not its text.
      expect(loginErrorMessage(error, false)).toBe(NO_CONNECTION_MESSAGE);
      expect(registerErrorMessage(error, false)).toBe(NO_CONNECTION_MESSAGE);
    },
  );

  test('a throw that is not an Error has no text', () => {
    expect(loginErrorMessage({ reason: 'odd' })).toBe('Something went wrong. Please try again.');
  });
});

describe('a sign-in that is not finished', () => {
  // The refusal is matched whatever its case. The contact loses its outer blanks, but a phone
  // keeps the spaces inside it.
  test.each([
    ['Your email address is not verified yet.', ' ada@example.com ', { email: 'ada@example.com', phone: '', mode: 'email' }],
    ['Your phone number is NOT VERIFIED yet.', '+234 801 234 5678', { email: '', phone: '+234 801 234 5678', mode: 'phone' }],
    ['Incorrect password. Please try again.', 'ada@example.com', null],
    [undefined, 'ada@example.com', null],
  ])('refusal %p for %p asks to verify %p', (message, identifier, pending) => {
    expect(pendingVerification(message, identifier)).toEqual(pending);
  });

  test('a success asking for the two-factor code carries its challenge and prompt', () => {
    expect(
      twoFactorChallenge({
        success: true,
        message: 'Enter the 6-digit code we sent to your email to finish signing in.',
        data: { twoFactorRequired: true, challengeId: 'ch-1' },
      }),
    ).toEqual({ challengeId: 'ch-1', prompt: 'Enter the 6-digit code we sent to your email to finish signing in.' });
    // Without a message from the backend, a default prompt fills in.
    expect(twoFactorChallenge({ success: true, data: { twoFactorRequired: true, challengeId: 'ch-1' } })?.prompt).toBe(
      'Enter the 6-digit code we sent to your email.',
    );
  });

  // Tokens or missing data mean no challenge, and a failed answer is none even when it carries the
  // challenge fields.
  test.each([
    [{ success: true, data: { accessToken: 'a', refreshToken: 'r' } }],
    [{ success: true }],
    [{ success: false, data: { twoFactorRequired: true, challengeId: 'ch-1' } }],
  ])('%j is no challenge', (answer) => {
    // Some of these are looser than any answer the backend declares.
    expect(twoFactorChallenge(answer as ApiResult<'/auth/login', 'post'>)).toBeNull();
  });
});
