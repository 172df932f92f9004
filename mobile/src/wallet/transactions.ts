import type { Timestamp } from '@/main/userRecord';
import { dateParts } from '@/theme';

/** One entry of the member's transaction history. */
export interface TransactionRecord {
  id: string;
  /** "task", "bonus", "withdrawal", "refund" or another kind. */
  type: string;
  status: string;
  /** Signed US dollars: above zero is money received, zero or below money paid out. */
  amount?: number;
  description: string;
  createdAt?: Partial<Timestamp>;
}

/** The data of one page of GET /payments/transactions. */
export interface TransactionsPage {
  transactions: TransactionRecord[];
  /** The cursor of the next page, null after the last. */
  nextCursor?: string | null;
  /** Dollars of all the member's withdrawals that are paid or under way, over every page. */
  withdrawnTotal?: number;
}

/** Rows asked for per page of the history. */
export const TRANSACTIONS_PAGE_SIZE = 50;

/** The path of the history's first page (`cursor` null) or of the page after `cursor`. */
export function transactionsPath(cursor: string | null): string {
  const query = new URLSearchParams({ limit: String(TRANSACTIONS_PAGE_SIZE) });
  if (cursor !== null) query.set('cursor', cursor);
  return `/payments/transactions?${query.toString()}`;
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
