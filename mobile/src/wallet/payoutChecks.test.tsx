/*
 * Drives the wallet screens against a fake backend and checks two flows: opening a withdrawal's
 * timeline from its transaction row, and confirming the account holder's name before withdrawing
 * or saving an account. Helpers render a screen and bring it to the point under test, and the
 * tests then press, type and read the result. The sent list collects the requests made, so a test
 * can also prove that nothing was sent. Timers are faked because the name look-up waits for a
 * pause in typing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { makeT } from '@/i18n';
import { secureStore } from '@/platform/secureStore';
import { LIGHT } from '@/theme';
import { fakeBackend, withStatus, type Route, type SentRequest } from '@/testing/fakeBackend';
import { LOOKUP_DELAY_MS } from './AccountNameCheck';
import { PayoutMethodsScreen } from './PayoutMethodsScreen';
import { loadSavedAccounts } from './savedAccounts';
import { WalletScreen } from './WalletScreen';
import { WithdrawForm } from './WithdrawForm';

// Jest hoists these mock calls above the imports, so the screens load with the replacements
// already in place.
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));
// A constant id keeps whatever is built from it the same in every run.
jest.mock('@/platform/randomId', () => ({ newRandomId: () => 'key-1' }));

/**
 * Builds the timestamp form used in the answers: whole seconds under _seconds, from a date whose
 * getTime counts milliseconds.
 */
const at = (date: string) => ({ _seconds: new Date(date).getTime() / 1000 });
/**
 * The figures follow money.ts: 5 less the fee of 0.1333… is 4.8667, shown as 4.87, and at 1500
 * that makes 7300. The naira amount comes from the unrounded value; 4.87 × 1500 would give 7305.
 */
const WITHDRAWAL = {
  id: 'w1', amount: 5, fee: 0.13, receive: 4.87, naira: 7300, bankName: 'Zenith Bank', bankCode: '057',
  accountNumber: '••••••6789', accountName: 'Ada Obi', status: 'pending', createdAt: at('2027-01-01T14:00:00Z'),
};
/**
 * Fills the optional fields with null as a plain step has them; extra is spread last, so a paid or
 * rejected step can override them.
 */
const step = (name: string, date: string, extra: Record<string, unknown> = {}) => ({
  step: name, at: at(date), reference: null, reason: null, refund: null, ...extra,
});

/**
 * Assigned when a test sets up its backend, then read again after later presses, so it has to be
 * the same list that the backend keeps adding to.
 */
let sent: SentRequest[];

beforeEach(async () => {
  // Lets a test step over the look-up delay with advanceTimersByTime instead of waiting for it.
  jest.useFakeTimers();
  require('expo-secure-store').__reset();
  // Saved accounts or other stored values must not carry over from one test to the next.
  await AsyncStorage.clear();
});
// Gives real timers back, so the fake clock does not outlast the test that used it.
afterEach(() => jest.useRealTimers());

describe('a withdrawal row opens its timeline', () => {
  // Opens the wallet with two rows and presses the withdrawal. Row 7 carries the id w1, which
  // leads to the timeline route, while row 6 is a reward without a withdrawal id.
  async function openTimeline(timeline: Route, language: 'en' | 'fr' = 'en') {
    sent = fakeBackend({
      'GET /payments/transactions': {
        success: true,
        data: {
          transactions: [
            { id: '7', type: 'withdrawal', status: 'pending', amount: -5, description: 'Withdrawal to Zenith Bank', createdAt: WITHDRAWAL.createdAt, withdrawalId: 'w1' },
            { id: '6', type: 'task_reward', status: 'completed', amount: 1, description: 'Task', createdAt: WITHDRAWAL.createdAt, withdrawalId: null },
          ],
          nextCursor: null,
          withdrawnTotal: 5,
        },
      },
      'GET /payments/withdrawals/w1': timeline,
    });
    render(
      <WalletScreen user={{ uid: 'u1', balance: 1 }} balanceHidden={false} onToggleHide={jest.fn()} C={LIGHT} t={makeT(language)} darkMode={false} language={language} />,
    );
    // The empty async act lets the transactions answer arrive and render; before that there is no
    // row to press.
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('transaction-7')));
    return screen.getByTestId('withdrawal-timeline');
  }

  test('pending: requested, and the time by which it will be paid', async () => {
    const sheet = await openTimeline({
      success: true,
      data: { withdrawal: WITHDRAWAL, timeline: [step('requested', '2027-01-01T14:00:00Z')], payBy: at('2027-01-06T14:00:00Z') },
    });
    // The pattern is anchored at the title and ends at the comma after the day, so the time of day
    // is left unchecked.
    expect(within(sheet).getByTestId('withdrawal-step-requested')).toHaveTextContent(/^Requested · Jan 1,/);
    expect(within(sheet).getByTestId('withdrawal-step-pending')).toHaveTextContent(/To be paid by Jan 6,/);
    // A step missing from the server's timeline must not be drawn, even as a placeholder.
    expect(within(sheet).queryByTestId('withdrawal-step-paid')).toBeNull();
  });

  test('in process at the bank, in the member’s language, still with the time it will be paid by', async () => {
    const sheet = await openTimeline(
      {
        success: true,
        data: {
          withdrawal: WITHDRAWAL,
          timeline: [step('requested', '2027-01-01T14:00:00Z'), step('in_process', '2027-01-02T10:00:00Z')],
          payBy: at('2027-01-06T14:00:00Z'),
        },
      },
      'fr',
    );
    // The title and the detail line of this step both come from the translator, so the French text
    // proves that t reaches stepTitle and stepDetails.
    expect(within(sheet).getByTestId('withdrawal-step-in_process')).toHaveTextContent(/^En cours · Jan 2,.*Envoyé à votre banque/);
    expect(within(sheet).getByTestId('withdrawal-step-pending')).toHaveTextContent(/To be paid by Jan 6,/);
  });

  // Each case gives a name, the final step and the lines expected under it. The name is used for
  // the test title only, hence the ignored first argument.
  test.each([
    ['paid with the bank’s reference', step('paid', '2027-01-04T09:30:00Z', { reference: 'NIP-000123' }), ['Bank reference: NIP-000123']],
    [
      'rejected with the reason and the refund',
      step('rejected', '2027-01-04T09:30:00Z', { reason: 'The account is closed.', refund: 5 }),
      ['Reason: The account is closed.', '$5.00 was returned to your balance.'],
    ],
  ])('%s', async (_, last, lines) => {
    // The status is matched to the final step and payBy is null, as nothing is left to wait for;
    // the missing pending row below depends on that null.
    const sheet = await openTimeline({
      success: true,
      data: { withdrawal: { ...WITHDRAWAL, status: last.step === 'paid' ? 'completed' : 'rejected' }, timeline: [step('requested', '2027-01-01T14:00:00Z'), last], payBy: null },
    });
    for (const line of lines) expect(within(sheet).getByTestId(`withdrawal-step-${last.step}`)).toHaveTextContent(line, { exact: false });
    expect(within(sheet).queryByTestId('withdrawal-step-pending')).toBeNull();
  });

  test('a timeline that cannot be loaded says so; a row of another kind opens nothing', async () => {
    // A 404 stands for any answer without success and must end in the sheet's own error text, not
    // the server's message.
    const sheet = await openTimeline(withStatus(404, { success: false, message: 'Withdrawal not found.' }));
    expect(within(sheet).getByTestId('withdrawal-timeline-error')).toHaveTextContent('We could not load this withdrawal. Please try again.');
    await act(async () => fireEvent.press(screen.getByTestId('withdrawal-timeline-close')));
    await act(async () => fireEvent.press(screen.getByTestId('transaction-6')));
    // The one request is the failed load of w1. A second would mean that pressing the reward row
    // had asked for a timeline.
    expect(sent.filter((request) => request.path.startsWith('/payments/withdrawals/'))).toHaveLength(1);
  });
});

/**
 * The answer of a look-up that found a name, as opposed to one that was skipped.
 */
const resolvedAs = (accountName: string): Route => ({ success: true, data: { accountName, skipped: false } });
/**
 * Moves the clock by exactly the look-up delay; the async act also lets the answer settle into the
 * screen before the test reads it.
 */
const waitForLookUp = () => act(async () => jest.advanceTimersByTime(LOOKUP_DELAY_MS));

describe('“Is this you” before withdrawing', () => {
  // Takes the form through the PIN, bank, account number and amount up to the finished name
  // look-up, so that the tests differ just in how the look-up answers.
  async function openForm(resolve: Route) {
    // The PIN is stored before rendering, so the dialog comes up in its checking mode, which the
    // title awaited below confirms.
    await secureStore.setItem('tn_withdraw_pin_u1', '1234');
    sent = fakeBackend({
      'GET /payments/banks': { success: true, data: { banks: [{ id: 2, name: 'Zenith Bank', code: '057' }] } },
      'POST /payments/resolve-account': resolve,
      'POST /payments/withdraw': { success: true },
    });
    render(<WithdrawForm user={{ uid: 'u1', balance: 50 }} C={LIGHT} onSuccess={jest.fn()} onCancel={jest.fn()} />);
    await screen.findByText('Enter Withdrawal PIN');
    // Each press gets its own act because the dialog appends to the digits of its last render;
    // presses without a render between them would overwrite one another.
    for (const digit of '1234') await act(async () => fireEvent.press(screen.getByTestId(`pin-key-${digit}`)));
    fireEvent.press(await screen.findByTestId('withdraw-bank-picker'));
    fireEvent.press(await screen.findByTestId('bank-option-057'));
    fireEvent.changeText(screen.getByTestId('withdraw-account-number'), '0123456789');
    // Above the minimum of 3.5 and within the balance of 50, so the amount is not what holds a
    // withdrawal back.
    fireEvent.changeText(screen.getByTestId('withdraw-amount'), '5');
    await waitForLookUp();
  }
  const submit = () => act(async () => fireEvent.press(screen.getByTestId('withdraw-submit')));
  // Filters the list anew on each call, so counts before and after a press can be compared.
  const withdrawals = () => sent.filter((request) => request.path === '/payments/withdraw');

  test('the bank’s name waits for a yes, then fills the name and the withdrawal goes', async () => {
    await openForm(resolvedAs('ADA OBI'));
    // The number is sent as text, which keeps its leading zero, together with the code and name of
    // the picked bank.
    expect(sent.find((request) => request.path === '/payments/resolve-account')?.body).toEqual({ accountNumber: '0123456789', bankCode: '057', bankName: 'Zenith Bank' });
    expect(screen.getByTestId('withdraw-name-check')).toHaveTextContent('Is this you: ADA OBI?', { exact: false });
    await submit();
    // An unanswered question holds the form back: the press on submit sends no withdrawal.
    expect(withdrawals()).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByTestId('withdraw-name-check-yes')));
    expect(screen.getByTestId('withdraw-account-name').props.value).toBe('ADA OBI');
    await submit();
    expect(withdrawals()).toHaveLength(1);
    // Compares just these two fields, since the request may carry others such as the amount.
    expect(withdrawals()[0]?.body).toMatchObject({ accountNumber: '0123456789', accountName: 'ADA OBI' });
  });

  test('“No” takes the member back to the account number', async () => {
    await openForm(resolvedAs('EMEKA EZE'));
    await act(async () => fireEvent.press(screen.getByTestId('withdraw-name-check-no')));
    // Saying no empties the number, and the question disappears with it, so a new number has to be
    // typed.
    expect(screen.getByTestId('withdraw-account-number').props.value).toBe('');
    expect(screen.queryByTestId('withdraw-name-check')).toBeNull();
  });

  // Three ways in which the look-up yields no name: skipped, refused with 422 and unavailable with
  // 503. Each shows its own text, and none may block the withdrawal.
  test.each([
    ['skipped', { success: true, data: { accountName: null, skipped: true } }, 'The account name check is skipped'],
    [
      'refused by the bank',
      withStatus(422, { success: false, code: 'ACCOUNT_NOT_FOUND', message: 'We could not find this account at this bank. Check the account number and the bank.' }),
      'We could not find this account at this bank.',
    ],
    ['unreachable', withStatus(503, { success: false, code: 'ACCOUNT_CHECK_UNAVAILABLE', message: 'x' }), 'We could not check the account name just now'],
  ])('a check %s says so and does not hold the withdrawal', async (_, resolve, text) => {
    await openForm(resolve);
    expect(screen.getByTestId('withdraw-name-check')).toHaveTextContent(text, { exact: false });
    // Without a name from the bank the member types it, and the withdrawal then goes without a
    // yes.
    fireEvent.changeText(screen.getByTestId('withdraw-account-name'), 'Ada Obi');
    await submit();
    expect(withdrawals()).toHaveLength(1);
  });
});

test('“Is this you” before saving an account, asked by the typed bank name', async () => {
  sent = fakeBackend({ 'POST /payments/resolve-account': resolvedAs('OBI ADA CHIOMA') });
  render(<PayoutMethodsScreen visible onClose={jest.fn()} user={{ uid: 'u1' }} C={LIGHT} />);
  // Lets the screen finish its first load before the add button is pressed.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('payout-add-account'));
  fireEvent.changeText(screen.getByTestId('payout-add-number'), '0123456789');
  // Two changes with no time between them stand for typing; the look-up must go out for the second
  // text alone.
  fireEvent.changeText(screen.getByTestId('payout-add-bank'), 'GTB');
  fireEvent.changeText(screen.getByTestId('payout-add-bank'), 'GTBank');
  await waitForLookUp();
  // Asked once the typing paused, not for every letter.
  expect(sent.map((request) => request.body)).toEqual([{ accountNumber: '0123456789', bankCode: '', bankName: 'GTBank' }]);
  expect(screen.getByTestId('payout-name-check')).toHaveTextContent('Is this you: OBI ADA CHIOMA?', { exact: false });
  // Saving stays disabled until the question is answered; the yes below enables it.
  expect(screen.getByTestId('payout-save')).toBeDisabled();

  await act(async () => fireEvent.press(screen.getByTestId('payout-name-check-yes')));
  await act(async () => fireEvent.press(screen.getByTestId('payout-save')));
  // Reads the account back through the storage function, which shows that the save was kept and
  // that the confirmed name went with it.
  expect(await loadSavedAccounts('u1')).toMatchObject([{ accountNumber: '0123456789', bankName: 'GTBank', accountName: 'OBI ADA CHIOMA' }]);
});
