/*
 * Checks the deadline rule at its boundaries, then the chip drawn from it. The rule's timed cases
 * pass a fixed `now`, so their results do not depend on the clock. The chip takes no `now`, so its
 * cases build deadlines around the real time and match the label by pattern.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { reviewDeadlineOf } from './deadline';
import { ReviewDeadlineChip } from './ReviewDeadlineChip';

const HOUR = 3_600_000;
// 26 Dec 2026, 13:00 UTC: 14:00 in Lagos.
const deadline = Date.UTC(2026, 11, 26, 13, 0);
const atDeadline = { _seconds: deadline / 1000 };

describe('a proof review deadline', () => {
  // `ahead` is the time left, since the call passes `deadline - ahead` as `now`. With exactly 12
  // hours left the limit still counts as near, a minute more is later, and nothing left is already
  // past.
  it.each([
    ['three days ahead', 72 * HOUR, 'later'],
    ['just over the near hours ahead', 12 * HOUR + 60_000, 'later'],
    ['at the near hours', 12 * HOUR, 'near'],
    ['a minute ahead', 60_000, 'near'],
    ['at the moment itself', 0, 'past'],
    ['a day gone', -24 * HOUR, 'past'],
  ])('%s is %s, said in Lagos time', (_, ahead, urgency) => {
    expect(reviewDeadlineOf(atDeadline, deadline - ahead)).toEqual({ text: 'Review by 26 Dec, 14:00', urgency });
  });

  it('reads an ISO text, passes midnight into the Lagos day, and is nothing without a moment', () => {
    // Lagos is one hour ahead of UTC, so 23:30 on 31 December becomes 00:30 on 1 January.
    expect(reviewDeadlineOf('2026-12-31T23:30:00Z', deadline)?.text).toBe('Review by 1 Jan, 00:30');
    expect(reviewDeadlineOf(null)).toBeUndefined();
    expect(reviewDeadlineOf('not a date')).toBeUndefined();
  });
});

describe('the deadline chip', () => {
  afterEach(cleanup);

  it.each([
    ['two days ahead', 48 * HOUR, 'later', /^Review by \d{1,2} \w{3,4}, \d\d:\d\d$/],
    ['two hours ahead', 2 * HOUR, 'near', / · due soon$/],
    ['an hour gone', -HOUR, 'past', / · overdue$/],
  ])('marks a deadline %s as %s in words, not colour alone', (_, ahead, urgency, label) => {
    // Rounding down to whole seconds moves the deadline less than a second earlier; each case sits
    // an hour or more from a boundary, so its urgency holds.
    const { container } = render(<ReviewDeadlineChip reviewBy={{ _seconds: Math.floor((Date.now() + ahead) / 1000) }} />);
    expect(screen.getByText(label)).toBeTruthy();
    expect(container.querySelector(`[data-urgency="${urgency}"]`)).not.toBeNull();
  });

  it('shows nothing when the backend sent no deadline', () => {
    const { container } = render(<ReviewDeadlineChip reviewBy={undefined} />);
    expect(container.innerHTML).toBe('');
  });
});
