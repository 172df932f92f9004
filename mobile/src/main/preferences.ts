import type { LanguageCode } from '@/i18n';
import { storage } from '@/platform/storage';
import { memberApi } from '@/session/client';

export const PREFERENCES_KEY = 'tn_user_preferences';
export const BALANCE_HIDDEN_KEY = 'tn_balance_hidden';

/** The display preferences on the device; the shell writes `darkMode` and `language`, the account settings `twoFA`. */
export interface UserPreferences {
  darkMode?: boolean;
  language?: LanguageCode;
  twoFA?: boolean;
}

/** The stored preferences; nothing stored, unreadable text or a failing store give an empty record. */
export async function loadPreferences(): Promise<UserPreferences> {
  try {
    const stored = await storage.getItem(PREFERENCES_KEY);
    const parsed: unknown = stored === null ? null : JSON.parse(stored);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/**
 * Merges `change` into the stored preferences. The record has several writers, so it is read afresh and
 * written whole, keeping the keys of the others. Store failures are ignored.
 */
export async function savePreference(change: UserPreferences): Promise<void> {
  try {
    const stored = await loadPreferences();
    await storage.setItem(PREFERENCES_KEY, JSON.stringify({ ...stored, ...change }));
  } catch {
    // The change holds in memory for the life of the frame.
  }
}

/**
 * Tells the server the language the member reads the app in, which it writes their notifications and
 * mails in. Sent at each start and each change, so a choice made offline or before the server kept it
 * still reaches it; a failed request is left to the next one.
 */
export async function shareLanguage(language: LanguageCode): Promise<void> {
  try {
    await memberApi.POST('/auth/language', { body: { language } });
  } catch {
    // The next start sends it again.
  }
}

/** True only when the stored flag is exactly "true". */
export async function readBalanceHidden(): Promise<boolean> {
  try {
    return (await storage.getItem(BALANCE_HIDDEN_KEY)) === 'true';
  } catch {
    return false;
  }
}

export async function writeBalanceHidden(hidden: boolean): Promise<void> {
  try {
    await storage.setItem(BALANCE_HIDDEN_KEY, hidden ? 'true' : 'false');
  } catch {
    // The change holds in memory for the life of the frame.
  }
}
