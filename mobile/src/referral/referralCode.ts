import { WEBSITE_URL } from '@/config';
import type { Translate } from '@/i18n';
import type { Timestamp } from '@/main/userRecord';

/** The fields of the member's record that name the code to share. */
export interface CodeOwner {
  referralCode?: string | null;
  username?: string | null;
}

/** The code a member shares: the referral code, else the user name, else nothing. */
export function referralCodeOf(user: CodeOwner | null | undefined): string {
  return user?.referralCode || user?.username || '';
}

/** The link that carries a code: it opens the installed app, or offers the stores and the web sign-up. */
export function referralLink(code: string): string {
  return `${WEBSITE_URL}/r/${encodeURIComponent(code)}`;
}

/** The invitation sent through the share sheet from the referral and profile screens. */
export function referralShareMessage(code: string): string {
  return `Join TaskNova and earn real money! Use my referral code: ${code}\n\nDownload the app: ${referralLink(code)}`;
}

const DAY_MS = 86_400_000;

/** How long ago a referred member joined: "Today", "Yesterday", "3 days ago", "2 weeks ago"; "—" when unknown. */
export function formatJoined(joinedAt: Partial<Timestamp> | null | undefined, t: Translate, now: number = Date.now()): string {
  const seconds = joinedAt?._seconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '\u2014';
  const days = Math.floor((now - seconds * 1000) / DAY_MS);
  if (days <= 0) return t('today');
  if (days === 1) return t('yesterday');
  if (days < 7) return `${days} ${t('daysAgo')}`;
  const weeks = Math.floor(days / 7);
  // Some tables write a number into their phrase ("2 weeks ago"); only its words are kept.
  const agoWords = t(weeks === 1 ? 'weekAgo' : 'weeksAgo').replace(/\d+\s*/, '').trim();
  return `${weeks} ${agoWords}`;
}
