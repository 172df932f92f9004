/*
 * Pins down how the Earn list is ordered and filtered, when a task counts as full, and how the
 * header's totals are worked out. Small task records are passed in together with a list of
 * completed ids, and the results are compared with exact expectations.
 */
import type { PromoTaskRecord } from '@/earning/tasks';
import { earnList, earnSummary, slotsTaken } from './promoTasks';

/**
 * The given fields are spread last, so they override the defaults; an explicit undefined reward
 * replaces the '1' too.
 */
const task = (id: string, fields: Partial<PromoTaskRecord> = {}): PromoTaskRecord => ({ id, type: 'social', reward: '1', ...fields });

describe('the Earn list', () => {
  const tasks = [
    task('proven', { slots: 10, filled: 2 }),
    task('full', { slots: 120, filled: 130 }),
    task('open-1', { slots: 0, filled: 50 }),
    task('backend-done', { status: 'completed' }),
    task('exactly-full', { slots: 5, filled: 5, type: 'video' }),
    task('open-2', { type: 'video', slots: 5, filled: 4 }),
    task('proven-and-full', { slots: 5, filled: 5 }),
    task('proven-then-rejected', { status: 'rejected' }),
  ];
  // Deliberately in a different order from the tasks, and with one id that matches none of them:
  // neither may affect the result.
  const completed = ['proven-and-full', 'proven', 'not-listed', 'proven-then-rejected'];

  test('puts open tasks first, full ones next and proven ones last, each in the backend order', () => {
    // A completed status from the backend alone leaves a task among the open ones, and a rejected
    // task returns there despite its listed id. A task both proven and full goes with the proven.
    expect(earnList(tasks, 'all', completed).map((t) => t.id)).toEqual([
      'open-1',
      'backend-done',
      'open-2',
      'proven-then-rejected',
      'full',
      'exactly-full',
      'proven',
      'proven-and-full',
    ]);
  });

  test('shows only the chosen kind, and nothing for a kind without tasks', () => {
    // The grouping still applies after filtering: open-2 comes first although exactly-full
    // precedes it in the input.
    expect(earnList(tasks, 'video', completed).map((t) => t.id)).toEqual(['open-2', 'exactly-full']);
    expect(earnList(tasks, 'survey', completed)).toEqual([]);
  });

  test.each([
    [{ slots: 0, filled: 9 }, false],
    [{ filled: 9 }, false],
    [{ slots: 3 }, false],
    [{ slots: 3, filled: 3 }, true],
    [{ slots: 3, filled: 4 }, true],
  ])('slots all taken for %p: %p', (fields, taken) => {
    // Zero or missing slots mean no limit is reached, however many are filled.
    expect(slotsTaken(task('t', fields))).toBe(taken);
  });
});

describe('the header counter and the potential', () => {
  test('an empty list is 0/0 at 0 percent', () => {
    expect(earnSummary([], ['a'])).toEqual({ done: 0, total: 0, percent: 0, potential: 0 });
  });

  test('counts only device-proven tasks the backend has not rejected as done, and sums every reward', () => {
    const tasks = [
      task('a', { reward: '2.15' }),
      task('b', { reward: 1.1, status: 'completed' }),
      task('c', { reward: undefined }),
      task('d', { reward: 'n/a' }),
      task('e', { reward: '0.5', slots: 1, filled: 1 }),
      task('f', { reward: '0.25' }),
      task('g', { reward: '0.25' }),
      task('h', { reward: '0.25', status: 'rejected' }),
    ];
    const summary = earnSummary(tasks, ['a', 'e', 'gone', 'h']);
    // Tasks a and e count as done; b is not in the list, gone is not a task and h was rejected.
    // That is 2 of 8, or 25 percent.
    expect(summary).toMatchObject({ done: 2, total: 8, percent: 25 });
    // The sum is 2.15 + 1.1 + 0.5 + three times 0.25; the missing and unreadable rewards add
    // nothing. Comparing two decimals avoids binary rounding noise.
    expect(summary.potential.toFixed(2)).toBe('4.50');
  });

  test('rounds half a percent up', () => {
    const eight = Array.from({ length: 8 }, (_, i) => task(`t${i}`));
    // One of eight is 12.5 percent.
    expect(earnSummary(eight, ['t0']).percent).toBe(13);
  });
});
