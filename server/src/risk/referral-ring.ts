import type { DbOrTx } from '../db';
import { sharedAccountsOf } from './payout-accounts';

/** What a referrer and the member he referred have in common; any of it makes the referral a self-referral. */
export interface RingLinks {
  payoutAccounts: string[];
}

/** The links between the two members, or undefined when they share nothing. */
export async function ringLinks(db: DbOrTx, referrerId: string, referredId: string): Promise<RingLinks | undefined> {
  const payoutAccounts = await sharedAccountsOf(db, referrerId, referredId);
  const links = { payoutAccounts };
  return Object.values(links).some((shared) => shared.length > 0) ? links : undefined;
}
