/*
 * Pins the pricing, rounding, number parsing, field errors and file sizes of the campaign rules
 * with worked values.
 */
import { calcQuote, fmtDollars, fmtSize, nairaAmount, slotsError, targetError, wholeNumber } from './campaignRules';

describe('the quote and the naira to transfer', () => {
  // For 100 likes, 2.70 plus a fee of 0.405 is 3.105. The naira come from that unrounded total:
  // 4657.5 rounds to 4658, plus 200 is 4858. Starting from the shown 3.11 would give 4865.
  test.each([
    ['100 Likes', 'likes', '100', '3.11', 4858],
    ['100 Followers', 'followers', '100', '4.60', 7100],
    ['1000 Downloads', 'downloads', '1000', '46.00', 69200],
    ['500 Likes', 'likes', '500', '15.53', 23488],
    ['slots typed as "120abc"', 'views', '120abc', '3.73', 5789],
  ])('%s: $%s and ₦%d', (_name, type, slots, dollars, naira) => {
    const { total } = calcQuote(type, slots);
    expect(fmtDollars(total)).toBe(dollars);
    expect(nairaAmount(total)).toBe(naira);
  });

  // The second total is 3.105 with binary noise; both must round as the same half cent.
  test.each([
    [3.105, '3.11'],
    [3.1050000000000004, '3.11'],
    [0.027, '0.03'],
    [3.104999, '3.10'],
    [0, '0.00'],
  ])('the backend total %p shows as $%s, as the quote did', (total, text) => {
    expect(fmtDollars(total)).toBe(text);
  });

  test('1000 Downloads: base 40 and fee 6', () => {
    expect(calcQuote('downloads', '1000')).toEqual({ base: 40, fee: 6, total: 46 });
  });

  // "toString" is a name every object inherits, so this fails if the price lookup stops checking
  // for own keys.
  test('a type without a price is priced at 0.35 a slot', () => {
    expect(calcQuote('reposts', '100').total).toBe(40.25);
    expect(calcQuote('toString', '100').total).toBe(40.25);
  });

  test('slots without leading digits price nothing', () => {
    expect(calcQuote('likes', 'abc').total).toBe(0);
  });
});

test.each([
  ['  42 slots', 42],
  ['+7', 7],
  ['-3', -3],
  ['abc', null],
  ['', null],
  ['1e3', 1],
])('the whole number at the start of %p is %p', (text, value) => {
  expect(wholeNumber(text)).toBe(value);
});

// The two fields differ on "0", "abc" and "-5": the target is flagged at once, the slots are not.
describe('field errors', () => {
  test.each([
    ['', null, null],
    ['0', 'Minimum is 100', null],
    ['abc', 'Minimum is 100', null],
    ['99', 'Minimum is 100', 'Minimum is 100'],
    ['100', null, null],
    ['-5', 'Minimum is 100', null],
  ])('%p: target %p, slots %p', (text, target, slots) => {
    expect(targetError(text)).toBe(target);
    expect(slotsError(text)).toBe(slots);
  });
});

// The kilobyte branch can round up to 1024KB, one byte short of a megabyte.
test.each([
  [512_000, '500KB'],
  [1_048_575, '1024KB'],
  [1_048_576, '1.0MB'],
  [10 * 1_048_576 + 60_000, '10.1MB'],
])('%d bytes are %s', (bytes, text) => {
  expect(fmtSize(bytes)).toBe(text);
});
