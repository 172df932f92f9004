/*
 * Checks the greeting texts with fixed hours, local dates and random numbers, so the results don't
 * depend on when the tests run.
 */
import { DAY_PHRASES, dateTimeLine, greetingFor, greetingLine } from './greeting';

// Mostly the first and last hour of each greeting: 11 is still morning, 12 afternoon.
test.each([
  [0, "Up early, let's earn! 🌙"],
  [4, "Up early, let's earn! 🌙"],
  [5, 'Good Morning'],
  [11, 'Good Morning'],
  [12, 'Good Afternoon'],
  [16, 'Good Afternoon'],
  [17, 'Good Evening'],
  [20, 'Good Evening'],
  [21, 'Good Night 🌙'],
  [23, 'Good Night 🌙'],
])('hour %i greets with %s', (hour, greeting) => {
  expect(greetingFor(hour)).toBe(greeting);
});

test('the phrase is one of the local weekday, and the date and time are in US English', () => {
  const wednesday = new Date(2025, 11, 17, 16, 5);
  // 0.99 × 3 = 2.97, floored to index 2: Wednesday's last phrase.
  expect(greetingLine(wednesday, () => 0.99)).toBe('Good Afternoon · Wednesday wins! ✨');
  expect(greetingLine(new Date(2025, 11, 14, 9), () => 0)).toBe(`Good Morning · ${DAY_PHRASES[0][0]}`);
  expect(dateTimeLine(wednesday)).toBe('Wednesday, December 17, 2025 · 04:05 PM');
});
