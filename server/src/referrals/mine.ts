import { sql } from 'kysely';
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

/** The members who signed up with this member's code, newest first, and what their activations earned. */
export async function listMyReferrals(db: DbOrTx, memberId: string): Promise<z.infer<typeof myReferralsAnswer>> {
  const [referred, totals] = await Promise.all([
    db
      .selectFrom('members')
      .select(['id', 'username', 'createdAt', 'isActivated'])
      .where('referredBy', '=', memberId)
      .where('deletedAt', 'is', null)
      .orderBy('createdAt', 'desc')
      .orderBy('id', 'desc')
      .limit(REFERRAL_LIST_LIMIT)
      .execute(),
    db
      .selectFrom('members as m')
      .select([
        sql<number>`(select count(*)::int from members r where r.referred_by = m.id and r.deleted_at is null)`.as('count'),
        sql<number>`(select coalesce(sum(amount_kobo), 0)::bigint from ledger_entries l where l.member_id = m.id and l.reason = 'referral_bonus')`.as('earnedKobo'),
      ])
      .where('m.id', '=', memberId)
      .executeTakeFirst(),
  ]);
  return {
    referrals: referred.map((row) => ({ uid: row.id, username: row.username, joinedAt: timestamp(row.createdAt), isActive: row.isActivated })),
    totalReferrals: totals?.count ?? 0,
    referralEarnings: koboToUsd(Number(totals?.earnedKobo ?? 0)),
  };
}
