import { sql } from 'kysely';
import type { RiskConfig } from '../config';
import type { DbOrTx } from '../db';
import { isPrivateAddress } from './devices';
import { sharedAccountsOf } from './payout-accounts';

/** What a referrer and the member he referred have in common; any of it makes the referral a self-referral. */
export interface RingLinks {
  payoutAccounts: string[];
  /** Installs of the app both used. */
  devices: string[];
  /** Addresses both were seen from within the short window of each other. */
  addresses: string[];
}

/**
 * What both members were seen with: installs of the app at any time, or addresses within `withinSeconds` of each
 * other.
 */
async function seenWithBoth(db: DbOrTx, column: 'installId' | 'address', memberIds: [string, string], withinSeconds?: number): Promise<string[]> {
  const rows = await db
    .selectFrom('deviceSightings as a')
    .innerJoin('deviceSightings as b', `b.${column}`, `a.${column}`)
    .select(`a.${column} as shared`)
    .distinct()
    .where('a.memberId', '=', memberIds[0])
    .where('b.memberId', '=', memberIds[1])
    .$if(withinSeconds !== undefined, (query) => query.where(sql<boolean>`abs(extract(epoch from a.seen_at - b.seen_at)) <= ${withinSeconds}`))
    .execute();
  return rows.flatMap((row) => (row.shared ? [row.shared] : []));
}

/** The links between the two members, or undefined when they share nothing. */
export async function ringLinks(db: DbOrTx, risk: RiskConfig, referrerId: string, referredId: string): Promise<RingLinks | undefined> {
  // One after another: the caller's transaction runs one statement at a time.
  const links = {
    payoutAccounts: await sharedAccountsOf(db, referrerId, referredId),
    devices: await seenWithBoth(db, 'installId', [referrerId, referredId]),
    addresses: (await seenWithBoth(db, 'address', [referrerId, referredId], risk.sharedAddressMinutes * 60)).filter((address) => !isPrivateAddress(address)),
  };
  return Object.values(links).some((shared) => shared.length > 0) ? links : undefined;
}
