/*
 * Covers two platform wrappers. The secure store is driven through set, get and remove under keys
 * with characters that its key escaping must rewrite. The browser alerts are imported straight
 * from their web file and run against a fake `window` that logs each dialog and gives a chosen
 * answer.
 */
import { secureStore } from './secureStore';
import { showAlert as showWebAlert } from './alerts/index.web';

describe('secure store', () => {
  test.each(['@tn_access_token', 'tn_withdraw_pin_abc-123', 'key with spaces/and:colons'])(
    'keeps a value under %s although the keychain refuses such keys',
    async (key) => {
      await secureStore.setItem(key, 'value-1');
      expect(await secureStore.getItem(key)).toBe('value-1');
      await secureStore.removeItem(key);
      expect(await secureStore.getItem(key)).toBeNull();
    },
  );

  test('keys that differ only in escaped characters stay apart', async () => {
    await secureStore.setItem('@a', 'one');
    await secureStore.setItem('_0040a', 'two');
    expect(await secureStore.getItem('@a')).toBe('one');
  });
});

describe('alerts in the browser', () => {
  // Kept so that `afterAll` can put the global back once the fake is no longer needed.
  const original = (globalThis as { window?: unknown }).window;
  let confirmAnswer = true;
  const calls: string[] = [];
  beforeEach(() => {
    // Emptied in place, since `calls` is a constant shared by the fake dialogs and the assertions.
    calls.length = 0;
    (globalThis as { window?: unknown }).window = {
      alert: (text: string) => calls.push(`alert:${text}`),
      confirm: (text: string) => {
        calls.push(`confirm:${text}`);
        return confirmAnswer;
      },
    };
  });
  afterAll(() => {
    (globalThis as { window?: unknown }).window = original;
  });

  test('a message is a plain alert and runs its only button', () => {
    const onPress = jest.fn();
    showWebAlert('Error', 'Could not open this link.', [{ text: 'OK', onPress }]);
    expect(calls).toEqual(['alert:Error\n\nCould not open this link.']);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    [true, 'remove'],
    [false, 'cancel'],
  ])('a question is a confirmation (OK %s runs %s)', (answer, expected) => {
    // The fake `confirm` reads this variable when it is called, so setting it after `beforeEach`
    // has built the window still takes effect.
    confirmAnswer = answer;
    const pressed: string[] = [];
    showWebAlert('Remove Account', 'Remove GTBank ···1234?', [
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
      { text: 'Remove', style: 'destructive', onPress: () => pressed.push('remove') },
    ]);
    expect(pressed).toEqual([expected]);
  });
});
