/*
 * Pins down the pure helpers behind the settings page: the texts of the account rows, the language
 * fallback, and the rules for usernames and passwords. The tables call the helpers directly,
 * without rendering or requests.
 */
import type { UserRecord } from '@/main/userRecord';
import { accountInfoRows, cleanUsername, languageOf, passwordChangeProblem, usernameProblem } from './accountInfo';

/**
 * Looks a row up by its label, so the tests do not depend on row order; an unknown label gives
 * undefined.
 */
const valueOf = (user: UserRecord, label: string) => accountInfoRows(user).find((row) => row.label === label)?.value;

describe('account info rows', () => {
  // The casts to never let createdAt take shapes the type may not allow. 1741000000 seconds falls
  // on 3 March 2025 in UTC, far enough from the month's ends that the local time zone cannot
  // change the expected text.
  test.each([
    ['a uid of 14 characters still gets "..."', { uid: 'abcdefghijklmn' }, 'User ID', 'abcdefghijklmn...'],
    ['a longer uid is cut at 14', { uid: 'abcdefghijklmnopqrstuvwxyz' }, 'User ID', 'abcdefghijklmn...'],
    ['neither code nor username', { uid: 'u1' }, 'Referral Code', '@—'],
    ['no code falls back to the username', { uid: 'u1', username: 'ada' }, 'Referral Code', '@ada'],
    ['createdAt without _seconds', { uid: 'u1', createdAt: '2025-03-01' as never }, 'Member Since', '—'],
    ['createdAt with _seconds', { uid: 'u1', createdAt: { _seconds: 1741000000 } as never }, 'Member Since', 'March 2025'],
    ['a staff member counts as active', { uid: 'u1', isAdmin: true }, 'Account Status', 'Active ✅'],
  ])('%s', (_case, user, label, value) => {
    expect(valueOf(user, label)).toBe(value);
  });

  test('an unknown language code shows English', () => {
    expect(languageOf('xx')).toMatchObject({ code: 'en', label: 'English' });
  });
});

describe('the change rules', () => {
  test('a typed username keeps lower-case letters, digits and "_" only', () => {
    expect(cleanUsername('Cool.Seller 99')).toBe('coolseller99');
    expect(cleanUsername('Ada_Obi-1!')).toBe('ada_obi1');
  });

  // "ADA" against "ada" shows that the comparison ignores case.
  test.each([
    ['ab', 'ada', 'Min. 3 characters.'],
    ['ADA', 'ada', 'This is already your username.'],
    ['adaobi', 'ada', ''],
  ])('username %j with current %j', (typed, current, problem) => {
    expect(usernameProblem(typed, current)).toBe(problem);
  });

  // Each refused row breaks just one rule, so its message can come from that rule alone. "same66"
  // has exactly six characters, which also shows that the minimum length itself is accepted.
  test.each([
    ['', 'newpass', 'newpass', 'Enter your current password.'],
    ['oldpass', '12345', '12345', 'New password must be at least 6 characters.'],
    ['oldpass', 'newpass', 'newpasz', 'New passwords do not match.'],
    ['same66', 'same66', 'same66', 'New password must differ from current.'],
    ['oldpass', 'newpass', 'newpass', ''],
  ])('password change %j → %j / %j', (current, next, confirmation, problem) => {
    expect(passwordChangeProblem(current, next, confirmation)).toBe(problem);
  });
});
