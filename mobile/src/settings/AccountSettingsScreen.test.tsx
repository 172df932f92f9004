/*
 * Drives the account settings page as a member would, by pressing and typing, against a fake
 * backend and the app's storage modules. Tests read the outcome in four places: the screen, the
 * requests in `backend.sent`, the storage and the callbacks in `props`. The alert is mocked, so
 * its buttons are pressed by calling their handlers. Every test starts with the stored preferences
 * removed and a new fake backend whose answers are successes; a test that needs a refusal replaces
 * the answer with `backend.on` before the press that sends the request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { completedKey } from '@/earning/completedTasks';
import { copyKey } from '@/main/deviceCopies';
import { PUSH_TOKEN_KEY } from '@/main/notifications';
import { PREFERENCES_KEY } from '@/main/preferences';
import type { UserRecord } from '@/main/userRecord';
import { showAlert, type AlertButton } from '@/platform/alerts';
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';
import { CACHED_USER_KEY, TokenStore } from '@/session/tokens';
import { installFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { PAYOUT_KEY } from '@/wallet/savedAccounts';
import { WITHDRAW_PIN_KEY } from '@/wallet/withdrawPin';
import { AccountSettingsScreen } from './AccountSettingsScreen';

jest.mock('@/platform/alerts', () => ({ showAlert: jest.fn() }));

/**
 * The username and referral code are equal here, so the rename test can show that both change
 * together.
 */
const MEMBER: UserRecord = {
  uid: 'member-one-uid-0001',
  username: 'ada',
  referralCode: 'ada',
  firstName: 'Ada',
  lastName: 'Obi',
  email: 'ada@example.com',
  twoFactorEnabled: false,
};

let backend: FakeBackend;
beforeEach(async () => {
  // `logOutButtons` reads the first recorded alert, so an alert left from an earlier test would
  // hand it the wrong buttons.
  jest.mocked(showAlert).mockClear();
  // The two-factor tests write these preferences, and a flag left behind would change what the
  // switch shows for a record without its own flag.
  await storage.removeItems([PREFERENCES_KEY]);
  backend = installFakeBackend({
    'POST /auth/toggle-2fa': { success: true, data: { twoFactorEnabled: false, codeSent: true } },
    'POST /auth/change-username': { success: true },
    'DELETE /auth/delete-account': { success: true },
  });
});

/**
 * Waits until the page is there, then returns the mocked callbacks for the test to check. The
 * default gives `language` the literal type 'en', which is why the Hausa test has to cast its
 * value.
 */
async function renderSettings(user: UserRecord = MEMBER, language = 'en' as const) {
  const props = { onClose: jest.fn(), onLogout: jest.fn(), onDarkModeChange: jest.fn(), onLanguageChange: jest.fn(), onUserUpdate: jest.fn() };
  render(<AccountSettingsScreen visible user={user} darkMode={false} language={language} {...props} />);
  await screen.findByTestId('account-settings');
  return props;
}

const storedTwoFA = async () => (JSON.parse((await storage.getItem(PREFERENCES_KEY)) ?? '{}') as { twoFA?: boolean }).twoFA;
/**
 * The async `act` lets the promises started by the press, such as a backend answer and the update
 * after it, settle before the test reads the screen.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const type = (testID: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(testID), text));

// The insets come from a provider around the page, which `renderSettings` does not offer, so the
// page is rendered here directly: 47 at the top and 34 at the bottom become its paddings.
test('the full-screen page keeps clear of the status bar and the home indicator', async () => {
  const props = { onClose: jest.fn(), onLogout: jest.fn(), onDarkModeChange: jest.fn(), onLanguageChange: jest.fn(), onUserUpdate: jest.fn() };
  render(
    <SafeAreaInsetsContext.Provider value={{ top: 47, right: 0, bottom: 34, left: 0 }}>
      <AccountSettingsScreen visible user={MEMBER} darkMode={false} language="en" {...props} />
    </SafeAreaInsetsContext.Provider>,
  );
  expect(await screen.findByTestId('account-settings')).toHaveStyle({ paddingTop: 47, paddingBottom: 34 });
});

describe('the two-factor switch', () => {
  // Account and device disagree in both rows, so a pass shows which one wins. In the first, the
  // device says false and the account true: the switch shows true and the stored flag is rewritten
  // to true.
  test.each([
    ['the account has it on, the device says off', { darkMode: true, twoFA: false }, true, true],
    ['the account has it off, the device says on', { twoFA: true }, false, false],
  ])('follows the account: %s, and keeps the stored flag in step', async (_case, stored, accountFlag, shown) => {
    await storage.setItem(PREFERENCES_KEY, JSON.stringify(stored));
    await renderSettings({ ...MEMBER, twoFactorEnabled: accountFlag });
    expect(screen.getByTestId('settings-twofa-switch').props.value).toBe(shown);
    expect(await storedTwoFA()).toBe(shown);
    // The rewrite must change the one flag and keep the rest: `darkMode: true` of the first row
    // has to survive it.
    expect(JSON.parse((await storage.getItem(PREFERENCES_KEY))!)).toMatchObject({ ...stored, twoFA: shown });
  });

  test('a record without the flag shows the stored one, and off when nothing is stored', async () => {
    // Takes the property out of the record altogether, as an older record would lack it; false
    // would count as the account's own word.
    const { twoFactorEnabled: _unknown, ...older } = MEMBER;
    await renderSettings(older);
    expect(screen.getByTestId('settings-twofa-switch').props.value).toBe(false);
    // The page is closed and rendered anew so that it starts from the flag stored next.
    screen.unmount();
    await storage.setItem(PREFERENCES_KEY, JSON.stringify({ twoFA: true }));
    await renderSettings(older);
    expect(screen.getByTestId('settings-twofa-switch').props.value).toBe(true);
  });

  // Follows both steps in one go: asking for the code, a code too short, a code refused, and a
  // code accepted. The switch must stay off until the backend has confirmed.
  test('turning it on asks the backend to mail the code, then takes the code', async () => {
    const props = await renderSettings();
    await act(async () => fireEvent(screen.getByTestId('settings-twofa-switch'), 'valueChange', true));
    expect(screen.getByTestId('settings-twofa-switch').props.value).toBe(false);
    // Moving the switch just opens the first step; the request waits for the button there.
    expect(backend.sent).toEqual([]);

    await press('twofa-enable');
    expect(backend.sent.map((r) => r.body)).toEqual([{ enabled: true }]);
    expect(screen.getByTestId('twofa-code-step')).toBeTruthy();
    expect(screen.getByTestId('twofa-resend-wait')).toHaveTextContent('Resend code in 60s');

    // Letters are dropped before the cut to six digits: 12a3456789 becomes 123456789, then 123456.
    await type('twofa-code', '12a3456789');
    expect(screen.getByTestId('twofa-code').props.value).toBe('123456');
    await type('twofa-code', '12345');
    await press('twofa-verify');
    expect(screen.getByTestId('twofa-error')).toHaveTextContent('⚠️ Enter the 6-digit code from your email.');
    // Five digits are refused on the device, so the request for the code is still the only one
    // sent.
    expect(backend.sent).toHaveLength(1);

    backend.on('POST /auth/toggle-2fa', { success: false, message: 'That code is not right.' });
    await type('twofa-code', '123456');
    await press('twofa-verify');
    expect(screen.getByTestId('twofa-error')).toHaveTextContent('⚠️ That code is not right.');
    expect(screen.getByTestId('settings-twofa-switch').props.value).toBe(false);

    backend.on('POST /auth/toggle-2fa', { success: true, data: { twoFactorEnabled: true } });
    // Pressed without typing again: the refused code stays in the field and is sent once more.
    await press('twofa-verify');
    // Both steps use the same route, and the `code` in the body is what sets confirming apart from
    // asking.
    expect(backend.sent.at(-1)!.body).toEqual({ enabled: true, code: '123456' });
    expect(screen.getByText('2FA Enabled!')).toBeTruthy();
    expect(screen.getByTestId('settings-twofa-switch').props.value).toBe(true);
    expect(await storedTwoFA()).toBe(true);
    expect(props.onUserUpdate).toHaveBeenCalledWith({ ...MEMBER, twoFactorEnabled: true });

    await press('twofa-finish');
    // With two-factor on, moving the switch to off opens the page that says it is active.
    await act(async () => fireEvent(screen.getByTestId('settings-twofa-switch'), 'valueChange', false));
    expect(screen.getByText('2FA is Active')).toBeTruthy();
  });

  test('"Resend" comes after the 60-second wait and asks for another code', async () => {
    await renderSettings();
    await act(async () => fireEvent(screen.getByTestId('settings-twofa-switch'), 'valueChange', true));
    // The countdown starts with the next press, so the fake clock has to be in place before it.
    jest.useFakeTimers();
    await press('twofa-enable');
    expect(screen.queryByTestId('twofa-resend')).toBeNull();
    await act(async () => jest.advanceTimersByTime(60_000));
    await press('twofa-resend');
    expect(backend.sent.map((r) => r.body)).toEqual([{ enabled: true }, { enabled: true }]);
    // A resend starts the wait again, so the button gives way to the countdown.
    expect(screen.getByTestId('twofa-resend-wait')).toBeTruthy();
    jest.useRealTimers();
  });

  // The code step must not open when no code was mailed; the member stays on the first step, with
  // the backend's reason shown.
  test('a code that cannot be mailed keeps the first step with the reason', async () => {
    backend.on('POST /auth/toggle-2fa', { success: false, message: "We couldn't send the code just now. Please try again in a moment." });
    await renderSettings();
    await act(async () => fireEvent(screen.getByTestId('settings-twofa-switch'), 'valueChange', true));
    await press('twofa-enable');
    expect(screen.getByTestId('twofa-ask-error')).toHaveTextContent("⚠️ We couldn't send the code just now. Please try again in a moment.");
    expect(screen.queryByTestId('twofa-code-step')).toBeNull();
  });
});

describe('deleting the account', () => {
  const OTHER = 'member-two-uid-0002';
  // Gives two members the same kinds of data on one device, so that a removal reaching too far
  // shows up in the second member's keys. The cached record, push token and session tokens are
  // stored once for the device, not per member.
  async function seedDevice() {
    for (const uid of [MEMBER.uid, OTHER]) {
      await storage.setItem(PAYOUT_KEY(uid), '[]');
      await storage.setItem(completedKey(uid), '["t1"]');
      await storage.setItem(copyKey(uid, 'tasks'), '{"data":[],"savedAt":1}');
      await secureStore.setItem(WITHDRAW_PIN_KEY(uid), '1234');
    }
    await storage.setItem(CACHED_USER_KEY, JSON.stringify(MEMBER));
    await storage.setItem(PUSH_TOKEN_KEY, 'ExponentPushToken[test-device]');
    await TokenStore.save('access', 'refresh');
  }

  // The input is put in capitals as it is typed, so the case does not matter, but the whole word
  // does: five letters leave the button disabled.
  test('"delete" becomes DELETE and enables the button; "DELET" does not', async () => {
    await renderSettings();
    await press('settings-delete');
    await type('delete-confirm-input', 'delet');
    expect(screen.getByTestId('delete-confirm-input').props.value).toBe('DELET');
    expect(screen.getByTestId('delete-confirm')).toBeDisabled();
    await type('delete-confirm-input', 'delete');
    expect(screen.getByTestId('delete-confirm-input').props.value).toBe('DELETE');
    expect(screen.getByTestId('delete-confirm')).toBeEnabled();
  });

  test("removes the member's data on the device with the tokens, keeps other members' data, and signs out", async () => {
    await seedDevice();
    const props = await renderSettings();
    await press('settings-delete');
    await type('delete-confirm-input', 'DELETE');
    await press('delete-confirm');
    // The full list of routes: deleting the account sends this one request and no separate one for
    // the sign-out or the push token.
    expect(backend.routes()).toEqual(['DELETE /auth/delete-account']);
    expect(props.onLogout).toHaveBeenCalledTimes(1);
    for (const key of [PAYOUT_KEY(MEMBER.uid), completedKey(MEMBER.uid), copyKey(MEMBER.uid, 'tasks'), CACHED_USER_KEY, PUSH_TOKEN_KEY]) {
      expect(await storage.getItem(key)).toBeNull();
    }
    // The PIN lies in `secureStore`, so the loop over `storage` above does not cover it.
    expect(await secureStore.getItem(WITHDRAW_PIN_KEY(MEMBER.uid))).toBeNull();
    expect(await TokenStore.getAccess()).toBeNull();
    expect(await storage.getItem(PAYOUT_KEY(OTHER))).toBe('[]');
    expect(await storage.getItem(completedKey(OTHER))).toBe('["t1"]');
    expect(await storage.getItem(copyKey(OTHER, 'tasks'))).not.toBeNull();
    expect(await secureStore.getItem(WITHDRAW_PIN_KEY(OTHER))).toBe('1234');
  });

  // Local data may go only after the backend has agreed. Removing it before the answer would leave
  // a member whose account still exists without payout accounts or tokens, which the last two
  // checks would catch.
  test('a refusal keeps everything and shows the reason', async () => {
    await seedDevice();
    backend.on('DELETE /auth/delete-account', { success: false, message: 'Withdraw your balance first.' });
    const props = await renderSettings();
    await press('settings-delete');
    await type('delete-confirm-input', 'DELETE');
    await press('delete-confirm');
    expect(screen.getByTestId('delete-error')).toHaveTextContent('⚠️ Withdraw your balance first.');
    expect(props.onLogout).not.toHaveBeenCalled();
    expect(await storage.getItem(PAYOUT_KEY(MEMBER.uid))).toBe('[]');
    expect(await TokenStore.getAccess()).toBe('access');
  });
});

describe('the other rows', () => {
  // The buttons are the third argument of the first alert shown, so this works after the log-out
  // row has been pressed.
  const logOutButtons = () => jest.mocked(showAlert).mock.calls[0][2] as AlertButton[];

  test('"Cancel" in the log-out question leaves the page open and signed in; "Log Out" closes and signs out', async () => {
    const props = await renderSettings();
    await press('settings-logout');
    expect(jest.mocked(showAlert)).toHaveBeenCalledWith('Log Out?', 'Are you sure you want to log out?', expect.any(Array));
    // The optional call allows for a button without a handler, for which doing nothing is the
    // right outcome.
    act(() => logOutButtons().find((b) => b.text === 'Cancel')!.onPress?.());
    expect(props.onClose).not.toHaveBeenCalled();
    expect(props.onLogout).not.toHaveBeenCalled();
    act(() => logOutButtons().find((b) => b.text === 'Log Out')!.onPress?.());
    expect(props.onClose).toHaveBeenCalled();
    expect(props.onLogout).toHaveBeenCalledTimes(1);
  });

  test('a new username is cleaned as typed, sent, and shown with the referral code', async () => {
    const props = await renderSettings();
    await press('settings-username-row');
    // Cleaning comes before the comparison: ADA becomes ada, the current name, and is refused
    // without a request, as the single entry in `backend.sent` below confirms.
    await type('username-input', 'ADA');
    await press('username-save');
    expect(screen.getByTestId('username-error')).toHaveTextContent('⚠️ This is already your username.');
    // Capitals become small letters, and the dot and the space are dropped, giving coolseller99;
    // that cleaned form is what is sent.
    await type('username-input', 'Cool.Seller 99');
    expect(screen.getByTestId('username-input').props.value).toBe('coolseller99');
    await press('username-save');
    expect(backend.sent.map((r) => r.body)).toEqual([{ username: 'coolseller99' }]);
    expect(screen.getByTestId('settings-username')).toHaveTextContent('@coolseller99');
    expect(screen.getByTestId('settings-info-Referral Code')).toHaveTextContent('@coolseller99');
    // The answer holds no member record, so the page builds the new one itself, with the referral
    // code following the username.
    expect(props.onUserUpdate).toHaveBeenCalledWith({ ...MEMBER, username: 'coolseller99', referralCode: 'coolseller99' });
    expect(jest.mocked(showAlert)).toHaveBeenCalledWith('Done!', 'Username updated to @coolseller99');
  });

  test('the password sheet: strength steps at 6 and 10, "Passwords match" only with a confirmation', async () => {
    await renderSettings();
    await press('settings-password-row');
    // The lengths stand on both sides of the steps: 5 is Weak, 6 and 9 are Fair, 10 is Strong.
    for (const [password, label] of [['12345', 'Weak'], ['123456', 'Fair'], ['123456789', 'Fair'], ['1234567890', 'Strong']]) {
      await type('password-next', password);
      expect(screen.getByTestId('password-strength')).toHaveTextContent(label);
    }
    // Both fields are now empty and therefore equal, yet no match may be shown.
    await type('password-next', '');
    expect(screen.queryByTestId('password-match')).toBeNull();
    await type('password-next', 'newpass');
    await type('password-confirm', 'newpass');
    expect(screen.getByTestId('password-match')).toHaveTextContent('Passwords match');
  });

  // Picking the current language is not skipped as a change of nothing: the callback still runs
  // with `ha`, and the sheet closes as for another choice.
  test('choosing the language already shown reports its code again and closes the sheet', async () => {
    const props = await renderSettings(MEMBER, 'ha' as never);
    expect(screen.getByTestId('settings-language-row-sub')).toHaveTextContent('🇳🇬 Hausa');
    await press('settings-language-row');
    await press('language-ha');
    expect(props.onLanguageChange).toHaveBeenCalledWith('ha');
    expect(screen.queryByTestId('language-sheet')).toBeNull();
  });
});
