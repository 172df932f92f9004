import { dateOf, type Moment } from '../shared/format';

/** In its last hours before the deadline a proof stands out in the queue. */
export const DEADLINE_NEAR_HOURS = 12;

/** How close a proof is to being approved by the deadline job. */
export type DeadlineUrgency = 'later' | 'near' | 'past';

export interface ReviewDeadline {
  /** "Review by 26 Dec, 14:00", Lagos time. */
  text: string;
  urgency: DeadlineUrgency;
}

const lagos = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Africa/Lagos',
  day: 'numeric',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "26 Dec, 14:00", put together from its parts so that every browser writes it the same way. */
function dayAndTime(date: Date): string {
  const part = (type: Intl.DateTimeFormatPartTypes) => lagos.formatToParts(date).find((each) => each.type === type)?.value ?? '';
  return `${part('day')} ${part('month')}, ${part('hour')}:${part('minute')}`;
}

/** When the proof must be decided by, and how near that is; nothing when the backend sent no deadline. */
export function reviewDeadlineOf(reviewBy: Moment, now = Date.now()): ReviewDeadline | undefined {
  const deadline = dateOf(reviewBy);
  if (!deadline) return undefined;
  const left = deadline.getTime() - now;
  const urgency: DeadlineUrgency = left <= 0 ? 'past' : left <= DEADLINE_NEAR_HOURS * 3_600_000 ? 'near' : 'later';
  return { text: `Review by ${dayAndTime(deadline)}`, urgency };
}
