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

async function sharedInstalls(db: DbOrTx, memberId: string, otherId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('deviceSightings as a')
    .innerJoin('deviceSightings as b', 'b.installId', 'a.installId')
    .select('a.installId')
    .distinct()
    .where('a.memberId', '=', memberId)
    .where('b.memberId', '=', otherId)
    .where('a.installId', 'is not', null)
    .execute();
  return rows.flatMap((row) => (row.installId ? [row.installId] : []));
}

async function sharedAddresses(db: DbOrTx, memberId: string, otherId: string, windowMinutes: number): Promise<string[]> {
  const rows = await db
    .selectFrom('deviceSightings as a')
    .innerJoin('deviceSightings as b', 'b.address', 'a.address')
    .select('a.address')
    .distinct()
    .where('a.memberId', '=', memberId)
    .where('b.memberId', '=', otherId)
    .where(sql<boolean>`abs(extract(epoch from a.seen_at - b.seen_at)) <= ${windowMinutes * 60}`)
    .execute();
  return rows.map((row) => row.address).filter((address) => !isPrivateAddress(address));
}

/** The links between the two members, or undefined when they share nothing. */
export async function ringLinks(db: DbOrTx, risk: RiskConfig, referrerId: string, referredId: string): Promise<RingLinks | undefined> {
  // One after another: the caller's transaction runs one statement at a time.
  const links = {
    payoutAccounts: await sharedAccountsOf(db, referrerId, referredId),
    devices: await sharedInstalls(db, referrerId, referredId),
    addresses: await sharedAddresses(db, referrerId, referredId, risk.sharedAddressMinutes),
  };
  return Object.values(links).some((shared) => shared.length > 0) ? links : undefined;
}
