/** A backend timestamp: whole seconds since 1970-01-01 UTC. */
export interface Timestamp {
  _seconds?: number;
}

/** One entry of the member's transaction history. */
export interface TransactionRecord {
  id: string;
  /** "task", "bonus", "withdrawal", "refund" or another kind. */
  type: string;
  status: string;
  /** Signed US dollars: above zero is money received, zero or below money paid out. */
  amount?: number;
  description: string;
  createdAt?: Timestamp;
}

// A withdrawal still in review already left the balance, so it counts as withdrawn.
const WITHDRAWN_STATUSES = new Set(['completed', 'pending', 'approved']);

/** Dollars paid out by the member's withdrawals that are done or under way. */
export function withdrawnTotal(transactions: TransactionRecord[]): number {
  return transactions
    .filter((tx) => tx.type === 'withdrawal' && WITHDRAWN_STATUSES.has(tx.status))
    .reduce((sum, tx) => sum + Math.abs(tx.amount ?? 0), 0);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const twoDigits = (n: number) => String(n).padStart(2, '0');

// Written by hand rather than through Intl: engines differ in the space they put before AM and PM.
/** "Mar 14, 09:05 AM" in the device's time zone, or "—" without a time. */
export function formatDate(createdAt: Timestamp | null | undefined): string {
  const seconds = createdAt?._seconds;
  if (typeof seconds !== 'number') return '—';
  const date = new Date(seconds * 1000);
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${twoDigits(hour12)}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}
