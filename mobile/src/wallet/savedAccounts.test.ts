/*
 * Tests the on-device list of payout accounts and the masking of account numbers. The store tests
 * write through `persistAccounts` or straight into the mocked AsyncStorage and read back with
 * `loadSavedAccounts`, covering damaged data, failing storage and a missing member id. Storage and
 * recorded mock calls are shared by the tests, so both are cleared before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PAYOUT_KEY, loadSavedAccounts, mask, persistAccounts, type SavedPayoutAccount } from './savedAccounts';

const account = (id: string, accountNumber: string, isDefault = false): SavedPayoutAccount => ({
  id,
  accountNumber,
  bankName: 'GTBank',
  accountName: 'Ada Obi',
  isDefault,
  addedAt: '2024-03-14T09:05:00.000Z',
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // Forgets recorded calls but keeps the mock's working implementation; without it, calls from
  // earlier tests would break the "not called" checks below.
  jest.clearAllMocks();
});

describe('saved accounts store', () => {
  test('a member who never saved an account has an empty list', async () => {
    expect(await loadSavedAccounts('u1')).toEqual([]);
  });

  test('the list is kept per member, as JSON under the member key', async () => {
    await persistAccounts('u1', [account('1', '0123456789', true)]);
    await persistAccounts('u2', [account('2', '9876543210', true), account('3', '1111111111')]);

    // The key is spelled out instead of built with `PAYOUT_KEY`, so a changed key format, which
    // would leave members' stored lists unread, fails here.
    expect(await AsyncStorage.getItem('tn_payout_accounts_u1')).toBe(JSON.stringify([account('1', '0123456789', true)]));
    expect((await loadSavedAccounts('u1')).map((a) => a.id)).toEqual(['1']);
    expect((await loadSavedAccounts('u2')).map((a) => a.id)).toEqual(['2', '3']);
  });

  test.each([
    ['text that is not JSON', 'not json{'],
    ['JSON that is not a list', '{"id":"1"}'],
  ])('%s reads as an empty list, and the next write replaces it', async (_case, stored) => {
    await AsyncStorage.setItem(PAYOUT_KEY('u1'), stored);
    expect(await loadSavedAccounts('u1')).toEqual([]);

    await persistAccounts('u1', [account('1', '0123456789', true)]);
    expect(await loadSavedAccounts('u1')).toHaveLength(1);
  });

  test('a store that cannot be read or written never fails', async () => {
    // Each rejection applies to one call only, so the read and the write fail once and later tests
    // are unaffected.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(loadSavedAccounts('u1')).resolves.toEqual([]);
    await expect(persistAccounts('u1', [account('1', '0123456789')])).resolves.toBeUndefined();
  });

  test('without a member id nothing is read or written', async () => {
    expect(await loadSavedAccounts(undefined)).toEqual([]);
    // An empty id counts as missing, just like undefined; otherwise it would share one key with no
    // member in it.
    await persistAccounts('', [account('1', '0123456789')]);
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});

describe('mask', () => {
  // Five characters give 5 − 4 = 1 bullet before the last four, and exactly four give none, so
  // "1234" is shown whole.
  test.each([
    ['0123456789', '••••••6789'],
    ['12345', '•2345'],
    ['1234', '1234'],
    // Too short to show four digits: nothing is shown in the clear.
    ['123', '•••'],
    ['7', '•'],
    ['', ''],
  ])('%p is shown as %p', (number, shown) => {
    expect(mask(number)).toBe(shown);
  });
});
