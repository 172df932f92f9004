/*
 * Checks the rules of the password reset as tables of inputs and exact results, down to the
 * wording a member reads. Only pure functions are called, so no request goes out.
 */
import { newPasswordProblem, progressDotWidth, resetEmailOf, resetEmailProblem, sendCodeProblem, type SendCodeAnswer } from './passwordReset';

/**
 * Repeats the wording that passwordReset.ts keeps unexported, so a change of the text has to be
 * made in both places.
 */
const NOT_FOUND = 'No TaskNova account found with this email address. Please check and try again.';

test.each([
  ['', 'Please enter your email address.'],
  ['ada@example', 'Please enter a valid email address.'],
  ['ada.example.com', 'Please enter a valid email address.'],
  ['ada@example.com', ''],
])('the address %p: %p', (email, problem) => {
  expect(resetEmailProblem(email)).toBe(problem);
});

test('the address is sent trimmed and in lower case', () => {
  expect(resetEmailOf('  Ada.Obi@Example.COM ')).toBe('ada.obi@example.com');
});

// Success alone is not enough: `emailFound: false` or the words "not found" in any case still give
// the error, while a missing `emailFound` counts as sent.
test.each([
  [{ success: true, emailFound: true }, ''],
  [{ success: true }, ''],
  [{ success: true, emailFound: false }, NOT_FOUND],
  [{ success: true, message: 'Email NOT FOUND' }, NOT_FOUND],
  [{ success: false, message: 'No account uses this address' }, NOT_FOUND],
  [{ success: false, message: 'User does not exist' }, NOT_FOUND],
  [{ success: false, message: 'Too many requests. Try later.' }, 'Too many requests. Try later.'],
  [{ success: false, message: '' }, 'Failed to send reset code. Please try again.'],
])('the code request answering %j: %p', (answer, problem) => {
  // Answers as loose as an older backend gave them.
  expect(sendCodeProblem(answer as SendCodeAnswer)).toBe(problem);
});

// In the first row both entries agree, so only the length can refuse it.
test.each([
  ['12345', '12345', 'Password must be at least 6 characters.'],
  ['123456', '123457', 'Passwords do not match.'],
  ['123456', '123456', ''],
])('new password %p confirmed by %p: %p', (password, confirmation, problem) => {
  expect(newPasswordProblem(password, confirmation)).toBe(problem);
});

test.each([
  [1, [32, 8, 8]],
  [2, [24, 32, 8]],
  [3, [24, 24, 32]],
] as const)('on step %p the dots are %p wide', (step, widths) => {
  // On step 2, dot 1 is passed (24), dot 2 is current (32) and dot 3 is still ahead (8).
  expect([1, 2, 3].map((dot) => progressDotWidth(dot, step))).toEqual(widths);
});
