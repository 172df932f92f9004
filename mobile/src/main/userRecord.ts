import type { Kept, UserRecordData } from '@/api/types';
import { logError } from '@/platform/debugLog';
import { storage } from '@/platform/storage';
import session from '@/session/tokenStore';
import { CACHED_USER_KEY } from '@/session/tokens';

/** A backend timestamp: whole seconds since 1970-01-01 UTC. */
export interface Timestamp {
  _seconds: number;
}

/** The signed-in member's record, as `data.user` of GET /auth/me answers it. */
export type UserRecord = Kept<UserRecordData, 'uid'>;

/** The test of every locked view: a record is loaded and the member is activated or one of the staff. */
export function isActivated(user: UserRecord | null | undefined): boolean {
  return Boolean(user && (user.isActivated || user.isAdmin));
}

/**
 * Loads the member record: the cached copy first, then the backend's, each handed to `apply` as it comes.
 * Never fails; a failure anywhere (store, JSON, network) ends the load there and is logged.
 */
export async function fetchUser(apply: (user: UserRecord) => void): Promise<void> {
  try {
    const cached = await storage.getItem(CACHED_USER_KEY);
    const record: unknown = cached === null ? null : JSON.parse(cached);
    if (record !== null && typeof record === 'object') apply(record as UserRecord);
    const answer = await session.getMe();
    if (!answer.success) return;
    const { user } = answer.data;
    apply(user);
    await storage.setItem(CACHED_USER_KEY, JSON.stringify(user));
  } catch (err) {
    logError('Fetch user error:', err);
  }
}
