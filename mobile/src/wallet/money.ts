/** Smallest amount a member may ask to withdraw, in US dollars. */
export const MIN_WITHDRAWAL_USD = 3.5;

/** Flat fee of every withdrawal: two fifteenths of a dollar, so exactly ₦200 at the fixed rate; shown as "$0.13". */
export const WITHDRAWAL_FEE_USD = 0.13333333333333333;

/** Fixed conversion rate of payouts. */
export const NAIRA_PER_USD = 1500;

const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/** The decimal number the text starts with ("5.5abc" gives 5.5), or null when it starts with none. */
export function leadingNumber(text: string): number | null {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[0]) : null;
}

/** What the bank account receives, in US dollars, for a requested amount: the amount less the fee, never below 0. */
export function receiveFor(amount: number): number {
  return amount > 0 ? Math.max(0, amount - WITHDRAWAL_FEE_USD) : 0;
}

/** "$" and two decimals. */
export function formatUsd(value: number): string {
  return `$${value.toFixed(2)}`;
}

const NAIRA_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** "₦" and the value with digit grouping and at most three decimals: 5050 gives "₦5,050". */
export function formatNaira(value: number): string {
  return `₦${NAIRA_FORMAT.format(value)}`;
}
