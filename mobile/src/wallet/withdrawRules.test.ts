/*
 * Tests the withdrawal rules as plain functions, with no rendering or network. Amount text is read
 * by its leading number, turned into a payout, then checked for a problem before sending. The last
 * tables separate the message given on submit from the looser test that enables the button.
 */
import { canSubmitWithdrawal, leadingNumber, payoutOf, withdrawalProblem } from './withdrawRules';

// Reading stops at the first character that cannot continue the number, so the comma in "1,000"
// leaves 1, far below the minimum.
test.each([
  ['5.5abc', 5.5],
  ['  4', 4],
  ['+4', 4],
  ['-4', -4],
  ['.5', 0.5],
  ['4.', 4],
  ['1,000', 1],
  ['abc', null],
  ['.', null],
  ['', null],
])('the amount text %p starts with %p', (text, number) => {
  expect(leadingNumber(text)).toBe(number);
});

// For "5" the fee leaves 4.8667 dollars, and × 1500 that is ₦7300. An amount below the fee, such
// as 0.10, pays 0 and never a negative sum, and unreadable text counts as 0.
test.each([
  // Two fifteenths of a dollar are exactly ₦200: the naira of a request are whole.
  ['3.50', 3.5, 5050],
  ['5', 5, 7300],
  ['0.10', 0.1, 0],
  ['-5', -5, 0],
  ['abc', 0, 0],
])('%p asks for $%p and pays ₦%p', (text, amount, naira) => {
  const payout = payoutOf(text);
  expect(payout.amount).toBe(amount);
  // Compared with a tolerance because the fee, two fifteenths, has no exact floating-point value.
  expect(payout.naira).toBeCloseTo(naira, 6);
  expect(payout.receive).toBeCloseTo(naira / 1500, 9);
});

// The checks run in a fixed order, amount, name, then balance, and the first failure gives the
// message. An unloaded balance covers nothing, and an empty string means there is no problem.
describe('a withdrawal is stopped before it is sent', () => {
  test.each([
    ['letters only', 'abc', 'Ada Obi', 50, 'Minimum withdrawal is $3.50.'],
    ['zero', '0', 'Ada Obi', 50, 'Minimum withdrawal is $3.50.'],
    ['just below the minimum', '3.49', 'Ada Obi', 50, 'Minimum withdrawal is $3.50.'],
    ['the amount before the name', '1', '', 50, 'Minimum withdrawal is $3.50.'],
    ['the name before the balance', '5', '', 1, 'Please enter your account name.'],
    ['more than the balance', '4.01', 'Ada Obi', 4, 'Insufficient balance.'],
    ['no balance loaded', '3.5', 'Ada Obi', undefined, 'Insufficient balance.'],
    ['the whole balance, the fee not added', '4', 'Ada Obi', 4, ''],
  ])('%s', (_case, amountText, accountName, balance, problem) => {
    expect(withdrawalProblem({ amountText, accountName }, balance)).toBe(problem);
  });

  test.each([
    ['', '5', false, false],
    ['Ada Obi', '', false, false],
    ['Ada Obi', '3.49', false, false],
    ['Ada Obi', '3.5', false, true],
    // Stopped on submit instead, with the minimum's message.
    ['Ada Obi', 'abc', false, true],
    ['Ada Obi', '5', true, false],
  ])('name %p, amount %p, submitting %p: the button takes presses %p', (accountName, amountText, submitting, enabled) => {
    expect(canSubmitWithdrawal({ amountText, accountName }, submitting)).toBe(enabled);
  });
});
