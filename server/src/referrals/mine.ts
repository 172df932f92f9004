import { sql } from 'kysely';
import { z } from 'zod';
import type { DbOrTx } from '../db';
import { compiledOnce } from '../db/compiled-once';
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

const referralCount = (memberId: string) =>
  sql<number>`(select count(*)::int from members r where r.referred_by = ${memberId} and r.deleted_at is null)`;
const referralEarnedKobo = (memberId: string) =>
  sql<number>`(select coalesce(sum(amount_kobo), 0)::bigint from ledger_entries l where l.member_id = ${memberId} and l.reason = 'referral_bonus')`;

const referredBy = compiledOnce((db, memberId: string, limit: number) =>
  db
    .selectFrom('members')
    .select(['id', 'username', 'createdAt', 'isActivated'])
    .where('referredBy', '=', memberId)
    .where('deletedAt', 'is', null)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(limit),
);
// Counted apart from the list: the bonuses of members who since deleted their accounts still count.
const referralTotals = compiledOnce((db, memberId: string) =>
  db.selectNoFrom([referralCount(memberId).as('count'), referralEarnedKobo(memberId).as('earnedKobo')]),
);

/**
 * The members who signed up with this member's code, newest first, and what their activations earned: the
 * list and the totals are asked for together, in one round trip.
 */
export async function listMyReferrals(db: DbOrTx, memberId: string): Promise<z.infer<typeof myReferralsAnswer>> {
  const [referred, [totals]] = await Promise.all([referredBy(db, memberId, REFERRAL_LIST_LIMIT), referralTotals(db, memberId)]);
  return {
    referrals: referred.map((row) => ({ uid: row.id, username: row.username, joinedAt: timestamp(row.createdAt), isActive: row.isActivated })),
    totalReferrals: totals!.count,
    referralEarnings: koboToUsd(Number(totals!.earnedKobo)),
  };
}
