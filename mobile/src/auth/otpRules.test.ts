/*
 * Checks the helpers around the one-time code: masking the target, filtering typed input, wording
 * a refusal, timing the resend and choosing the card. The tables work on plain values, with no
 * clock running and nothing rendered.
 */
import { filterCode } from './otpCode';
import { maskTarget, refusedCodeMessage, resendWait, verifyCard } from './otpRules';
import { countdownLabel } from './useCountdown';

test.each([
  ['email', 'ada@example.com', 'a***@example.com'],
  ['email', 'a@b.co', 'a***@b.co'],
  ['email', 'ada@x@y.com', 'a***@x@y.com'],
  ['phone', '+2348012345678', '+***5678'],
  ['phone', '08012345678', '+***5678'],
  ['email', '', ''],
  ['phone', '', ''],
] as const)('%s %p is shown as %p', (type, target, masked) => {
  expect(maskTarget(type, target)).toBe(masked);
});

// The cut to six characters comes before the non-digits are dropped: "123-456" becomes "123-45"
// and then "12345", losing its last digit.
test.each([
  ['123456', '123456'],
  ['12a3', '123'],
  ['123-456', '12345'],
  [' 1 2 3 4', '123'],
  ['9876543', '987654'],
])('typed or pasted %p gives the code %p', (raw, code) => {
  expect(filterCode(raw)).toBe(code);
});

// From the third failure the backend's own message gives way to the count.
test.each([
  [1, 'Invalid code', 'Invalid code'],
  [2, '', 'Incorrect code. Please check and try again.'],
  [3, 'Invalid code', 'Incorrect code. 3 failed attempts. Please request a new code.'],
  [4, undefined, 'Incorrect code. 4 failed attempts. Please request a new code.'],
])('failed attempt %p with message %p shows %p', (attempts, message, shown) => {
  expect(refusedCodeMessage(attempts, message)).toBe(shown);
});

// The resend opens once 60 of the 600 seconds have passed: at 541 left the wait is 541 - 540 = 1,
// and below 540 it stays at 0.
test.each([
  [600, 60, '10:00'],
  [541, 1, '09:01'],
  [540, 0, '09:00'],
  [59, 0, '00:59'],
  [0, 0, '00:00'],
])('with %p seconds left the resend waits %p more and the clock reads %p', (left, wait, label) => {
  expect(resendWait(left)).toBe(wait);
  expect(countdownLabel(left)).toBe(label);
});

// 'created' needs both contacts to be missing; one usable contact under the other mode gives
// 'empty'.
test.each([
  ['ada@example.com', '', 'email', { panel: 'email' }],
  ['', '0801', 'phone', { panel: 'phone' }],
  ['ada@example.com', '0801', 'phone', { panel: 'phone' }],
  ['ph_0801@placeholder', '0801', 'phone', { panel: 'phone' }],
  ['ph_0801@placeholder', '', 'email', 'created'],
  ['', '', 'email', 'created'],
  ['', '0801', 'email', 'empty'],
  ['ada@example.com', '', 'phone', 'empty'],
] as const)('email %p, phone %p in mode %s show %p', (email, phone, mode, card) => {
  expect(verifyCard(email, phone, mode)).toEqual(card);
});
