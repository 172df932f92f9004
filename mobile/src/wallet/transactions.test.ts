import { formatDate } from './transactions';

// Built from local clock values, so the expectations hold in any time zone.
const at = (hours: number, minutes: number) => ({ _seconds: new Date(2024, 2, 14, hours, minutes).getTime() / 1000 });

describe('formatDate', () => {
  test.each([
    [at(9, 5), 'Mar 14, 09:05 AM'],
    [at(0, 0), 'Mar 14, 12:00 AM'],
    [at(12, 30), 'Mar 14, 12:30 PM'],
    [at(23, 59), 'Mar 14, 11:59 PM'],
  ])('%p is written %p', (createdAt, text) => {
    expect(formatDate(createdAt)).toBe(text);
  });

  test.each([[undefined], [null], [{}]])('a missing time (%p) is written as a dash', (createdAt) => {
    expect(formatDate(createdAt)).toBe('—');
  });
});
