import type { AppContext } from '../context';
import type { Db, DbOrTx } from '../db';
import { queueRiskEvent } from './events';
import { raiseSignal } from './signals';

/** How a member came to use a bank account. */
export type PayoutAccountUse = 'saved' | 'withdrawal';

/**
 * Notes that the member saved or was paid to the account; the first time, whether other members use it too is
 * worked out by a job.
 */
export async function notePayoutAccount(
  ctx: Pick<AppContext, 'jobs'>,
  db: DbOrTx,
  use: { memberId: string; accountNumber: string; bankName: string; via: PayoutAccountUse },
): Promise<void> {
  const noted = await db
    .insertInto('payoutAccountSightings')
    .values(use)
    .onConflict((oc) => oc.columns(['memberId', 'accountNumber']).doNothing())
    .returning('memberId')
    .executeTakeFirst();
  if (noted) await queueRiskEvent(ctx, db, { event: 'payout_account', accountNumber: use.accountNumber });
}

/** How many of the members sharing one thing a signal names; the count says how many there are in all. */
export const EVIDENCE_MEMBERS = 50;

/** Strength of a shared account: two members is worth a look, each more makes it likelier a farm. */
export function sharedAccountStrength(members: number): number {
  return Math.min(90, 40 + 10 * (members - 2));
}

/** Every member using the account gets a signal naming the others. */
export async function checkPayoutAccount(db: Db, accountNumber: string): Promise<void> {
  const users = await db
    .selectFrom('payoutAccountSightings as s')
    .innerJoin('members as m', 'm.id', 's.memberId')
    .select(['s.memberId', 'm.username', 's.bankName', 's.via', 's.firstSeenAt'])
    .where('s.accountNumber', '=', accountNumber)
    .where('m.deletedAt', 'is', null)
    .orderBy('s.firstSeenAt')
    .orderBy('s.memberId')
    .execute();
  if (users.length < 2) return;
  const evidence = {
    accountNumber,
    memberCount: users.length,
    members: users.slice(0, EVIDENCE_MEMBERS).map((u) => ({ id: u.memberId, username: u.username, bankName: u.bankName, via: u.via, since: u.firstSeenAt.toISOString() })),
  };
  for (const user of users) {
    await raiseSignal(db, { memberId: user.memberId, kind: 'shared_payout_account', subject: accountNumber, strength: sharedAccountStrength(users.length), evidence });
  }
}

/** The bank accounts the two members both use. */
export async function sharedAccountsOf(db: DbOrTx, memberId: string, otherId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('payoutAccountSightings as a')
    .innerJoin('payoutAccountSightings as b', 'b.accountNumber', 'a.accountNumber')
    .select('a.accountNumber')
    .where('a.memberId', '=', memberId)
    .where('b.memberId', '=', otherId)
    .execute();
  return rows.map((row) => row.accountNumber);
}

/** Forgets the accounts of a member whose account is deleted. */
export async function erasePayoutAccounts(db: DbOrTx, memberId: string): Promise<void> {
  await db.deleteFrom('payoutAccountSightings').where('memberId', '=', memberId).execute();
}
