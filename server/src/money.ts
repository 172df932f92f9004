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

const usdFormat = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });
// Naira amounts are whole in practice; kobo, should an amount carry any, are shown as two decimals.
const nairaFormat = new Intl.NumberFormat('en-US', {
  style: 'currency',
  currency: 'NGN',
  currencyDisplay: 'narrowSymbol',
  trailingZeroDisplay: 'stripIfInteger',
});

/** "$1,234.00": a dollar amount as every message and staff line writes it. */
export const formatDollars = (dollars: number): string => usdFormat.format(dollars);

/** Kobo as dollars in writing: "$4.87". */
export const formatUsd = (kobo: number): string => formatDollars(koboToUsd(kobo));

/** Kobo as naira in writing: "₦7,300". */
export const formatNaira = (kobo: number): string => formatNairaAmount(koboToNaira(kobo));

/** "₦7,300": a naira amount in writing. */
export const formatNairaAmount = (naira: number): string => nairaFormat.format(naira);
