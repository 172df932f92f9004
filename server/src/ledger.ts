import { sql } from 'kysely';
import type { Tx } from './db';
import { AppError } from './http/result';

/** Why a ledger entry exists. */
export type LedgerReason =
  | 'task_reward'
  | 'referral_bonus'
  | 'withdrawal_hold'
  | 'withdrawal_refund'
  | 'fraud_reversal'
  | 'fraud_restore'
  | 'payment_excess';

/** Reasons that count in `totalEarned`: earnings, and the reversal of fraud's earnings and its undoing. */
const EARNINGS: ReadonlySet<LedgerReason> = new Set(['task_reward', 'referral_bonus', 'fraud_reversal', 'fraud_restore']);

/** One change of a member's balance. */
export interface LedgerPosting {
  memberId: string;
  /** Signed: above zero credits the member, below zero debits. */
  amountKobo: number;
  reason: LedgerReason;
  /** The same key posted twice changes nothing the second time. */
  idempotencyKey: string;
  description: string;
  referenceId?: string;
}

export class InsufficientBalanceError extends AppError {
  constructor() {
    super(400, 'Insufficient balance.', 'INSUFFICIENT_BALANCE');
  }
}

/**
 * Writes the entry and moves the balance in the caller's transaction. Answers false when the key was
 * posted before. A debit that would take the balance below zero throws, and the transaction rolls back.
 */
export async function post(trx: Tx, posting: LedgerPosting): Promise<boolean> {
  if (!Number.isSafeInteger(posting.amountKobo) || posting.amountKobo === 0) {
    throw new Error(`Ledger amount must be a non-zero whole number of kobo, got ${posting.amountKobo}`);
  }
  const inserted = await trx
    .insertInto('ledgerEntries')
    .values({
      memberId: posting.memberId,
      amountKobo: posting.amountKobo,
      reason: posting.reason,
      idempotencyKey: posting.idempotencyKey,
      description: posting.description,
      referenceId: posting.referenceId ?? null,
    })
    .onConflict((oc) => oc.column('idempotencyKey').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!inserted) return false;

  const earned = EARNINGS.has(posting.reason) ? posting.amountKobo : 0;
  const updated = await trx
    .updateTable('members')
    .set({
      balanceKobo: sql`balance_kobo + ${posting.amountKobo}`,
      totalEarnedKobo: sql`total_earned_kobo + ${earned}`,
    })
    .where('id', '=', posting.memberId)
    .where(sql<boolean>`balance_kobo + ${posting.amountKobo} >= 0`)
    .executeTakeFirst();
  if (updated.numUpdatedRows === 0n) throw new InsufficientBalanceError();
  return true;
}
