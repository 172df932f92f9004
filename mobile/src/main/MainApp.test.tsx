/*
 * Runs the whole MainApp against a fake backend to check the frame itself: its start, tab locks,
 * sheets, sign-out, back key and stored preferences. Most steps are presses found by test id, and
 * the outcome is read from the screen, the recorded requests or AsyncStorage. Stored values and
 * backend answers have to be in place before render, because MainApp loads everything as it
 * mounts. Waiting for the member's name on the home screen marks the point at which the record has
 * arrived.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { CACHED_USER_KEY } from '@/session/tokens';
import { HIDDEN_MASK } from '@/theme';
import { installBackKey } from '@/testing/backKey';
import { deferred, installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { MainApp } from './MainApp';
import { BALANCE_HIDDEN_KEY, PREFERENCES_KEY } from './preferences';
import type { UserRecord } from './userRecord';

jest.mock('@/platform/debugLog', () => ({ logError: jest.fn() }));

const member: UserRecord = { uid: 'u1', firstName: 'Ada', lastName: 'Obi', balance: 3.5, isActivated: true };
let backend: FakeBackend;

// There is no default answer for GET /auth/me; every test registers its own before it renders.
beforeEach(async () => {
  await AsyncStorage.clear();
  backend = installFakeBackend({
    'GET /tasks': { success: true, data: { tasks: [] } },
    'GET /leaderboard': { success: true, data: { leaders: [] } },
    'GET /notifications': { success: true, data: { unreadCount: 3 } },
  });
});

/**
 * Keys of the tabs that show a lock, in the order of this list. Wallet is included so that the
 * tests also prove it has none.
 */
const locks = () => ['promo', 'wallet', 'referral'].filter((key) => screen.queryByTestId(`tab-${key}-lock`));

test('a first start shows no record until /auth/me answers, then the member and open tabs', async () => {
  // Holds the answer of /auth/me back until resolve() is called, which gives the test time to look
  // at the frame without a member.
  const me = deferred<unknown>();
  backend.on('GET /auth/me', () => me.promise);
  render(<MainApp onLogout={jest.fn()} />);
  // The badge shows that another start request has been answered while the record is still
  // outstanding, so the checks below see a running frame.
  expect(await screen.findByTestId('bell-badge')).toHaveTextContent('3');
  expect(screen.getByTestId('balance-amount')).toHaveTextContent('$0.00');
  // With exact matching, the empty string accepts nothing but an element without text.
  expect(screen.getByTestId('home-name')).toHaveTextContent('', { exact: true });
  // No record counts as not activated, so the locks are there from the start and go once the
  // activated member arrives.
  expect(locks()).toEqual(['promo', 'referral']);

  me.resolve({ success: true, data: { user: member } });
  await waitFor(() => expect(screen.getByTestId('home-name')).toHaveTextContent('Ada Obi'));
  expect(screen.getByTestId('balance-amount')).toHaveTextContent('$3.50');
  expect(locks()).toEqual([]);
  // The arriving record is also written to the cache, whole and as JSON.
  expect(JSON.parse((await AsyncStorage.getItem(CACHED_USER_KEY))!)).toEqual(member);
});

test('the hidden flag masks amounts from the start, and the eye writes its new value', async () => {
  // The flag is stored as the text "true" or "false", not as JSON of the other preferences.
  await AsyncStorage.setItem(BALANCE_HIDDEN_KEY, 'true');
  backend.on('GET /auth/me', { success: true, data: { user: member } });
  render(<MainApp onLogout={jest.fn()} />);
  await waitFor(() => expect(screen.getByTestId('balance-amount')).toHaveTextContent(HIDDEN_MASK));
  fireEvent.press(screen.getByTestId('balance-toggle'));
  // Checked without waiting: the press changes the screen at once, and the storage write that the
  // next line waits for follows behind.
  expect(screen.getByTestId('balance-amount')).toHaveTextContent('$3.50');
  await waitFor(async () => expect(await AsyncStorage.getItem(BALANCE_HIDDEN_KEY)).toBe('false'));
});

test('a locked tab still opens and keeps its lock; each tab visit starts the home screen afresh', async () => {
  backend.on('GET /auth/me', { success: true, data: { user: { ...member, isActivated: false } } });
  render(<MainApp onLogout={jest.fn()} />);
  await waitFor(() => expect(screen.getByTestId('home-name')).toHaveTextContent('Ada Obi'));
  fireEvent.press(screen.getByTestId('tab-referral'));
  expect(screen.getByTestId('referral-screen')).toBeTruthy();
  expect(screen.getByTestId('premium-gate')).toBeTruthy();
  // The home screen is really gone and not just covered, which is what makes the next visit load
  // again.
  expect(screen.queryByTestId('home-scroll')).toBeNull();
  expect(locks()).toEqual(['promo', 'referral']);

  // Counts the loads of the task list as a measure of how often the home screen was mounted: 1
  // after the start, 2 after leaving for the referral tab and coming back.
  const tasksLoads = () => backend.routes().filter((route) => route === 'GET /tasks').length;
  expect(tasksLoads()).toBe(1);
  fireEvent.press(screen.getByTestId('tab-home'));
  await waitFor(() => expect(tasksLoads()).toBe(2));
});

test('the plan sheet leads to the transfer sheet, leaving exactly one open; "✕" closes only its own sheet', async () => {
  backend.on('GET /auth/me', { success: true, data: { user: { ...member, isActivated: false } } });
  render(<MainApp onLogout={jest.fn()} />);
  await waitFor(() => expect(screen.getByTestId('home-name')).toHaveTextContent('Ada Obi'));
  fireEvent.press(screen.getByTestId('activation-banner'));
  expect(screen.getByTestId('plan-sheet')).toBeTruthy();
  // Closing the plan sheet must not lead on to the transfer sheet; that step belongs to the "get
  // started" button pressed below.
  fireEvent.press(screen.getByTestId('plan-close'));
  expect(screen.queryByTestId('plan-sheet')).toBeNull();
  expect(screen.queryByTestId('transfer-sheet')).toBeNull();

  fireEvent.press(screen.getByTestId('activation-banner'));
  fireEvent.press(screen.getByTestId('plan-get-started'));
  expect(screen.queryByTestId('plan-sheet')).toBeNull();
  // The search is limited to the transfer sheet, so the same words elsewhere in the frame can
  // neither satisfy nor disturb it.
  expect(within(screen.getByTestId('transfer-sheet')).getByText('Activate Account')).toBeTruthy();
  fireEvent.press(screen.getByTestId('transfer-close'));
  expect(screen.queryByTestId('transfer-sheet')).toBeNull();
});

test('the profile tab shows the member and signs out through the root flow', async () => {
  const onLogout = jest.fn();
  backend.on('GET /auth/me', { success: true, data: { user: member } });
  render(<MainApp onLogout={onLogout} />);
  await waitFor(() => expect(screen.getByTestId('home-name')).toHaveTextContent('Ada Obi'));
  fireEvent.press(screen.getByTestId('tab-profile'));
  expect(screen.getByTestId('profile-name')).toHaveTextContent('Ada Obi');
  fireEvent.press(screen.getByTestId('profile-logout'));
  // The first press just asks for confirmation. onLogout runs after the second one, and exactly
  // once.
  expect(onLogout).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('logout-confirm'));
  expect(onLogout).toHaveBeenCalledTimes(1);
});

test('the wallet tab shows the member record and its history; the profile opens the saved bank accounts', async () => {
  backend.on('GET /auth/me', { success: true, data: { user: member } });
  backend.on('GET /payments/transactions', { success: true, data: { transactions: [] } });
  render(<MainApp onLogout={jest.fn()} />);
  await waitFor(() => expect(screen.getByTestId('home-name')).toHaveTextContent('Ada Obi'));
  fireEvent.press(screen.getByTestId('tab-wallet'));
  // The balance comes from the same record that the home screen shows, 3.5 drawn as "$3.50".
  expect(await screen.findByTestId('wallet-balance')).toHaveTextContent('$3.50');
  expect(await screen.findByText('No transactions yet')).toBeTruthy();

  fireEvent.press(screen.getByTestId('tab-profile'));
  fireEvent.press(screen.getByTestId('profile-payout-methods'));
  expect(await screen.findByText('No accounts yet')).toBeTruthy();
});

// pressBack tells whether a handler took the key ("handled") or the system did ("app closed"). The
// four rows are the tabs other than home, for which MainApp installs a handler.
test.each(['promo', 'wallet', 'referral', 'profile'])('the back key returns from the %s tab to home, and from home leaves the app', async (tab) => {
  const { pressBack } = installBackKey();
  backend.on('GET /auth/me', { success: true, data: { user: member } });
  render(<MainApp onLogout={jest.fn()} />);
  await waitFor(() => expect(screen.getByTestId('home-name')).toHaveTextContent('Ada Obi'));
  fireEvent.press(screen.getByTestId(`tab-${tab}`));
  // Makes sure that home was left, otherwise finding it after the key press would prove nothing.
  expect(screen.queryByTestId('home-scroll')).toBeNull();

  expect(pressBack()).toBe('handled');
  expect(await screen.findByTestId('home-scroll')).toBeTruthy();
  expect(pressBack()).toBe('app closed');
});

test('the server is told the language chosen on the device at each start and at each change', async () => {
  // A language saved on an earlier start. Without a stored one the frame stays in English and
  // tells the server nothing at the start.
  await AsyncStorage.setItem(PREFERENCES_KEY, JSON.stringify({ language: 'ha' }));
  backend.on('GET /auth/me', { success: true, data: { user: member } });
  backend.on('POST /auth/language', (request: { body: unknown }) => ({ success: true, data: request.body }));
  // All the languages told so far, oldest first. The comparisons take the whole list, so a
  // repeated or superfluous request fails the test as well.
  const told = () => backend.sent.filter((request) => request.route === 'POST /auth/language').map((request) => request.body);
  render(<MainApp onLogout={jest.fn()} />);
  await waitFor(() => expect(told()).toEqual([{ language: 'ha' }]));

  fireEvent.press(screen.getByTestId('tab-profile'));
  fireEvent.press(await screen.findByTestId('profile-account-settings'));
  fireEvent.press(await screen.findByTestId('settings-language-row'));
  fireEvent.press(await screen.findByTestId('language-fr'));
  // The first entry comes from the start and the second from the change; picking French adds one
  // request and does not resend Hausa.
  await waitFor(() => expect(told()).toEqual([{ language: 'ha' }, { language: 'fr' }]));
});
