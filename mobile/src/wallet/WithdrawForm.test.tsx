/*
 * Drives the rendered withdrawal form as a member would, against a fake backend, and checks both
 * what the screen shows and which requests go out. openForm stores a PIN and perhaps some
 * accounts, installs the routes, renders the form and types the PIN; the small helpers after it
 * then fill fields and press the button. The sent requests are shared through one variable that
 * openForm replaces, so withdrawRequests has to be read after it or after a test's own assignment.
 * Tests that need no PIN, no routes or another language render the form themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { secureStore } from '@/platform/secureStore';
import { LIGHT } from '@/theme';
import { REQUEST_TIME_LIMIT_MS } from '@/session/send';
import { makeT } from '@/i18n';
import { fakeBackendHidingHeaders as fakeBackend, NO_ANSWER, withStatus, type Route, type SentRequest } from '@/testing/fakeBackend';
import { PAYOUT_KEY, type SavedPayoutAccount } from './savedAccounts';
import { saved } from './testAccounts';
import { WithdrawForm } from './WithdrawForm';

/**
 * Runs on across the tests and is not reset, so a test may compare keys but not expect a certain
 * number. The `mock` prefix matters: Jest lifts jest.mock above the imports and lets its factory
 * use outside variables only when they are named that way. The counter is read when newRandomId is
 * called, and by then it has been initialised.
 */
let mockKeysMade = 0;
jest.mock('@/platform/randomId', () => ({ newRandomId: () => `key-${++mockKeysMade}` }));

/**
 * Tests pick a bank by its code, as in `bank-option-057`, and search by its name: "acc" matches
 * only the first of these and "xyz" none.
 */
const BANKS = [
  { id: 1, name: 'Access Bank', code: '044' },
  { id: 2, name: 'Zenith Bank', code: '057' },
  { id: 3, name: 'Opay', code: '999992' },
];

/**
 * What a test may vary about one opening. Left out, the member has a balance of 50 and no saved
 * accounts, and the backend accepts the withdrawal.
 */
interface Setup {
  balance?: number;
  accounts?: SavedPayoutAccount[];
  /**
   * A function given here may return an answer, return a promise to hold the answer back, or throw
   * to stand for a lost connection.
   */
  withdraw?: Route;
}

/**
 * The fake backend goes on adding to this array after handing it over, so it can be read at any
 * later moment of the test.
 */
let sent: SentRequest[];

// Opens the form for a member who already has the PIN 1234 and gets past the dialog.
async function openForm({ balance = 50, accounts = [], withdraw = () => ({ success: true }) }: Setup = {}) {
  // What the form reads on mount has to be in place before render: the stored PIN decides between
  // entering and creating one, and the saved accounts are loaded once per user id.
  await secureStore.setItem('tn_withdraw_pin_u1', '1234');
  if (accounts.length > 0) await AsyncStorage.setItem(PAYOUT_KEY('u1'), JSON.stringify(accounts));
  // The routes also come before render, because the form asks for the bank list as soon as it
  // mounts.
  sent = fakeBackend({
    'GET /payments/banks': () => ({ success: true, data: { banks: BANKS } }),
    'POST /payments/withdraw': withdraw,
  });
  const onSuccess = jest.fn();
  const onCancel = jest.fn();
  // Without `t` the code step falls back to English, which the tests built on this helper rely on
  // for their texts.
  render(<WithdrawForm user={{ uid: 'u1', balance }} C={LIGHT} onSuccess={onSuccess} onCancel={onCancel} />);
  await passPin();
  return { onSuccess, onCancel };
}

/**
 * The title is awaited first because the dialog opens in its creating mode and changes to entering
 * only when the stored PIN has been read. The fourth digit completes the PIN without a further
 * press, so waiting for the form is enough.
 */
async function passPin() {
  await screen.findByText('Enter Withdrawal PIN');
  for (const digit of '1234') {
    // Each digit has its own async act, so the updates of one press are applied before the next
    // key is looked up.
    await act(async () => {
      fireEvent.press(screen.getByTestId(`pin-key-${digit}`));
    });
  }
  await screen.findByTestId('withdraw-form');
}

/**
 * The order matters: a change of the number empties the name, so the name is typed last. The bank
 * option is awaited because the list may still be loading when the sheet opens.
 */
async function typeManualAccount(number = '0123456789', name = 'Ada Obi') {
  fireEvent.press(screen.getByTestId('withdraw-bank-picker'));
  fireEvent.press(await screen.findByTestId('bank-option-057'));
  fireEvent.changeText(screen.getByTestId('withdraw-account-number'), number);
  fireEvent.changeText(screen.getByTestId('withdraw-account-name'), name);
}

const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId('withdraw-amount'), text);
/**
 * The async act lets the request and the updates that follow its answer settle before a test goes
 * on, as long as the route answers at once.
 */
const submit = () => act(async () => fireEvent.press(screen.getByTestId('withdraw-submit')));
const submitButton = () => screen.getByTestId('withdraw-submit');
/**
 * Leaves out the bank list request, which is recorded in the same array.
 */
const withdrawRequests = () => sent.filter((r) => r.path === '/payments/withdraw');

// Fake timers keep the bank list's deferred cell updates from landing after a test has ended.
beforeEach(async () => {
  // Installed before the form is rendered, so timers started by the form belong to the fake clock
  // and the time limit test can step through them.
  jest.useFakeTimers();
  // A PIN or account left by an earlier test would change which dialog opens and which account is
  // preselected, so both stores are emptied.
  require('expo-secure-store').__reset();
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('amount and breakdown', () => {
  // The minimum is 3.50 and the fee 0.13, so 3.50 pays out 3.37. At 3.49 the hint is there but not
  // the breakdown. With 0.10 the fee is larger than the amount and the hint stops at ₦0 instead of
  // going negative. Letters give no amount above zero, hence neither.
  test.each([
    ['3.50', ['$3.50', '– $0.13', '$3.37', '₦5,050'], '≈ ₦5,050'],
    ['5.00', ['$5.00', '– $0.13', '$4.87', '₦7,300'], '≈ ₦7,300'],
    ['3.49', null, '≈ ₦5,035'],
    ['0.10', null, '≈ ₦0'],
    ['abc', null, null],
  ])('%p gives breakdown %p and hint %p', async (amount, breakdown, hint) => {
    await openForm();
    typeAmount(amount);
    // The hint needs only an amount above zero, while the breakdown needs the minimum, so the two
    // are checked apart.
    if (hint) expect(screen.getByTestId('withdraw-naira-hint')).toHaveTextContent(hint);
    else expect(screen.queryByTestId('withdraw-naira-hint')).toBeNull();
    if (!breakdown) {
      expect(screen.queryByText('Payout Breakdown')).toBeNull();
      return;
    }
    // Searching inside the box keeps the naira figure of the hint, which shows the same amount,
    // from being matched too.
    const box = within(screen.getByTestId('withdraw-breakdown'));
    const labels = ['You withdraw', 'Processing fee', 'You receive (USD)', 'Naira equivalent'];
    // Labels and expected values are paired by position, so a row of the table must list its
    // values in the order of these labels.
    labels.forEach((label, i) => {
      expect(box.getByText(label)).toBeOnTheScreen();
      expect(box.getByText(breakdown[i])).toBeOnTheScreen();
    });
  });

  // Without a name the label asks for an account even though an amount is there. Otherwise it
  // repeats the text as typed: "3.5" stays "$3.5" and is not written out as "$3.50". Letters leave
  // the button enabled, because that case is answered with a message on submit.
  test.each([
    ['no account name', '', '5', false, 'Select or verify account first'],
    ['no amount', 'Ada Obi', '', false, 'Withdraw $ →'],
    ['an amount below the minimum', 'Ada Obi', '3.49', false, 'Withdraw $3.49 →'],
    ['the minimum', 'Ada Obi', '3.5', true, 'Withdraw $3.5 →'],
    ['an amount as typed', 'Ada Obi', '5', true, 'Withdraw $5 →'],
    ['letters only, stopped on submit', 'Ada Obi', 'abc', true, 'Withdraw $abc →'],
  ])('with %s the button is enabled: %p, label %p', async (_case, name, amount, enabled, label) => {
    await openForm();
    // The name is set directly, without number or bank, because the button's rule is given just
    // the amount text and the name.
    if (name) fireEvent.changeText(screen.getByTestId('withdraw-account-name'), name);
    typeAmount(amount);
    expect(submitButton()).toHaveTextContent(label);
    if (enabled) expect(submitButton()).toBeEnabled();
    else expect(submitButton()).toBeDisabled();
  });
});

describe('submitting', () => {
  // The fee is not taken off before sending: typing "5" sends the number 5, although the screen
  // shows 4.87 as received. The expected object lists no headers; tests that care about the key
  // read `request.headers` separately.
  test('the request carries the amount as typed, before the fee, and the chosen bank', async () => {
    await openForm();
    await typeManualAccount();
    typeAmount('5');
    await submit();
    expect(withdrawRequests()).toEqual([
      {
        method: 'POST',
        path: '/payments/withdraw',
        body: { amount: 5, accountNumber: '0123456789', bankCode: '057', bankName: 'Zenith Bank', accountName: 'Ada Obi' },
      },
    ]);
    expect(await screen.findByText('Withdrawal Submitted!')).toBeOnTheScreen();
  });

  // Text that is no number is treated like an amount under the minimum. With a balance of 1 and
  // "abc" both rules could object, and the first one wins. The last row exceeds its balance by one
  // cent.
  test.each([
    ['letters only', 50, 'abc', 'Minimum withdrawal is $3.50.'],
    ['a lone point', 50, '.', 'Minimum withdrawal is $3.50.'],
    // The amount is checked before the balance.
    ['letters with a low balance', 1, 'abc', 'Minimum withdrawal is $3.50.'],
    ['more than the balance', 4, '4.01', 'Insufficient balance.'],
  ])('%s is refused with %p and nothing is sent', async (_case, balance, amount, message) => {
    await openForm({ balance });
    await typeManualAccount();
    typeAmount(amount);
    await submit();
    // The screen puts the warning sign in front of the message, so it is part of the expected
    // text.
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent(`⚠️ ${message}`);
    expect(withdrawRequests()).toHaveLength(0);
  });

  // The fee comes out of the amount, not on top of it: 4.00 against a balance of 4 passes, and
  // 3.87 would be paid out.
  test('the whole balance can be asked for: the fee is not added for the balance test', async () => {
    await openForm({ balance: 4 });
    await typeManualAccount();
    typeAmount('4.00');
    await submit();
    expect(withdrawRequests()).toHaveLength(1);
  });

  // The first two routes answer with a refusal, with and without a text of its own. The third
  // throws, so no answer exists and the form's catch branch supplies the message.
  test.each([
    ['its message', () => ({ success: false, message: 'Account is under review.' }), 'Account is under review.'],
    ['a fallback without one', () => ({ success: false }), 'Withdrawal failed. Please try again.'],
    [
      'the network message',
      () => {
        // React Native's fetch rejects with this kind of error when the connection fails.
        throw new TypeError('Network request failed');
      },
      'Network error. Please try again.',
    ],
  ])('a failed request shows %s and keeps the fields for another try', async (_case, withdraw, message) => {
    await openForm({ withdraw });
    await typeManualAccount();
    typeAmount('5');
    await submit();
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent(`⚠️ ${message}`);
    expect(screen.getByTestId('withdraw-account-number')).toHaveDisplayValue('0123456789');
    // Checks that the sending state was ended after the failure; otherwise the member could not
    // try again.
    expect(submitButton()).toBeEnabled();

    // Any edit clears the message.
    typeAmount('6');
    expect(screen.queryByTestId('withdraw-error')).toBeNull();
  });

  test('one request at a time: the button spins and takes no presses meanwhile', async () => {
    // Replaced by the promise's own resolve once the route is called, so the test decides when the
    // backend answers. The empty function only gives the variable a value until then.
    let answer: (value: unknown) => void = () => undefined;
    await openForm({ withdraw: () => new Promise((resolve) => (answer = resolve)) });
    await typeManualAccount();
    typeAmount('5');
    await submit();
    expect(screen.getByTestId('withdraw-submit-spinner')).toBeOnTheScreen();
    // The request is still open, so this press must add nothing to the list of sent requests.
    await submit();
    expect(withdrawRequests()).toHaveLength(1);
    await act(async () => answer({ success: true }));
    expect(screen.getByText('Withdrawal Submitted!')).toBeOnTheScreen();
  });

  // With 3.50 typed, the text names the 3.37 left after the fee, not the amount asked for. Of the
  // account 0123456789 only the last four digits are shown.
  test('the confirmation shows what is paid out and where; "Done" hands back', async () => {
    const { onSuccess } = await openForm();
    await typeManualAccount();
    typeAmount('3.50');
    await submit();
    expect(screen.getByText(/will be sent to/)).toHaveTextContent('$3.37 (₦5,050) will be sent to');
    expect(screen.getByText('Zenith Bank · ••••••6789')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('withdraw-done-button'));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('manual account fields', () => {
  // The field starts with nine digits and each row changes it. A space or dash is dropped and
  // leaves the same nine digits, yet the name is still emptied, as the handler does not compare
  // old and new. The pasted text holds twelve digits, of which the first ten are kept.
  test.each([
    ['a changed digit', '0123456780', '0123456780'],
    ['a space', '012345678 ', '012345678'],
    ['a dash', '012345678-', '012345678'],
    ['a pasted number with spaces', '0123 456 7890 1', '0123456789'],
  ])('%s in the number keeps only digits and empties the name', async (_case, typed, kept) => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('withdraw-account-number'), '012345678');
    fireEvent.changeText(screen.getByTestId('withdraw-account-name'), 'Ada Obi');
    fireEvent.changeText(screen.getByTestId('withdraw-account-number'), typed);
    expect(screen.getByTestId('withdraw-account-number')).toHaveDisplayValue(kept);
    expect(screen.getByTestId('withdraw-account-name')).toHaveDisplayValue('');
    expect(screen.queryByTestId('withdraw-name-strip')).toBeNull();
  });

  // `exact: false` is needed on the picker because its text also contains the arrow.
  test('the bank search ignores case, says when nothing matches, and a pick closes the sheet', async () => {
    await openForm();
    expect(screen.getByTestId('withdraw-bank-picker')).toHaveTextContent('Select your bank', { exact: false });
    fireEvent.press(screen.getByTestId('withdraw-bank-picker'));
    fireEvent.changeText(screen.getByTestId('bank-search'), 'acc');
    expect(screen.getByText('Access Bank')).toBeOnTheScreen();
    expect(screen.queryByText('Zenith Bank')).toBeNull();

    fireEvent.changeText(screen.getByTestId('bank-search'), 'xyz');
    expect(screen.getByText('No banks found')).toBeOnTheScreen();

    // The search text is replaced, not added to, so the empty result before it has no effect here.
    fireEvent.changeText(screen.getByTestId('bank-search'), 'OPAY');
    fireEvent.press(screen.getByTestId('bank-option-999992'));
    expect(screen.queryByTestId('bank-sheet')).toBeNull();
    expect(screen.getByTestId('withdraw-bank-picker')).toHaveTextContent('Opay', { exact: false });
  });

  // Rendered by hand because openForm always provides a bank list. With no routes the request for
  // the banks brings none, and the label must leave its loading text all the same.
  test('without a bank list the picker offers "Select your bank" and the sheet finds nothing', async () => {
    await secureStore.setItem('tn_withdraw_pin_u1', '1234');
    fakeBackend({});
    render(<WithdrawForm user={{ uid: 'u1', balance: 50 }} C={LIGHT} onSuccess={jest.fn()} onCancel={jest.fn()} />);
    await screen.findByText('Enter Withdrawal PIN');
    for (const digit of '1234') await act(async () => fireEvent.press(screen.getByTestId(`pin-key-${digit}`)));
    fireEvent.press(await screen.findByTestId('withdraw-bank-picker'));
    expect(screen.getByTestId('withdraw-bank-picker')).toHaveTextContent('Select your bank', { exact: false });
    expect(screen.getByText('No banks found')).toBeOnTheScreen();
  });
});

describe('saved accounts', () => {
  // The default account is deliberately second in the list, so preselecting it cannot be confused
  // with simply taking the first.
  const first = saved('1', 'GTBank', '0000001111', false);
  const second = saved('2', 'Kuda', '0000002222', true);

  test('the default account is preselected and "Change Account" picks another', async () => {
    await openForm({ accounts: [first, second] });
    const card = within(screen.getByTestId('withdraw-saved-account'));
    expect(card.getByText('Kuda')).toBeOnTheScreen();
    expect(card.getByText('Default')).toBeOnTheScreen();
    expect(card.getByText('••••••2222')).toBeOnTheScreen();
    // The manual fields are absent while a saved account is selected, though the form still holds
    // its number and name for sending.
    expect(screen.queryByTestId('withdraw-account-number')).toBeNull();
    expect(screen.getByTestId('withdraw-name-strip')).toHaveTextContent('Kuda Holder', { exact: false });

    fireEvent.press(screen.getByTestId('withdraw-change-account'));
    fireEvent.press(screen.getByTestId('account-option-1'));
    expect(screen.queryByTestId('account-sheet')).toBeNull();
    expect(within(screen.getByTestId('withdraw-saved-account')).getByText('GTBank')).toBeOnTheScreen();
  });

  // The single account is not marked as default, so this takes the fallback to the first entry. A
  // choice between accounts is offered only from two upwards.
  test('without a default the first account is preselected; with one account there is no "Change Account"', async () => {
    await openForm({ accounts: [first] });
    expect(within(screen.getByTestId('withdraw-saved-account')).getByText('GTBank')).toBeOnTheScreen();
    expect(screen.queryByTestId('withdraw-change-account')).toBeNull();
    expect(screen.getByTestId('withdraw-enter-manually')).toBeOnTheScreen();
  });

  // Nothing is typed but the amount: number, bank name and holder all come from the preselected
  // account.
  test('a saved account sends its bank name with an empty bank code', async () => {
    await openForm({ accounts: [first, second] });
    typeAmount('5');
    await submit();
    expect(withdrawRequests()[0].body).toEqual({
      amount: 5,
      accountNumber: '0000002222',
      bankCode: '',
      bankName: 'Kuda',
      accountName: 'Kuda Holder',
    });
  });

  test('"Enter Manually" empties the fields and offers the saved accounts again', async () => {
    await openForm({ accounts: [first, second] });
    fireEvent.press(screen.getByTestId('withdraw-enter-manually'));
    expect(screen.getByTestId('withdraw-account-number')).toHaveDisplayValue('');
    expect(screen.getByTestId('withdraw-account-name')).toHaveDisplayValue('');
    expect(screen.getByTestId('withdraw-bank-picker')).toHaveTextContent('Select your bank', { exact: false });
    expect(screen.getByText('or enter manually below')).toBeOnTheScreen();

    // This row takes the place of the account card while saved accounts exist but none is
    // selected.
    fireEvent.press(screen.getByTestId('withdraw-choose-saved'));
    fireEvent.press(screen.getByTestId('account-option-2'));
    expect(within(screen.getByTestId('withdraw-saved-account')).getByText('Kuda')).toBeOnTheScreen();
  });

  test('no saved accounts, or a list that cannot be read, leaves only the manual fields', async () => {
    // openForm writes accounts only when it is given some, so this unreadable text is still stored
    // when the form loads.
    await AsyncStorage.setItem(PAYOUT_KEY('u1'), 'not json');
    await openForm();
    expect(screen.queryByText('Payout Account')).toBeNull();
    expect(screen.getByTestId('withdraw-account-number')).toBeOnTheScreen();
  });
});

describe('the PIN step', () => {
  test('a member without a PIN creates one first; "✕" closes the whole form', async () => {
    fakeBackend({});
    const onCancel = jest.fn();
    render(<WithdrawForm user={{ uid: 'u1', balance: 5 }} C={LIGHT} onSuccess={jest.fn()} onCancel={onCancel} />);
    // Lets the reads started on mount finish. The dialog begins in creating mode anyway, so only
    // after this does the title show that no PIN was found.
    await act(async () => undefined);
    expect(screen.getByText('Create Withdrawal PIN')).toBeOnTheScreen();
    expect(screen.queryByTestId('withdraw-form')).toBeNull();
    fireEvent.press(screen.getByTestId('pin-close'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('safe retries', () => {
  test('every sending of one opening of the form carries its key', async () => {
    // Makes the first sending fail and later ones succeed.
    let lost = true;
    const withdraw = () => {
      if (!lost) return { success: true };
      lost = false;
      throw new TypeError('Network request failed');
    };
    await openForm({ withdraw });
    await typeManualAccount();
    typeAmount('5');
    await submit();
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent('⚠️ Network error. Please try again.');
    await submit();
    expect(await screen.findByText('Withdrawal Submitted!')).toBeOnTheScreen();
    // The key is made when the form opens and not per sending, so the backend can recognise the
    // second request as the same withdrawal.
    const [first, retry] = withdrawRequests().map((request) => request.headers['Idempotency-Key']);
    expect(first).toMatch(/^key-\d+$/);
    expect(retry).toBe(first);
  });

  test('a withdrawal without an answer ends in the network error after the time limit and can be sent again', async () => {
    await openForm({ withdraw: NO_ANSWER });
    await typeManualAccount();
    typeAmount('5');
    await submit();
    // One millisecond before the limit the form must still be waiting, and the next one ends it.
    // No findBy query may stand between the sending and this step, since such waiting moves the
    // fake clock as well.
    await act(async () => jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1));
    expect(screen.getByTestId('withdraw-submit-spinner')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent('⚠️ Network error. Please try again.');
    expect(submitButton()).toBeEnabled();
  });
});

describe('the mailed code a new device or account asks', () => {
  // Serves both as a route in itself and as the return value of a route function.
  const CODE_REQUIRED = withStatus(403, {
    success: false,
    code: 'WITHDRAWAL_CODE_REQUIRED',
    message: 'This device has not been used for a withdrawal from your account before.',
  });

  test('the same withdrawal goes again with the code and its key; a wrong code shows the refusal and may be typed again', async () => {
    // Plays the backend's side: no code is refused with the demand for one, a wrong code with
    // another refusal, and only 246810 is accepted.
    const withdraw = (request: SentRequest) => {
      const { code } = request.body as { code?: string };
      if (code === undefined) return CODE_REQUIRED;
      if (code !== '246810') return withStatus(400, { success: false, code: 'CODE_INVALID', message: 'Incorrect code. Please check and try again.' });
      return { success: true };
    };
    await openForm({ withdraw });
    await typeManualAccount();
    typeAmount('5');
    await submit();
    expect(await screen.findByText('Confirm your withdrawal')).toBeOnTheScreen();
    expect(screen.queryByText('Withdrawal Submitted!')).toBeNull();

    // Typing the six digits is enough to send; no button is pressed in this step.
    await act(async () => fireEvent.changeText(screen.getByTestId('withdraw-code-input'), '111111'));
    expect(screen.getByTestId('withdraw-code-error')).toHaveTextContent('⚠️ Incorrect code. Please check and try again.');
    await act(async () => fireEvent.changeText(screen.getByTestId('withdraw-code-input'), '246810'));
    expect(await screen.findByText('Withdrawal Submitted!')).toBeOnTheScreen();

    const asked = { amount: 5, accountNumber: '0123456789', bankCode: '057', bankName: 'Zenith Bank', accountName: 'Ada Obi' };
    // Three sendings are expected, differing only in the code. The set of their keys has size 1,
    // which means all three carried the same one.
    expect(withdrawRequests().map((request) => request.body)).toEqual([asked, { ...asked, code: '111111' }, { ...asked, code: '246810' }]);
    expect(new Set(withdrawRequests().map((request) => request.headers['Idempotency-Key'])).size).toBe(1);
  });

  // Only the code step is translated, so passPin can still wait for the English title of the PIN
  // dialog.
  test("the step speaks the member's language, and its way back returns to the filled form", async () => {
    await secureStore.setItem('tn_withdraw_pin_u1', '1234');
    sent = fakeBackend({ 'GET /payments/banks': () => ({ success: true, data: { banks: BANKS } }), 'POST /payments/withdraw': CODE_REQUIRED });
    render(<WithdrawForm user={{ uid: 'u1', balance: 50 }} C={LIGHT} t={makeT('fr')} onSuccess={jest.fn()} onCancel={jest.fn()} />);
    await passPin();
    await typeManualAccount();
    typeAmount('5');
    await submit();
    expect(await screen.findByText('Confirmez votre retrait')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Modifier les détails'));
    // Amount and name are kept by the form, not by the fields, so they survive the fields being
    // taken off the screen during the code step.
    expect(screen.getByTestId('withdraw-amount')).toHaveDisplayValue('5');
    expect(screen.getByTestId('withdraw-account-name')).toHaveDisplayValue('Ada Obi');
  });
});
