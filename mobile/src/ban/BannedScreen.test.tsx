/*
 * Checks the banned screen against a fake backend: what it reads, its appeal, its payout and its
 * language. Each test draws the screen through `show`, which answers GET /ban with a given
 * standing and records the requests in `sent`. The tests then type and press by testID and compare
 * both the request that went out and what the screen draws after the answer.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PREFERENCES_KEY } from '@/main/preferences';
import { fakeBackend, withStatus, type SentRequest } from '@/testing/fakeBackend';
import { BannedScreen } from './BannedScreen';

/**
 * With this standing both forms are drawn: no appeal exists, 5.07 is above the 3.5 minimum and no
 * withdrawal has been asked for. Tests change single fields of it to remove one condition.
 */
const STANDING = {
  reason: 'Several accounts held by one person.',
  bannedAt: '2027-01-03T10:00:00.000Z',
  frozenBalance: 9.4,
  payable: 5.07,
  fraudRecorded: false,
  payoutWithdrawalId: null,
  appeal: null,
};

let sent: SentRequest[];

/**
 * The extra routes are spread last, so a test can add answers or replace the one for GET /ban. The
 * empty `act` lets the stored language and the ban's answer arrive before anything is asserted.
 */
async function show(ban: Record<string, unknown>, routes: Record<string, unknown> = {}) {
  sent = fakeBackend({ 'GET /ban': { success: true, data: { ban } }, ...routes });
  render(<BannedScreen message="Your account has been banned." banToken="ban-1" onSignIn={jest.fn()} />);
  await act(async () => {});
}

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The asynchronous `act` also waits for the state changes that follow the request, so assertions
 * can come straight after a press.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

// The language is read from this storage, so the French choice of the last test must not reach
// another one.
beforeEach(() => AsyncStorage.clear());

test('reads the ban with the ban token and shows the reason and the frozen balance', async () => {
  await show(STANDING);
  expect(sent[0].headers.Authorization).toBe('Bearer ban-1');
  expect(screen.getByTestId('banned-reason')).toHaveTextContent('Several accounts held by one person.');
  expect(screen.getByTestId('banned-balance')).toHaveTextContent(/\$9\.40/);
});

test('sends the one appeal with its message, then shows where it stands instead of the form', async () => {
  const appealed = { ...STANDING, appeal: { message: 'It was my sister.', status: 'pending', decisionReason: null, appealedAt: null, decidedAt: null } };
  await show(STANDING, { 'POST /ban/appeal': withStatus(201, { success: true, data: { ban: appealed } }) });
  type('ban-appeal-message', '  It was my sister. ');
  await press('ban-appeal-send');
  // The message was typed with spaces around it; the body must hold it trimmed.
  expect(sent.find((r) => r.route === 'POST /ban/appeal')).toMatchObject({ body: { message: 'It was my sister.' }, headers: { Authorization: 'Bearer ban-1' } });
  expect(screen.getByTestId('ban-appeal-status')).toHaveTextContent(/Your appeal was sent\./);
  expect(screen.queryByTestId('ban-appeal-message')).toBeNull();
});

test('shows a refused appeal’s reason and keeps the message', async () => {
  await show(STANDING, { 'POST /ban/appeal': withStatus(409, { success: false, code: 'ALREADY_APPEALED', message: 'You have already appealed this ban.' }) });
  type('ban-appeal-message', 'Please');
  await press('ban-appeal-send');
  expect(screen.getByTestId('ban-appeal-error')).toHaveTextContent('You have already appealed this ban.');
  expect(screen.getByTestId('ban-appeal-message').props.value).toBe('Please');
});

// Each row breaks the offer in its own way: 3.49 is one cent under the minimum, and the other two
// have nothing payable.
test.each([
  ['below the minimum', { payable: 3.49 }],
  ['after fraud was recorded', { payable: 0, fraudRecorded: true }],
  ['once asked for', { payable: 0, payoutWithdrawalId: 'w-1' }],
])('offers no payout %s', async (_case, change) => {
  await show({ ...STANDING, ...change });
  expect(screen.queryByTestId('ban-payout')).toBeNull();
});

test('asks for the payout of exactly the payable amount to the account typed', async () => {
  await show(STANDING, { 'POST /ban/payout': withStatus(201, { success: true, data: { withdrawal: { id: 'w-1' } } }) });
  expect(screen.getByTestId('ban-payout')).toHaveTextContent(/\$5\.07/);
  type('ban-payout-accountNumber', '0123456789');
  type('ban-payout-bankName', 'GTBank');
  type('ban-payout-accountName', 'Ada Obi');
  await press('ban-payout-send');
  expect(sent.find((r) => r.route === 'POST /ban/payout')!.body).toEqual({ accountNumber: '0123456789', bankName: 'GTBank', accountName: 'Ada Obi' });
  // The confirmation replaces the form without a second GET /ban, from the withdrawal id in the
  // answer.
  expect(screen.getByTestId('ban-payout-requested')).toBeOnTheScreen();
  expect(screen.queryByTestId('ban-payout')).toBeNull();
});

test('speaks the language chosen on the device', async () => {
  // Stored before the screen is drawn, because the screen reads the language only once, on
  // mounting.
  await AsyncStorage.setItem(PREFERENCES_KEY, JSON.stringify({ language: 'fr' }));
  await show(STANDING);
  expect(screen.getByText('Votre compte est banni')).toBeOnTheScreen();
});
