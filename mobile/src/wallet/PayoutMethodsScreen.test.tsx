/*
 * Runs the payout methods sheet against the mocked device storage and checks both what the member
 * sees and what ends up stored. The helpers seed a list, open the sheet, fill in the add form and
 * press the buttons of an alert, which is a mock here. Most checks read the list back through the
 * screen's own loader, so they see what the next opening would show. The seeded lists belong to
 * member `u1`, and storage and mock calls are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { showAlert, type AlertButton } from '@/platform/alerts';
import { secureStore } from '@/platform/secureStore';
import { LIGHT } from '@/theme';
import { fakeBackend } from '@/testing/fakeBackend';
import { PayoutMethodsScreen } from './PayoutMethodsScreen';
import { PAYOUT_KEY, loadSavedAccounts, type SavedPayoutAccount } from './savedAccounts';
import { saved } from './testAccounts';
import { WithdrawForm } from './WithdrawForm';

// The alert is a bare mock: nothing pops up, and a test reads the title, text and buttons from its
// recorded call. A button acts only when `answerAlert` calls its `onPress`.
jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * Seeding comes before rendering because the sheet reads storage as it opens. The mock calls are
 * cleared in between, so the seeding write does not count in tests that assert on `setItem`.
 */
async function openSheet(accounts?: SavedPayoutAccount[], user: { uid?: string } = { uid: 'u1' }) {
  if (accounts) await AsyncStorage.setItem(PAYOUT_KEY('u1'), JSON.stringify(accounts));
  jest.clearAllMocks();
  render(<PayoutMethodsScreen visible onClose={jest.fn()} user={user} C={LIGHT} />);
  // An empty async `act` lets the pending read finish and its state updates render, so callers
  // start from the loaded list and not from "Loading...".
  await act(async () => undefined);
}

/**
 * Goes through the real form, so the same checks as a member's press apply. It expects the add
 * sheet to be closed at the start, and it leaves the sheet open when the entry is refused.
 */
async function addAccount(accountNumber: string, bankName: string, accountName: string) {
  fireEvent.press(screen.getByTestId('payout-add-account'));
  fireEvent.changeText(screen.getByTestId('payout-add-number'), accountNumber);
  fireEvent.changeText(screen.getByTestId('payout-add-bank'), bankName);
  fireEvent.changeText(screen.getByTestId('payout-add-name'), accountName);
  // The press only starts the save; awaiting `act` lets the write and the state updates after it
  // settle before the caller looks at the result.
  await act(async () => fireEvent.press(screen.getByTestId('payout-save')));
}

const stored = async () => loadSavedAccounts('u1');
/**
 * Gives an empty list when no alert was shown, so a comparison fails with a readable difference
 * and destructuring does not throw.
 */
const lastAlert = () => jest.mocked(showAlert).mock.calls.at(-1) ?? [];

// Answers the last alert with the button of that text.
function answerAlert(text: string) {
  // An alert without buttons, such as "Saved", has no third argument; the empty list leads to the
  // named error below.
  const buttons = lastAlert()[2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no "${text}" button`);
  return act(async () => button.onPress?.());
}

// The tests share one mocked storage, so a list left by one would change which account counts as
// the first in the next.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('adding accounts', () => {
  test('the first account added becomes the default, the second does not', async () => {
    await openSheet();
    expect(screen.getByText('No accounts yet')).toBeOnTheScreen();

    await addAccount('0123456789', 'GTBank', 'Ada Obi');
    expect(lastAlert()).toEqual(['✅ Saved', 'GTBank account saved. Select it in the withdrawal form.']);
    // A save that succeeds closes the add sheet by itself, which is why the second `addAccount`
    // can press the add button again.
    expect(screen.queryByTestId('payout-add-sheet')).toBeNull();
    await addAccount('9876543210', 'Opay', 'Ada Obi');

    const list = await stored();
    expect(list.map((a) => [a.accountNumber, a.bankName, a.isDefault])).toEqual([
      ['0123456789', 'GTBank', true],
      ['9876543210', 'Opay', false],
    ]);
    // The id is the time of adding in milliseconds, written as digits. The time itself is checked
    // by a round trip: only a string already in the exact form of `toISOString` comes back
    // unchanged.
    expect(list[0].id).toMatch(/^\d+$/);
    expect(new Date(list[0].addedAt).toISOString()).toBe(list[0].addedAt);

    const card = within(screen.getByTestId(`payout-account-${list[0].id}`));
    expect(card.getByText('••••••6789')).toBeOnTheScreen();
    expect(card.getByText('Default')).toBeOnTheScreen();
    expect(card.getByText('Used by default in withdrawals')).toBeOnTheScreen();
    expect(within(screen.getByTestId(`payout-account-${list[1].id}`)).getByText('Set as Default')).toBeOnTheScreen();
  });

  // Bank and holder both differ from the saved account here, which shows that the number alone
  // decides what counts as a duplicate.
  test('a number already saved, at any bank, is refused and the form keeps what was typed', async () => {
    await openSheet([saved('1', 'GTBank', '0123456789', true)]);
    await addAccount('0123456789', 'Kuda', 'Someone Else');
    expect(lastAlert()).toEqual(['Already Saved', 'This account number is already saved.']);
    expect(screen.getByTestId('payout-add-bank')).toHaveDisplayValue('Kuda');
    expect(await stored()).toHaveLength(1);
  });

  test.each(['=IBRAHIM MUSA', '+Ibrahim', '-Ibrahim', '@ibrahim'])('the name %p, which a spreadsheet would run, is refused', async (name) => {
    await openSheet();
    await addAccount('0123456789', 'GTBank', name);
    expect(lastAlert()).toEqual(['Invalid Name', 'The account name cannot begin with =, +, - or @.']);
    expect(await stored()).toHaveLength(0);
  });

  // The hint counts digits after the others are dropped: "12-345 67a" leaves 1234567, so 10 - 7 =
  // 3 are needed. "0123 456 7890 12" holds 13 digits and is cut to the first ten, which are
  // complete. An empty field gives no hint.
  test.each([
    ['', ''],
    ['1', '9 more digits needed'],
    ['1234567', '3 more digits needed'],
    ['123456789', '1 more digit needed'],
    ['1234567890', ''],
    ['12-345 67a', '3 more digits needed'],
    ['0123 456 7890 12', ''],
  ])('typing %p into the number shows the hint %p', async (typed, hint) => {
    await openSheet();
    fireEvent.press(screen.getByTestId('payout-add-account'));
    fireEvent.changeText(screen.getByTestId('payout-add-number'), typed);
    expect(screen.getByTestId('payout-add-number')).toHaveDisplayValue(typed.replace(/\D/g, '').slice(0, 10));
    // The pattern has no plural "s", so it would catch both "1 more digit" and "3 more digits"
    // where no hint belongs.
    if (hint) expect(screen.getByText(hint)).toBeOnTheScreen();
    else expect(screen.queryByText(/more digit/)).toBeNull();
  });

  test('"Save Account" takes presses only with all three fields and ten digits', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('payout-add-account'));
    // A function, so each check looks the button up again after the form has rendered anew.
    const save = () => screen.getByTestId('payout-save');
    fireEvent.changeText(screen.getByTestId('payout-add-number'), '123456789');
    fireEvent.changeText(screen.getByTestId('payout-add-bank'), 'GTBank');
    fireEvent.changeText(screen.getByTestId('payout-add-name'), 'Ada Obi');
    expect(save()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('payout-add-number'), '1234567890');
    expect(save()).toBeEnabled();
    fireEvent.changeText(screen.getByTestId('payout-add-name'), '');
    expect(save()).toBeDisabled();
  });

  test('"✕" of the add sheet empties the form', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('payout-add-account'));
    fireEvent.changeText(screen.getByTestId('payout-add-bank'), 'GTBank');
    fireEvent.press(screen.getByTestId('payout-add-close'));
    expect(screen.queryByTestId('payout-add-sheet')).toBeNull();
    // The draft is held by the screen and not by the add sheet, so it would outlive the closing if
    // it were not emptied; opening again proves that it was.
    fireEvent.press(screen.getByTestId('payout-add-account'));
    expect(screen.getByTestId('payout-add-bank')).toHaveDisplayValue('');
  });
});

describe('removing and the default', () => {
  // Exactly one account is the default, the first, so the tests can tell handing the default on
  // apart from merely keeping it.
  const accounts = [saved('1', 'GTBank', '0000001111', true), saved('2', 'Kuda', '0000002222', false), saved('3', 'Opay', '0000003333', false)];

  test('removing the default asks first, then makes the first remaining account the default', async () => {
    await openSheet(accounts);
    fireEvent.press(screen.getByTestId('payout-remove-1'));
    // The buttons are left out of this comparison because one of them carries a function; their
    // texts and styles are compared separately below.
    expect(lastAlert().slice(0, 2)).toEqual(['Remove Account', 'Remove GTBank ···1111?']);
    expect((lastAlert()[2] as AlertButton[]).map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    // "Cancel" has no `onPress`, so answering with it runs nothing and all three accounts must
    // still be stored.
    await answerAlert('Cancel');
    expect(await stored()).toHaveLength(3);

    fireEvent.press(screen.getByTestId('payout-remove-1'));
    await answerAlert('Remove');
    expect((await stored()).map((a) => [a.id, a.isDefault])).toEqual([
      ['2', true],
      ['3', false],
    ]);
    expect(screen.queryByTestId('payout-account-1')).toBeNull();
    expect(within(screen.getByTestId('payout-account-2')).getByText('Default')).toBeOnTheScreen();
  });

  test('removing the only account leaves "No accounts yet"', async () => {
    await openSheet([accounts[0]]);
    fireEvent.press(screen.getByTestId('payout-remove-1'));
    await answerAlert('Remove');
    expect(screen.getByText('No accounts yet')).toBeOnTheScreen();
    expect(await stored()).toEqual([]);
  });

  test('"Set as Default" makes the account the one the withdrawal form preselects', async () => {
    await openSheet(accounts);
    await act(async () => fireEvent.press(screen.getByTestId('payout-set-default-3')));
    expect((await stored()).map((a) => a.isDefault)).toEqual([false, false, true]);
    // The sheet goes away before the withdrawal form is rendered, so the form can learn of the new
    // default only from storage.
    screen.unmount();

    // Emptied before the PIN is put in, as the reset would wipe it. The form asks for this PIN
    // before it shows the saved account.
    require('expo-secure-store').__reset();
    await secureStore.setItem('tn_withdraw_pin_u1', '1234');
    fakeBackend({});
    render(<WithdrawForm user={{ uid: 'u1', balance: 10 }} C={LIGHT} onSuccess={jest.fn()} onCancel={jest.fn()} />);
    await screen.findByText('Enter Withdrawal PIN');
    // Each key press gets its own `act`, so the form has taken in one digit before the next
    // arrives.
    for (const digit of '1234') await act(async () => fireEvent.press(screen.getByTestId(`pin-key-${digit}`)));
    expect(within(screen.getByTestId('withdraw-saved-account')).getByText('Opay')).toBeOnTheScreen();
  });
});

describe('the stored list', () => {
  test('a list that cannot be read shows "No accounts yet" and the next save replaces it', async () => {
    // Cut-off JSON makes parsing fail. The loader is expected to treat it as an empty list, so the
    // next account is saved as if it were the first.
    await AsyncStorage.setItem(PAYOUT_KEY('u1'), '[{broken');
    await openSheet();
    expect(screen.getByText('No accounts yet')).toBeOnTheScreen();
    await addAccount('0123456789', 'GTBank', 'Ada Obi');
    expect((await stored()).map((a) => a.accountNumber)).toEqual(['0123456789']);
  });

  test('without a member id nothing is read or written', async () => {
    await openSheet(undefined, {});
    expect(screen.getByText('No accounts yet')).toBeOnTheScreen();
    await addAccount('0123456789', 'GTBank', 'Ada Obi');
    // These hold for the whole visit, opening and adding alike, because `openSheet` cleared the
    // calls just before rendering.
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  // The list is written only after the hidden sheet has rendered, so a sheet that read once on
  // mounting would miss the account.
  test('each opening reads the list afresh', async () => {
    const view = render(<PayoutMethodsScreen visible={false} onClose={jest.fn()} user={{ uid: 'u1' }} />);
    await AsyncStorage.setItem(PAYOUT_KEY('u1'), JSON.stringify([saved('1', 'GTBank', '0000001111', true)]));
    view.rerender(<PayoutMethodsScreen visible onClose={jest.fn()} user={{ uid: 'u1' }} />);
    // Checked without waiting: the read has started but its promise has not settled, so the
    // loading line is still up.
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(await screen.findByTestId('payout-account-1')).toBeOnTheScreen();
  });
});
