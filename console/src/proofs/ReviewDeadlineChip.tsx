import { Chip } from '@mui/material';
import type { Moment } from '../shared/format';
import { reviewDeadlineOf, type DeadlineUrgency } from './deadline';

const LOOK: Record<DeadlineUrgency, { color: 'default' | 'warning' | 'error'; mark: string }> = {
  later: { color: 'default', mark: '' },
  near: { color: 'warning', mark: ' · due soon' },
  past: { color: 'error', mark: ' · overdue' },
};

/** The moment by which a proof must be decided, marked in words as well as colour when it is near or past. */
export function ReviewDeadlineChip({ reviewBy }: { reviewBy: Moment }) {
  const deadline = reviewDeadlineOf(reviewBy);
  if (!deadline) return null;
  const look = LOOK[deadline.urgency];
  return (
    <Chip
      size="small"
      color={look.color}
      variant={deadline.urgency === 'later' ? 'outlined' : 'filled'}
      label={`${deadline.text}${look.mark}`}
      data-urgency={deadline.urgency}
    />
  );
}
