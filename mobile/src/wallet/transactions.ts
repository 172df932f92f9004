import type { TransactionData } from '@/api/types';
import type { Timestamp } from '@/main/userRecord';
import { dateParts } from '@/theme';

/** One entry of the member's transaction history; `amount` is signed US dollars, zero or below for money paid out. */
export type TransactionRecord = TransactionData;

/** Rows asked for per page of the history. */
export const TRANSACTIONS_PAGE_SIZE = 50;

/** The request of the history's first page (`cursor` null) or of the page after `cursor`. */
export function transactionsRequest(cursor: string | null) {
  const query = cursor === null ? { limit: TRANSACTIONS_PAGE_SIZE } : { limit: TRANSACTIONS_PAGE_SIZE, cursor };
  return { params: { query } };
}

/** The rows shown followed by a further page, without the rows already shown (a row may move between pages). */
export function appendPage(shown: TransactionRecord[], page: TransactionRecord[]): TransactionRecord[] {
  const known = new Set(shown.map((tx) => tx.id));
  return [...shown, ...page.filter((tx) => !known.has(tx.id))];
}

const SHORT_DATE_TIME = new Intl.DateTimeFormat('en-US', {
  month: 'short',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h12',
});

/** "Mar 14, 09:05 AM" in the device's time zone, or "—" without a time. */
export function formatDate(createdAt: Partial<Timestamp> | null | undefined): string {
  const seconds = createdAt?._seconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '—';
  const { month, day, hour = '', minute, dayPeriod } = dateParts(new Date(seconds * 1000), SHORT_DATE_TIME);
  return `${month} ${day}, ${hour.padStart(2, '0')}:${minute} ${dayPeriod}`;
}
