import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { Tx } from '../db';
import { AppError } from '../http/result';
import { erasePayoutAccounts } from '../risk/payout-accounts';

/**
 * Anonymises the member's payout records on account deletion (the accounts known and the freeze links go);
 * the money records stay. Throws a clear refusal while a withdrawal is still pending, since staff need its
 * bank details to pay it.
 */
export async function erasePaymentData(_ctx: AppContext, trx: Tx, memberId: string): Promise<void> {
  // Taken before looking, so that a withdrawal being requested at this moment is either seen or refused.
  await trx.selectFrom('members').select('id').where('id', '=', memberId).forUpdate().execute();
  const pending = await trx
    .selectFrom('withdrawals')
    .select('id')
    .where('memberId', '=', memberId)
    .where('status', '=', 'pending')
    .limit(1)
    .executeTakeFirst();
  if (pending) {
    throw new AppError(
      409,
      'You have a withdrawal in progress. Please wait until it is paid before deleting your account.',
      'WITHDRAWAL_PENDING',
    );
  }
  await trx.deleteFrom('withdrawalFreezeLinks').where('memberId', '=', memberId).execute();
  await trx.deleteFrom('knownPayoutAccounts').where('memberId', '=', memberId).execute();
  await trx
    .updateTable('withdrawals')
    .set({ accountName: '', accountNumber: sql<string>`right(account_number, 4)` })
    .where('memberId', '=', memberId)
    .execute();
  await erasePayoutAccounts(trx, memberId);
}
