import type { Appeal } from '../appeals/appeal';
import type { Moment } from '../shared/format';

export interface ProofMember {
  uid: string;
  username: string;
  email: string;
  firstName: string;
  lastName: string;
}

/** A proof as the admin API describes it in the queue and when opened. */
export interface Proof {
  id: string;
  status: string;
  createdAt: Moment;
  /** Unless staff decide it first, the proof is approved at this moment. */
  reviewBy?: Moment;
  member: ProofMember;
  task: { id: string; title: string; type: string; brand: string; reward: number; link: string | null; minTime: number | null };
  /** The reduced picture for lists. */
  thumbnailUrl?: string | null;
  /** The full picture, sent only when a proof is opened. */
  imageUrl?: string | null;
  /** The member's record before this proof. */
  memberRecord?: { approved: number; rejected: number };
  /** Another member's proof whose picture looks the same. */
  duplicate?: { proofId: string; username: string; imageUrl?: string | null; thumbnailUrl?: string | null; distance?: number } | null;
  rejectionReason?: string | null;
  reviewedBy?: string | null;
  /** The username of the staff member who decided it. */
  reviewerUsername?: string | null;
  /** The member's appeal of its rejection. */
  appeal?: Appeal | null;
  /** The staff member reviewing it now, until the claim lapses. */
  claim?: { staff: { uid: string; username: string } } | null;
}

/** Reasons staff give most often; the backend's own list replaces these when it sends one. */
export const COMMON_REJECTION_REASONS = [
  'The screenshot does not show the task done.',
  'The screenshot is unreadable.',
  'This screenshot was already sent by another member.',
  'The account in the screenshot is not yours.',
  'The task was not followed to the end.',
] as const;

export function duplicateLabel(proof: Pick<Proof, 'duplicate'>): string | undefined {
  return proof.duplicate ? `looks like proof #${proof.duplicate.proofId} by @${proof.duplicate.username}` : undefined;
}
