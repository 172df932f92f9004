import { sql } from 'kysely';
import { jsonRecord } from '../db/json-page';
import { z } from 'zod';
import { memberStatement } from '../auth/guard';
import { timestampAnswer, timestampJson } from '../http/timestamp';
import { KOBO_PER_USD } from '../money';

/** The most referred members one answer lists; the count covers them all. */
export const REFERRAL_LIST_LIMIT = 500;

/** The answer of GET /referrals/mine: never a contact detail of the referred members. */
export const myReferralsAnswer = z.object({
  referrals: z.array(z.object({ uid: z.string(), username: z.string(), joinedAt: timestampAnswer, isActive: z.boolean() })),
  totalReferrals: z.number().int(),
  referralEarnings: z.number(),
});

/**
 * The members who signed up with this member's code, newest first, and what their activations earned, as
 * the JSON text of `myReferralsAnswer`, written by PostgreSQL in one statement.
 *
 * The totals are counted apart from the list: the bonuses of members who since deleted their accounts still
 * count. The list's order is that of the index members_referred_newest, which then serves it. The member's
 * id reaches the statement as a sub-select, so that PostgreSQL plans it once for every member: planned for
 * each member's own id, as it otherwise is because a few members with thousands of referrals make a plan for
 * all look dear, it took PostgreSQL longer to plan than to run.
 */
export const myReferrals = memberStatement((_db, memberId: string) =>
  sql<{ data: string }>`
    with me as materialized (select ${memberId}::text as id)
    select json_build_object(
      'referrals', coalesce((
        select json_agg(${jsonRecord(sql`id as "uid", username as "username", ${timestampJson(sql`created_at`)} as "joinedAt", is_activated as "isActive"`)}
          order by created_at desc, id)
        from (
          select id, username, created_at, is_activated from members
          where referred_by = (select id from me) and deleted_at is null
          order by created_at desc, id
          limit ${sql.lit(REFERRAL_LIST_LIMIT)}
        ) referred
      ), '[]'),
      'totalReferrals', (select count(*)::int from members r where r.referred_by = (select id from me) and r.deleted_at is null),
      'referralEarnings', (
        select coalesce(sum(amount_kobo), 0)::float8 / ${KOBO_PER_USD} from ledger_entries l
        where l.member_id = (select id from me) and l.reason = 'referral_bonus'
      )
    )::text as data`,
);
