/** A backend moment: `{ _seconds }`, an ISO text, or nothing. */
export type Moment = { _seconds: number } | string | null | undefined;

/**
 * Gives `undefined` for null, for an empty text and for a text that is no date, so callers need
 * one check for all of them.
 */
export function dateOf(moment: Moment): Date | undefined {
  if (!moment) return undefined;
  if (typeof moment === 'string') {
    const date = new Date(moment);
    // An unreadable text still makes a `Date` object, whose time is NaN; formatting it later would
    // throw.
    return Number.isNaN(date.getTime()) ? undefined : date;
  }
  return new Date(moment._seconds * 1000);
}

const lagos = new Intl.DateTimeFormat('en-NG', { timeZone: 'Africa/Lagos', dateStyle: 'medium', timeStyle: 'short' });

export function formatMoment(moment: Moment): string {
  const date = dateOf(moment);
  return date ? lagos.format(date) : '—';
}

/** "3 h", "2 d": how long an item has waited. */
export function formatAge(moment: Moment, now = Date.now()): string {
  const date = dateOf(moment);
  if (!date) return '—';
  // A moment in the future counts as 0 minutes, never as a negative age.
  const minutes = Math.max(0, Math.floor((now - date.getTime()) / 60_000));
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  // Hours run up to 47 and days start at 48 hours. Part days are dropped: 71 hours is "2 d".
  return hours < 48 ? `${hours} h` : `${Math.floor(hours / 24)} d`;
}

const naira = new Intl.NumberFormat('en-NG', { style: 'currency', currency: 'NGN', minimumFractionDigits: 2 });
const dollars = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 2 });

/**
 * Tests the type and not truthiness, so an amount of 0 is written as money and not as a dash.
 */
export const formatNaira = (amount: number | null | undefined) => (typeof amount === 'number' ? naira.format(amount) : '—');
export const formatDollars = (amount: number | null | undefined) => (typeof amount === 'number' ? dollars.format(amount) : '—');

/** "@ada" for a member summary, whatever shape it comes in. */
export function memberLabel(member: { username?: string; email?: string } | null | undefined): string {
  if (!member) return '—';
  // An empty username also falls through to the email.
  return member.username ? `@${member.username}` : (member.email ?? '—');
}

// Control characters, C1 controls and the marks that turn the direction of text: in a member's text they
// would hide or reorder what staff read (a right-to-left override makes "gnp.exe" read "exe.png").
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

/** Text a member wrote, as staff are shown it: each control character written as its code, e.g. "\u001b". */
export const printable = (text: string | null | undefined) =>
  (text ?? '').replace(CONTROLS, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
