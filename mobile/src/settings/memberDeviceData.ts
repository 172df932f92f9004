import { completedKey } from '@/earning/completedTasks';
import { COPIED_LISTS, copyKey } from '@/main/deviceCopies';
import { PUSH_TOKEN_KEY } from '@/main/notifications';
import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';
import { CACHED_USER_KEY, TokenStore } from '@/session/tokens';
import { PAYOUT_KEY } from '@/wallet/savedAccounts';
import { WITHDRAW_PIN_KEY } from '@/wallet/withdrawPin';

/**
 * Removes what the device keeps of a deleted member: saved bank accounts, the completed-task list, the lists
 * kept for offline use, the cached record, the withdrawal PIN (in the credential store and any copy under the
 * same key in the plain store), the tokens, and the push token the backend forgot with the account. Other
 * members' records on the device stay. Each removal is tried even if another fails.
 */
export async function eraseMemberData(uid: string): Promise<void> {
  await Promise.allSettled([
    storage.removeItems([
      PAYOUT_KEY(uid),
      completedKey(uid),
      CACHED_USER_KEY,
      WITHDRAW_PIN_KEY(uid),
      PUSH_TOKEN_KEY,
      ...COPIED_LISTS.map((name) => copyKey(uid, name)),
    ]),
    secureStore.removeItem(WITHDRAW_PIN_KEY(uid)),
    TokenStore.clear(),
  ]);
}
