/*
 * Pins the sign-up rules from the enabled button through the request body to the error texts. The
 * form cases start from one complete set of values and change only what they are about, so a
 * result can be traced to that change. Texts and key order are compared exactly, which means that
 * rewording a message or reordering the body shows up here.
 */
import type { ApiError } from '@/api/types';
import { BRAND_COLORS } from '@/theme';
import { passwordStrength } from './passwordStrength';
import {
  buildRegisterBody,
  canCreateAccount,
  DOB_DAYS,
  dobOf,
  dobYears,
  EMPTY_SIGN_UP,
  referralCodeOf,
  registerErrorMessage,
  registerRefusalMessage,
  type Gender,
  type SignUpValues,
} from './signUpRules';

/**
 * The phone and the referral code stay empty from `EMPTY_SIGN_UP`. The password has exactly six
 * characters, the shortest one accepted, so raising the minimum would disable even this form. The
 * narrowed `gender` is what `buildRegisterBody` demands, since the form's own type also allows "".
 */
const COMPLETE: SignUpValues & { gender: Gender } = {
  ...EMPTY_SIGN_UP,
  firstName: 'Ada',
  lastName: 'Obi',
  day: '05',
  month: 'March',
  year: '1990',
  gender: 'Female',
  email: 'ada@example.com',
  username: 'adaobi',
  password: 'secret',
  confirmPassword: 'secret',
  agreed: true,
};

describe('enabling "Create Account"', () => {
  test('a complete e-mail form is enabled, and not while a registration runs', () => {
    expect(canCreateAccount(COMPLETE, 'email', false)).toBe(true);
    expect(canCreateAccount(COMPLETE, 'email', true)).toBe(false);
  });

  // Every row breaks a single condition. The short password is therefore repeated in the
  // confirmation, or the mismatch alone would keep the button disabled; "secreT" differs only in
  // case, which shows that the comparison is exact.
  test.each<[string, Partial<SignUpValues>]>([
    ['first name of blanks', { firstName: '   ' }],
    ['last name missing', { lastName: '' }],
    ['username of blanks', { username: ' ' }],
    ['no day', { day: '' }],
    ['no month', { month: '' }],
    ['no year', { year: '' }],
    ['no gender', { gender: '' }],
    ['a 5-character password', { password: '12345', confirmPassword: '12345' }],
    ['a confirmation that differs', { confirmPassword: 'secreT' }],
    ['terms not ticked', { agreed: false }],
    ['an e-mail of blanks', { email: '  ' }],
  ])('%s keeps it disabled', (_case, change) => {
    // `change` is spread last so that it overrides the complete values.
    expect(canCreateAccount({ ...COMPLETE, ...change }, 'email', false)).toBe(false);
  });

  test('the phone form needs the phone, not the e-mail', () => {
    // `COMPLETE` has no phone, so clearing the e-mail leaves neither contact; the next line adds
    // only the phone.
    expect(canCreateAccount({ ...COMPLETE, email: '' }, 'phone', false)).toBe(false);
    expect(canCreateAccount({ ...COMPLETE, email: '', phone: '08012345678' }, 'phone', false)).toBe(true);
  });

  test('a first name with a trailing space counts as given', () => {
    expect(canCreateAccount({ ...COMPLETE, firstName: 'Ada ' }, 'email', false)).toBe(true);
  });
});

describe('password strength', () => {
  // The rows sit on both sides of each limit: 5 and 6 characters for Weak to Fair, 9 and 10 for
  // Fair to Strong.
  test.each([
    ['', null],
    ['a', { label: 'Weak', color: BRAND_COLORS.red, fill: 0.3 }],
    ['12345', { label: 'Weak', color: BRAND_COLORS.red, fill: 0.3 }],
    ['123456', { label: 'Fair', color: BRAND_COLORS.gold, fill: 0.6 }],
    ['123456789', { label: 'Fair', color: BRAND_COLORS.gold, fill: 0.6 }],
    ['1234567890', { label: 'Strong', color: BRAND_COLORS.green, fill: 1 }],
  ])('%p is %p', (password, strength) => {
    expect(passwordStrength(password)).toEqual(strength);
  });
});

describe('the registration body', () => {
  test.each([
    ['@@john ', '@john'],
    ['@john123', 'john123'],
    ['  @ada ', 'ada'],
    ['jo@hn', 'john'],
    ['@', ''],
    ['   ', ''],
    ['', ''],
  ])('referral code %p is sent as %p', (typed, sent) => {
    expect(referralCodeOf(typed)).toBe(sent);
  });

  // February is at index 1, so it is sent as "02". The day is passed on as it is, and 31 February
  // goes through because no calendar is consulted.
  test.each([
    ['31', 'February', '2000', '2000-02-31'],
    ['01', 'September', '1985', '1985-09-01'],
    ['15', 'December', '1990', '1990-12-15'],
    ['09', 'January', '2007', '2007-01-09'],
  ])('day %p of %p %p is %p', (day, month, year, dob) => {
    expect(dobOf({ day, month, year })).toBe(dob);
  });

  test('the e-mail form sends the typed texts in order, without phone or an empty referral code', () => {
    // A lone "@" cleans to "", so the referral code is left out just like the empty phone.
    const body = buildRegisterBody({ ...COMPLETE, firstName: 'Ada ', referralCode: '@' }, 'email');
    // Comparing entries checks the order too, and would reveal a key present with the value
    // undefined, which `toEqual` on the object itself would overlook. "Ada " keeps its blank
    // because names are not trimmed.
    expect(Object.entries(body)).toEqual([
      ['firstName', 'Ada '],
      ['lastName', 'Obi'],
      ['email', 'ada@example.com'],
      ['password', 'secret'],
      ['confirmPassword', 'secret'],
      ['username', 'adaobi'],
      ['dob', '1990-03-05'],
      ['gender', 'Female'],
    ]);
  });

  test('the phone form sends an empty e-mail and the phone, and a cleaned referral code after the username', () => {
    // An e-mail typed before switching to the phone form must not be sent, so the body carries ""
    // in its place.
    const body = buildRegisterBody({ ...COMPLETE, email: 'typed@example.com', phone: '0801 234 5678', referralCode: '@@john ' }, 'phone');
    expect(Object.keys(body)).toEqual([
      'firstName', 'lastName', 'email', 'phone', 'password', 'confirmPassword', 'username', 'referralCode', 'dob', 'gender',
    ]);
    expect(body).toMatchObject({ email: '', phone: '0801 234 5678', referralCode: '@john' });
  });
});

describe('a refused or failed registration', () => {
  // A filled `errors` list wins over the message, while an empty one falls through to it. The
  // message is lowercased before its words are searched, so "CONFLICT" matches as well.
  test.each([
    [{ errors: [{ message: 'Username is taken' }, { message: 'Password is too short' }] }, '• Username is taken\n• Password is too short'],
    [{ errors: [], message: 'Email already registered. Password fine.' }, 'An account with this email, phone, or username already exists. Try logging in instead.'],
    [{ message: 'CONFLICT' }, 'An account with this email, phone, or username already exists. Try logging in instead.'],
    [{ message: 'That username exists' }, 'An account with this email, phone, or username already exists. Try logging in instead.'],
    [{ message: 'Validation failed' }, 'Some fields are invalid. Please check your details and try again.'],
    [{ message: 'Too many sign-ups from this device.' }, 'Too many sign-ups from this device.'],
    [{ message: '' }, 'Registration failed. Please try again.'],
    [{}, 'Registration failed. Please try again.'],
  ])('%j shows %p', (refusal, text) => {
    // Some of these lack the message every refusal should carry.
    expect(registerRefusalMessage({ success: false, ...refusal } as ApiError)).toBe(text);
  });

  // The connection text is the sign-up's own; the login's version also names a port.
  test.each([
    ['Failed to fetch', 'Cannot connect to server. Make sure the backend is running.'],
    ['network down', 'Cannot connect to server. Make sure the backend is running.'],
    ['Network request failed', 'Network request failed'],
    ['', 'Something went wrong. Please try again.'],
  ])('a thrown %p shows %p', (text, shown) => {
    expect(registerErrorMessage(new Error(text))).toBe(shown);
  });
});

test('the birth-date lists: 31 two-digit days for every month, 100 years from 18 years back', () => {
  expect(DOB_DAYS).toHaveLength(31);
  expect([DOB_DAYS[0], DOB_DAYS[8], DOB_DAYS[30]]).toEqual(['01', '09', '31']);
  // A fixed year keeps the result independent of the day the test runs: 2025 - 18 = 2007 comes
  // first, and 99 years further down is 1908.
  const years = dobYears(2025);
  expect(years).toHaveLength(100);
  expect([years[0], years[99]]).toEqual(['2007', '1908']);
});
