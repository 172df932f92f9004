/*
 * Drives the whole sign-up screen, from the welcome page to the answer of the registration,
 * against a fake backend that records what was sent. Small helpers open the form, fill it and
 * press its controls by test ID, so each test states only what differs. Secure storage and
 * AsyncStorage are emptied before each test, because the session clock and the language preference
 * would otherwise carry over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TokenStore } from '@/session/tokenStore';
import { SESSION_START_KEY } from '@/session/tokens';
import { fakeBackend, withStatus, type Route, type SentRequest } from '@/testing/fakeBackend';
import { PREFERENCES_KEY } from '@/main/preferences';
import { SignUpScreen } from './SignUpScreen';

/**
 * Replaced by each showSignUp call, so a test must read it after rendering.
 */
let sent: SentRequest[];

/**
 * The backend must be in place before a submit. The returned mocks only record calls, so the
 * screen stays mounted after onSignUp or onLogin.
 */
function showSignUp(register: Route = { success: true, message: 'Account created' }) {
  sent = fakeBackend({ 'POST /auth/register': register });
  const callbacks = { onSignUp: jest.fn(), onLogin: jest.fn() };
  render(<SignUpScreen {...callbacks} />);
  return callbacks;
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const createButton = () => screen.getByTestId('signup-submit');

/**
 * The first press opens the sheet of that part, the second picks a value in it; the value must
 * match the text in the option's test ID, such as "dob-month-February".
 */
function choose(part: 'day' | 'month' | 'year', value: string) {
  press(`dob-${part}`);
  press(`dob-${part}-${value}`);
}

// Opens the e-mail form and fills every field but the passwords.
function fillForm() {
  press('landing-email');
  type('signup-email', 'ada@example.com');
  type('signup-first-name', 'Ada ');
  type('signup-last-name', 'Obi');
  choose('day', '31');
  choose('month', 'February');
  choose('year', '1990');
  press('gender-Female');
  type('signup-username', 'adaobi');
  type('signup-referral', '@@john ');
  press('signup-terms');
}

/**
 * The confirmation defaults to the password itself, so one argument gives a matching pair.
 */
function typePasswords(password: string, confirmation = password) {
  type('signup-password', password);
  type('signup-confirm', confirmation);
}

/**
 * The async act lets the work behind the press finish, including the preferences, the request and
 * the session clock, before the expectations run.
 */
const submit = () => act(async () => press('signup-submit'));

beforeEach(async () => {
  require('expo-secure-store').__reset();
  await AsyncStorage.clear();
});

test('a complete registration sends the body, starts the session clock and hands on the typed contact', async () => {
  const { onSignUp } = showSignUp();
  fillForm();
  typePasswords('secret1');
  expect(createButton()).toBeEnabled();
  await submit();

  expect(sent).toHaveLength(1);
  expect(sent[0].route).toBe('POST /auth/register');
  expect(sent[0].body).toEqual({
    firstName: 'Ada ',
    lastName: 'Obi',
    email: 'ada@example.com',
    password: 'secret1',
    confirmPassword: 'secret1',
    username: 'adaobi',
    referralCode: '@john',
    dob: '1990-02-31',
    gender: 'Female',
  });
  // The contact is handed on as typed, with an empty phone because the form was opened in e-mail
  // mode.
  expect(onSignUp).toHaveBeenCalledWith('ada@example.com', '', 'email');
  expect(await AsyncStorage.getItem(SESSION_START_KEY)).toMatch(/^\d+$/);
  // Registering starts the clock but stores no access token; that waits for the code verification.
  expect(await TokenStore.getAccess()).toBeNull();
});

test('the language chosen on the device goes with the registration, for the code mail', async () => {
  // The language is read from storage when the form is submitted, so it has to be saved before
  // that.
  await AsyncStorage.setItem(PREFERENCES_KEY, JSON.stringify({ language: 'yo' }));
  showSignUp();
  fillForm();
  typePasswords('secret1');
  await submit();
  expect(sent[0].body).toMatchObject({ username: 'adaobi', language: 'yo' });
});

// The rows sit around the limit for enabling: five characters leave the button disabled and six
// enable it.
test.each([
  ['12345', 'Weak', false],
  ['123456', 'Fair', true],
  ['1234567890', 'Strong', true],
])('password %p is %s; the form is enabled: %p', (password, label, enabled) => {
  showSignUp();
  fillForm();
  typePasswords(password);
  expect(screen.getByTestId('password-strength')).toHaveTextContent(label);
  if (enabled) expect(createButton()).toBeEnabled();
  else expect(createButton()).toBeDisabled();
});

test('the confirmation tells whether it matches; a mismatch keeps the button disabled', () => {
  showSignUp();
  fillForm();
  type('signup-password', 'secret1');
  // No note appears before the confirmation has any text, so an untouched field is not called a
  // mismatch.
  expect(screen.queryByTestId('signup-confirm-note')).toBeNull();
  type('signup-confirm', 'secret2');
  expect(screen.getByTestId('signup-confirm-note')).toHaveTextContent('Passwords do not match');
  expect(createButton()).toBeDisabled();
  type('signup-confirm', 'secret1');
  expect(screen.getByTestId('signup-confirm-note')).toHaveTextContent('Passwords match');
  expect(createButton()).toBeEnabled();
});

test('the field list of a refusal shows one line each; the form keeps its values and the error can be closed', async () => {
  const { onSignUp } = showSignUp(
    withStatus(400, {
      success: false,
      message: 'Validation failed',
      errors: [{ message: 'Username is taken' }, { message: 'Enter a real name' }],
    }),
  );
  fillForm();
  typePasswords('secret1');
  await submit();
  // The listed errors take the place of the general "Validation failed", one bullet for each.
  expect(screen.getByTestId('signup-error')).toHaveTextContent('• Username is taken\n• Enter a real name');
  expect(screen.getByTestId('signup-first-name')).toHaveProp('value', 'Ada ');
  expect(createButton()).toBeEnabled();
  expect(onSignUp).not.toHaveBeenCalled();
  // A refusal must not start the session clock, as no account was created.
  expect(await AsyncStorage.getItem(SESSION_START_KEY)).toBeNull();

  press('signup-error-close');
  expect(screen.queryByTestId('signup-error')).toBeNull();
});

// A route given as a function that throws acts as a failed connection, while withStatus gives a
// real answer with an error status.
test.each<[string, Route, string]>([
  ['an existing account', withStatus(409, { success: false, message: 'Email already in use' }), 'An account with this email, phone, or username already exists. Try logging in instead.'],
  ['no connection', () => { throw new TypeError('Failed to fetch'); }, 'Cannot connect to server. Make sure the backend is running.'],
])('%s shows its message', async (_case, register, message) => {
  showSignUp(register);
  fillForm();
  typePasswords('secret1');
  await submit();
  expect(screen.getByTestId('signup-error')).toHaveTextContent(message);
});

test('going back to the welcome page and into the form again shows an empty form', () => {
  showSignUp();
  fillForm();
  press('signup-back');
  expect(screen.getByTestId('signup-landing')).toBeOnTheScreen();
  press('landing-email');
  expect(screen.getByTestId('signup-first-name')).toHaveProp('value', '');
  // The placeholder shows that the chosen date was dropped along with the typed fields.
  expect(screen.getByTestId('dob-day')).toHaveTextContent('DD');
  expect(screen.getByTestId('signup-terms')).toHaveProp('accessibilityState', { checked: false });
  expect(createButton()).toBeDisabled();
});

describe('the birth-date sheet', () => {
  test('shows the chosen value highlighted; the close button and the backdrop change nothing', () => {
    showSignUp();
    press('landing-email');
    choose('month', 'March');
    expect(screen.getByTestId('dob-month')).toHaveTextContent('March');

    press('dob-month');
    expect(screen.getByText('Select Month')).toBeOnTheScreen();
    expect(screen.getByTestId('dob-month-March')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('dob-month-April')).toHaveProp('accessibilityState', { selected: false });
    press('dob-close');
    expect(screen.queryByText('Select Month')).toBeNull();

    press('dob-year');
    expect(screen.getByText('Select Year')).toBeOnTheScreen();
    // Dismissing the year sheet leaves the year at its placeholder and the month picked earlier
    // untouched.
    press('dob-sheet-backdrop');
    expect(screen.queryByText('Select Year')).toBeNull();
    expect(screen.getByTestId('dob-year')).toHaveTextContent('YYYY');
    expect(screen.getByTestId('dob-month')).toHaveTextContent('March');
  });
});

test('both pages lead back to the login', () => {
  const { onLogin } = showSignUp();
  // The mock does not navigate away, so the welcome page is still there for the next press and
  // both links count on one mock.
  press('landing-login');
  press('landing-email');
  press('signup-login');
  expect(onLogin).toHaveBeenCalledTimes(2);
});
