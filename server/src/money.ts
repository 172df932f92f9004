/**
 * Money is held in kobo, the hundredth of a naira. At the fixed rate of ₦1,500 per US dollar every amount
 * the product deals in is a whole number of kobo: a cent is 1,500 kobo and the withdrawal fee of two
 * fifteenths of a dollar (₦200) is 20,000 kobo.
 */
export const NAIRA_PER_USD = 1500;
export const KOBO_PER_NAIRA = 100;
export const KOBO_PER_USD = NAIRA_PER_USD * KOBO_PER_NAIRA;
export const KOBO_PER_CENT = KOBO_PER_USD / 100;

const DOLLARS = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** Whole dollars and cents as kobo; undefined for a value that is not a non-negative amount with at most two decimals. */
export function usdToKobo(value: number | string): number | undefined {
  const textValue = typeof value === 'number' ? (Number.isFinite(value) ? String(value) : '') : value.trim();
  const match = DOLLARS.exec(textValue);
  if (!match) return undefined;
  const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return cents * KOBO_PER_CENT;
}

/** Kobo as US dollars, the unit in which the app shows every amount. */
export function koboToUsd(kobo: number): number {
  return kobo / KOBO_PER_USD;
}

/** Kobo as naira. */
export function koboToNaira(kobo: number): number {
  return kobo / KOBO_PER_NAIRA;
}

export const usd = (cents: number) => cents * KOBO_PER_CENT;
