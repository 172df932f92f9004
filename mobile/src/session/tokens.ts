import { secureStore } from '@/platform/secureStore';
import { storage } from '@/platform/storage';

export const ACCESS_TOKEN_KEY = '@tn_access_token';
export const REFRESH_TOKEN_KEY = '@tn_refresh_token';
export const SESSION_START_KEY = 'tn_session_start';
export const CACHED_USER_KEY = 'tn_cached_user';

/** A session lasts 24 minutes from the last sign-in, whatever the member does meanwhile. */
export const SESSION_LIFETIME_MS = 24 * 60 * 1000;

/** The two bearer tokens in the protected credential store. */
export const TokenStore = {
  async save(access: string, refresh: string): Promise<void> {
    await Promise.all([secureStore.setItem(ACCESS_TOKEN_KEY, access), secureStore.setItem(REFRESH_TOKEN_KEY, refresh)]);
  },
  getAccess: (): Promise<string | null> => secureStore.getItem(ACCESS_TOKEN_KEY),
  getRefresh: (): Promise<string | null> => secureStore.getItem(REFRESH_TOKEN_KEY),
  async clear(): Promise<void> {
    await Promise.all([secureStore.removeItem(ACCESS_TOKEN_KEY), secureStore.removeItem(REFRESH_TOKEN_KEY)]);
  },
};

export async function recordLoginTime(): Promise<void> {
  await storage.setItem(SESSION_START_KEY, String(Date.now()));
}

/** True when no sign-in time is stored, it cannot be read, or it lies more than 24 minutes back. */
export async function isSessionExpired(): Promise<boolean> {
  try {
    const stored = await storage.getItem(SESSION_START_KEY);
    if (stored === null) return true;
    const started = parseInt(stored, 10);
    if (Number.isNaN(started)) return true;
    return Date.now() - started > SESSION_LIFETIME_MS;
  } catch {
    return true;
  }
}

/** Removes every record of the session: its start, the cached member record and both tokens. */
export async function clearSession(): Promise<void> {
  await storage.removeItems([SESSION_START_KEY, CACHED_USER_KEY]);
  await TokenStore.clear();
}
