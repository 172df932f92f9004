/*
 * Drives the PIN dialog through its on-screen keys and checks what is shown, what is stored and
 * how often the callbacks run. One helper mounts the dialog with mock callbacks, another types a
 * string key by key, and the count of filled dots tells how long the entry is. Fake timers let the
 * tests step right up to the end of the 600 ms pause. The groups cover creating a PIN, checking
 * one, and closing and reopening the dialog.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { secureStore } from '@/platform/secureStore';
import { LIGHT } from '@/theme';
import { WithdrawalPinModal } from './WithdrawalPinModal';

/**
 * The default member u1 matches the storage key tn_withdraw_pin_u1 that the tests read and write
 * directly.
 */
function renderPin(mode: string, userId = 'u1') {
  const onSuccess = jest.fn();
  const onClose = jest.fn();
  const view = render(
    <WithdrawalPinModal visible mode={mode} userId={userId} C={LIGHT} onSuccess={onSuccess} onClose={onClose} />,
  );
  return { onSuccess, onClose, view };
}

// Each key press is settled, including the stored-PIN read that the fourth digit starts.
async function press(keys: string) {
  // The character "<" stands for the delete key, so '439<' leaves 43. Each key gets an act of its
  // own because the dialog's handler works from the last rendered entry; keys sent together would
  // all extend the same old one.
  for (const key of keys) {
    await act(async () => {
      fireEvent.press(screen.getByTestId(key === '<' ? 'pin-key-delete' : `pin-key-${key}`));
    });
  }
}

/**
 * Uses queryAll because zero filled dots is a valid result here, whereas getAll would throw.
 */
const filledDots = () => screen.queryAllByTestId('pin-dot-filled').length;

beforeEach(() => {
  jest.useFakeTimers();
  // Starts each test from a reset store, so a PIN saved by one test cannot decide another.
  require('expo-secure-store').__reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('creating a PIN', () => {
  test('the same four digits twice store exactly them and succeed once', async () => {
    const { onSuccess } = renderPin('setup');
    expect(screen.getByText('Create Withdrawal PIN')).toBeOnTheScreen();
    expect(screen.getByText('🔐')).toBeOnTheScreen();

    await press('2580');
    expect(screen.getByText('Confirm your PIN')).toBeOnTheScreen();
    expect(screen.getByText('Re-enter your PIN to confirm')).toBeOnTheScreen();
    // The dots have switched to the confirmation, which is still empty; the first entry is kept
    // but no longer shown.
    expect(filledDots()).toBe(0);

    await press('2580');
    expect(await secureStore.getItem('tn_withdraw_pin_u1')).toBe('2580');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // The three confirmations differ from 2580 in the last, first and second digit, so a comparison
  // of only part of the PIN would fail here.
  test.each(['2581', '1580', '2680'])('a confirmation of %s shows the mismatch and starts over after 600 ms', async (second) => {
    const { onSuccess } = renderPin('setup');
    await press('2580');
    await press(second);

    expect(screen.getByText("⚠️ PINs don't match. Try again.")).toBeOnTheScreen();
    expect(filledDots()).toBe(4);
    // Stepping 599 ms and then 1 ms pins the reset to exactly 600 ms.
    act(() => jest.advanceTimersByTime(599));
    expect(screen.getByText('Confirm your PIN')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Create Withdrawal PIN')).toBeOnTheScreen();
    expect(filledDots()).toBe(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(await secureStore.getItem('tn_withdraw_pin_u1')).toBeNull();
  });

  test('deleting at the start of the confirm step keeps the step and the first entry', async () => {
    const { onSuccess } = renderPin('setup');
    // The fifth key deletes from an empty confirmation, which must not lead back to the first
    // step.
    await press('2580<');
    expect(screen.getByText('Confirm your PIN')).toBeOnTheScreen();

    await press('25<');
    expect(filledDots()).toBe(1);
    // After '25<' the confirmation is 2, so 580 completes 2580 and matches the first entry.
    await press('580');
    expect(await secureStore.getItem('tn_withdraw_pin_u1')).toBe('2580');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('a PIN that cannot be stored still lets the member on', async () => {
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('keychain locked'));
    const { onSuccess } = renderPin('setup');
    // Eight keys in a row are the PIN and its confirmation, with no key needed between them.
    await press('25802580');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('checking the PIN', () => {
  // Runs after the outer beforeEach, so the PIN is written into the freshly reset store.
  beforeEach(async () => {
    await secureStore.setItem('tn_withdraw_pin_u1', '4321');
  });

  test('the stored PIN succeeds; the check waits for the fourth digit', async () => {
    const { onSuccess } = renderPin('verify');
    expect(screen.getByText('Enter Withdrawal PIN')).toBeOnTheScreen();
    expect(screen.getByText('Enter your PIN to authorize this withdrawal')).toBeOnTheScreen();
    expect(screen.getByText('🔒')).toBeOnTheScreen();

    // Three digits and a delete leave 43, and 21 then completes 4321. The check must not run
    // before that fourth digit.
    await press('439<');
    expect(filledDots()).toBe(2);
    expect(onSuccess).not.toHaveBeenCalled();

    await press('21');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('a wrong PIN keeps four dots for 600 ms; the next digit clears the message', async () => {
    const { onSuccess } = renderPin('verify');
    await press('1234');
    expect(screen.getByText('⚠️ Wrong PIN. Try again.')).toBeOnTheScreen();
    expect(filledDots()).toBe(4);

    act(() => jest.advanceTimersByTime(599));
    expect(filledDots()).toBe(4);
    act(() => jest.advanceTimersByTime(1));
    expect(filledDots()).toBe(0);
    // The pause clears the digits but not the message, which stays until the next key.
    expect(screen.getByText('⚠️ Wrong PIN. Try again.')).toBeOnTheScreen();

    await press('4');
    expect(screen.queryByText('⚠️ Wrong PIN. Try again.')).toBeNull();
    // Nothing locks: the right PIN still works after a wrong one.
    await press('321');
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('a stored PIN that cannot be read makes every entry wrong', async () => {
    // Rejects one read only, and that is the read started by the fourth digit.
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(new Error('keychain locked'));
    const { onSuccess } = renderPin('verify');
    await press('4321');
    expect(screen.getByText('⚠️ Wrong PIN. Try again.')).toBeOnTheScreen();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('each member has a PIN of their own', async () => {
    await secureStore.setItem('tn_withdraw_pin_u2', '9999');
    const first = renderPin('verify', 'u2');
    // This is the PIN of u1, stored by beforeEach, so the dialog of u2 has to refuse it.
    await press('4321');
    expect(screen.getByText('⚠️ Wrong PIN. Try again.')).toBeOnTheScreen();
    // Without the unmount, the screen queries would find the keys of two dialogs.
    first.view.unmount();

    const second = renderPin('verify', 'u2');
    await press('9999');
    expect(second.onSuccess).toHaveBeenCalledTimes(1);
    expect(await secureStore.getItem('tn_withdraw_pin_u1')).toBe('4321');
  });
});

describe('the dialog', () => {
  test('"✕" closes it, and showing it again starts with an empty entry', async () => {
    const onClose = jest.fn();
    const props = { mode: 'setup', userId: 'u1', C: LIGHT, onSuccess: jest.fn(), onClose };
    const view = render(<WithdrawalPinModal visible {...props} />);
    await press('2580');
    fireEvent.press(screen.getByTestId('pin-close'));
    expect(onClose).toHaveBeenCalledTimes(1);

    // The dialog does not hide itself on "✕"; it reports the press, and the parent changes
    // visible, which rerender plays out here.
    view.rerender(<WithdrawalPinModal visible={false} {...props} />);
    expect(screen.queryByTestId('withdraw-pin-dialog')).toBeNull();
    view.rerender(<WithdrawalPinModal visible {...props} />);
    // The dialog was closed in the confirm step, so seeing the first title again shows that the
    // step was reset as well as the digits.
    expect(screen.getByText('Create Withdrawal PIN')).toBeOnTheScreen();
    expect(filledDots()).toBe(0);
  });
});
