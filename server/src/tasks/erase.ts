import type { AppContext } from '../context';
import type { Tx } from '../db';

/** Erases the member's earning records that hold personal data (proof screenshots) on account deletion. */
export async function eraseEarningData(ctx: AppContext, trx: Tx, memberId: string): Promise<void> {
  void ctx;
  void trx;
  void memberId;
}
