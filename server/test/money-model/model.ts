import { REFERRAL_BONUS_KOBO } from '../../src/referrals/bonus';

/**
 * A plain account of what the money core should hold after each step of a history: members, their
 * ledger lines, tasks with their slots, proofs, appeals, withdrawals and campaigns. Entities are named by
 * their place in these lists, so a history reads the same on any run.
 */
export interface Model {
  members: MemberModel[];
  tasks: TaskModel[];
  proofs: ProofModel[];
  appeals: AppealModel[];
  withdrawals: WithdrawalModel[];
  campaigns: CampaignModel[];
  /** `member:task` → the member's place on the task. */
  completions: Record<string, 'pending' | 'completed' | 'rejected' | 'withdrawn'>;
  /** `member:task` of every slot held by a member who started and has not finished. */
  holds: string[];
}

export interface LedgerLine {
  reason: 'task_reward' | 'referral_bonus' | 'withdrawal_hold' | 'withdrawal_refund';
  kobo: number;
}

export interface MemberModel {
  id: string;
  token: string;
  username: string;
  referrer: number | null;
  activated: boolean;
  banned: boolean;
  /** A ban ended the member's sessions: the token is refused until the member signs in again. */
  signedOut: boolean;
  deleted: boolean;
  /** The member's last activation request, and whether it still waits for staff. */
  activationRequest: { id: string; pending: boolean } | null;
  /** The member's last proof request key and the proof it made. */
  lastProofKey: { key: string; proof: number } | null;
  ledger: LedgerLine[];
  /** The member's last withdrawal request key and what it asked for. */
  lastKey: { key: string; amountKobo: number; withdrawal: number | null } | null;
}

export interface TaskModel {
  id: string;
  rewardKobo: number;
  requiresProof: boolean;
  /** 0 for unlimited. */
  slots: number;
  filled: number;
}

export interface ProofModel {
  id: string;
  member: number;
  task: number;
  status: 'pending' | 'approved' | 'rejected' | 'withdrawn';
  key: string | null;
  /** The staff member who rejected it, who may not decide its appeal. */
  rejectedBy?: number;
}

export interface AppealModel {
  id: string;
  proof: number;
  status: 'pending' | 'upheld' | 'dismissed' | 'withdrawn';
}

export interface WithdrawalModel {
  id: string;
  member: number;
  amountKobo: number;
  status: 'pending' | 'completed' | 'rejected';
}

export interface CampaignModel {
  id: string;
  member: number;
  status: 'pending_payment' | 'paid' | 'live' | 'rejected';
  paymentStatus: 'unpaid' | 'paid' | 'refunded';
  stated: boolean;
  amountNGN: number;
}

export function emptyModel(): Model {
  return { members: [], tasks: [], proofs: [], appeals: [], withdrawals: [], campaigns: [], completions: {}, holds: [] };
}

export const balanceOf = (member: MemberModel): number => member.ledger.reduce((sum, line) => sum + line.kobo, 0);

export const placeKey = (member: number, task: number) => `${member}:${task}`;

export const heldOn = (m: Model, task: number): number => m.holds.filter((hold) => hold.endsWith(`:${task}`)).length;

/** A slot nobody has taken nor holds. */
export const hasFreeSlot = (m: Model, task: number): boolean => {
  const t = m.tasks[task]!;
  return t.slots === 0 || t.filled + heldOn(m, task) < t.slots;
};

/** Takes the member's place: the member's own hold when there is one, else a free slot (checked by the caller). */
export function takePlace(m: Model, member: number, task: number, status: 'pending' | 'completed'): void {
  m.holds = m.holds.filter((hold) => hold !== placeKey(member, task));
  m.tasks[task]!.filled += 1;
  m.completions[placeKey(member, task)] = status;
}

export function creditTask(m: Model, member: number, task: number): void {
  m.members[member]!.ledger.push({ reason: 'task_reward', kobo: m.tasks[task]!.rewardKobo });
  m.completions[placeKey(member, task)] = 'completed';
}

/** An approved activation credits the referrer, unless the referrer's account is gone. */
export function activate(m: Model, member: number): void {
  const row = m.members[member]!;
  row.activated = true;
  row.activationRequest = { id: row.activationRequest!.id, pending: false };
  const referrer = row.referrer === null ? undefined : m.members[row.referrer];
  if (referrer && !referrer.deleted) referrer.ledger.push({ reason: 'referral_bonus', kobo: REFERRAL_BONUS_KOBO });
}

/** A deleted account withdraws what awaited review and gives back every place and hold it kept. */
export function deleteMember(m: Model, member: number): void {
  const row = m.members[member]!;
  row.deleted = true;
  if (row.activationRequest) row.activationRequest.pending = false;
  for (const proof of m.proofs) {
    if (proof.member !== member) continue;
    const appeal = m.appeals.find((a) => a.proof === m.proofs.indexOf(proof) && a.status === 'pending');
    if (proof.status === 'pending' || appeal) {
      m.tasks[proof.task]!.filled -= 1;
      m.completions[placeKey(member, proof.task)] = 'withdrawn';
    }
    if (proof.status === 'pending') proof.status = 'withdrawn';
    if (appeal) appeal.status = 'withdrawn';
  }
  m.holds = m.holds.filter((hold) => !hold.startsWith(`${member}:`));
}

/** The member's latest proof of the task. */
export function latestProof(m: Model, member: number, task: number): number | undefined {
  for (let p = m.proofs.length - 1; p >= 0; p--) {
    if (m.proofs[p]!.member === member && m.proofs[p]!.task === task) return p;
  }
  return undefined;
}
