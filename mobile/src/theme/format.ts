/** Shown in place of every amount and count while the member hides the balance. */
export const HIDDEN_MASK = '\u2022\u2022\u2022\u2022\u2022\u2022';

/**
 * `text` in a left-to-right isolate: inside a right-to-left sentence an expression such as "$1 = ₦1,500" keeps its
 * written order instead of being drawn "₦1,500 = $1".
 */
export function keepWrittenOrder(text: string): string {
  return `\u2066${text}\u2069`;
}

/** "$" and the value with exactly two decimals, without digit grouping: 1234.5 gives "$1234.50". */
export function formatUsd(value: number): string {
  return `$${value.toFixed(2)}`;
}

/** Dollar text with two decimals, or the mask when amounts are hidden; a missing or unreadable value counts as 0. */
export function fmtAmt(value: number | string | null | undefined, hidden: boolean): string {
  if (hidden) return HIDDEN_MASK;
  const amount = Number(value ?? 0);
  return formatUsd(Number.isFinite(amount) ? amount : 0);
}

const NAIRA_FORMAT = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

/** "₦" and the value with digit grouping and at most three decimals: 5050 gives "₦5,050". */
export function formatNaira(value: number): string {
  return `₦${NAIRA_FORMAT.format(value)}`;
}

/** The named pieces of a date as US English writes them in the device's time zone ("month", "hour" ...). */
export type DateParts = Partial<Record<Intl.DateTimeFormatPartTypes, string>>;

/**
 * The pieces of `date` under `format`. Texts are assembled from the pieces rather than taken whole, since
 * engines differ in the literals between them (the space before AM is a narrow no-break space in some).
 */
export function dateParts(date: Date, format: Intl.DateTimeFormat): DateParts {
  const parts: DateParts = {};
  for (const part of format.formatToParts(date)) parts[part.type] = part.value;
  return parts;
}
