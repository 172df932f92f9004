/*
 * Checks how amounts held in kobo, and plain dollar figures, are written for people. The rows
 * imply 1,500 naira to the dollar, so 20,000 kobo are 13.33 cents and read $0.13.
 */
import { describe, expect, test } from 'vitest';
import { formatDollars, formatNaira, formatUsd, usd } from '../src/money';

describe('amounts in writing', () => {
  test.each([
    [usd(487), '$4.87'],
    [usd(123_400), '$1,234.00'],
    [usd(100_000_000), '$1,000,000.00'],
    [0, '$0.00'],
    // Two fifteenths of a dollar, the withdrawal fee, rounds to the cent.
    [20_000, '$0.13'],
  ])('%s kobo read %s', (kobo, written) => {
    expect(formatUsd(kobo)).toBe(written);
  });

  // Naira drop the decimals when no kobo are left over: 730,000 kobo give ₦7,300, but 730,050 give
  // ₦7,300.50.
  test.each([
    [730_000, '₦7,300'],
    [20_000, '₦200'],
    [123_456_700, '₦1,234,567'],
    [730_050, '₦7,300.50'],
  ])('%s kobo read %s', (kobo, written) => {
    expect(formatNaira(kobo)).toBe(written);
  });

  test('a dollar amount is written as kobo of the same value are', () => {
    expect(formatDollars(2.15)).toBe(formatUsd(usd(215)));
    expect(formatDollars(1234.5)).toBe('$1,234.50');
  });
});
