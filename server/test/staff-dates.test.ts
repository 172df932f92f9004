/*
 * Checks that both staff date formatters show a moment as the same Lagos wall-clock time, one hour
 * ahead of UTC, whether given a Date or epoch seconds.
 */
import { expect, test } from 'vitest';
import { formatLagosSeconds, formatLagosTime } from '../src/staff/dates';

test.each([
  ['late evening in London is past midnight in Lagos', '2026-12-24T23:30:00Z', '25 Dec 2026, 00:30 WAT'],
  ['the morning, two-digit hours', '2026-03-01T07:05:00Z', '01 Mar 2026, 08:05 WAT'],
  ['the last minute of a year', '2026-12-31T22:59:59Z', '31 Dec 2026, 23:59 WAT'],
])('staff read %s on Lagos clocks', (_case, moment, shown) => {
  expect(formatLagosTime(new Date(moment))).toBe(shown);
  expect(formatLagosSeconds({ _seconds: Date.parse(moment) / 1000 })).toBe(shown);
});
