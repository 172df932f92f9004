import { LANGUAGES, type Language } from '@/i18n';
import { isActivated, type UserRecord } from '@/main/userRecord';

const NONE = '—';

/** "March 2025" for a timestamp with `_seconds`, else "—". */
export function memberSince(createdAt: unknown): string {
  const seconds = (createdAt as { _seconds?: unknown } | null | undefined)?._seconds;
  if (typeof seconds !== 'number') return NONE;
  return new Date(seconds * 1000).toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
}

/** The label–value rows of "Account Info". */
export function accountInfoRows(user: UserRecord | null): { label: string; value: string }[] {
  return [
    { label: 'Member Since', value: memberSince(user?.createdAt) },
    { label: 'Account Status', value: isActivated(user) ? 'Active ✅' : 'Not Activated' },
    { label: 'Email', value: user?.email || NONE },
    { label: 'Referral Code', value: `@${user?.referralCode || user?.username || NONE}` },
    { label: 'User ID', value: user?.uid ? `${user.uid.slice(0, 14)}...` : NONE },
  ];
}

/** The entry of a language code; a code not in the list gives the first, English. */
export function languageOf(code: string): Language {
  return LANGUAGES.find((language) => language.code === code) ?? LANGUAGES[0];
}

/** A new username as it may be typed: lower case, only a–z, 0–9 and "_". */
export function cleanUsername(typed: string): string {
  return typed.toLowerCase().replace(/[^a-z0-9_]/g, '');
}

/** What stops a username from being sent, or "" when it may be. */
export function usernameProblem(typed: string, current: string | undefined): string {
  const username = typed.trim().toLowerCase();
  if (username.length < 3) return 'Min. 3 characters.';
  if (username === (current ?? '').toLowerCase()) return 'This is already your username.';
  return '';
}

/** What stops a password change from being sent, or "" when it may be; checked in this order. */
export function passwordChangeProblem(current: string, next: string, confirmation: string): string {
  if (current === '') return 'Enter your current password.';
  if (next.length < 6) return 'New password must be at least 6 characters.';
  if (next !== confirmation) return 'New passwords do not match.';
  if (next === current) return 'New password must differ from current.';
  return '';
}
