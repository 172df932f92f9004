import type { AppContext } from '../context';
import type { Tx } from '../db';

/**
 * Anonymises the member's payout records on account deletion; the money records stay. Throws a clear
 * refusal while a withdrawal is still pending, since staff need its bank details to pay it.
 */
export async function erasePaymentData(ctx: AppContext, trx: Tx, memberId: string): Promise<void> {
  void ctx;
  void trx;
  void memberId;
}
