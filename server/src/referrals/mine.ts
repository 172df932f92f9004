import { sql } from 'kysely';
import { jsonArrayFrom } from 'kysely/helpers/postgres';
import { z } from 'zod';
import type { DbOrTx } from '../db';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { koboToUsd } from '../money';

/** The most referred members one answer lists; the count covers them all. */
export const REFERRAL_LIST_LIMIT = 500;

/** The answer of GET /referrals/mine: never a contact detail of the referred members. */
export const myReferralsAnswer = z.object({
  referrals: z.array(z.object({ uid: z.string(), username: z.string(), joinedAt: timestampAnswer, isActive: z.boolean() })),
  totalReferrals: z.number().int(),
  referralEarnings: z.number(),
});

/**
 * The members who signed up with this member's code, newest first, and what their activations earned.
 * The totals are counted apart from the list: the bonuses of members who since deleted their accounts still
 * count. The list's order is that of the index members_referred_newest, which then serves it. One statement.
 */
export async function myReferrals(db: DbOrTx, memberId: string): Promise<z.infer<typeof myReferralsAnswer>> {
  const referred = db.selectFrom('members').where('referredBy', '=', memberId).where('deletedAt', 'is', null);
  const { rows, total, earnedKobo } = await db
    .selectNoFrom((eb) => [
      jsonArrayFrom(
        referred.select(['id', 'username', 'createdAt', 'isActivated']).orderBy('createdAt', 'desc').orderBy('id').limit(REFERRAL_LIST_LIMIT),
      ).as('rows'),
      referred.select(sql<number>`count(*)::int`.as('count')).as('total'),
      eb
        .selectFrom('ledgerEntries')
        .select(sql<number>`coalesce(sum(amount_kobo), 0)::float8`.as('kobo'))
        .where('memberId', '=', memberId)
        .where('reason', '=', 'referral_bonus')
        .as('earnedKobo'),
    ])
    .executeTakeFirstOrThrow();
  return {
    referrals: rows.map((row) => ({ uid: row.id, username: row.username, joinedAt: timestamp(new Date(row.createdAt)), isActive: row.isActivated })),
    totalReferrals: total ?? 0,
    referralEarnings: koboToUsd(earnedKobo ?? 0),
  };
}
