/** Shown in place of every amount and count while the member hides the balance. */
export const HIDDEN_MASK = '\u2022\u2022\u2022\u2022\u2022\u2022';

/** Dollar text with two decimals, or the mask when amounts are hidden; a missing or unreadable value counts as 0. */
export function fmtAmt(value: number | string | null | undefined, hidden: boolean): string {
  if (hidden) return HIDDEN_MASK;
  const amount = Number(value ?? 0);
  return '$' + (Number.isFinite(amount) ? amount : 0).toFixed(2);
}
