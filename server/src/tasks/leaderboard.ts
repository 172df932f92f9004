import { sql } from 'kysely';
import { z } from 'zod';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { compiledOnce } from '../db/compiled-once';
import { jsonRecord } from '../db/json-page';
import { KOBO_PER_USD } from '../money';

export const LEADERBOARD_SIZE = 15;

/** How long a process answers the same reading of the leaderboard. */
export const LEADERBOARD_CACHE_MS = 2_000;

/** The answer's data: one row per top earner, never a contact detail. */
export const leaderboardAnswer = z.object({
  leaders: z.array(
    z.object({
      uid: z.string(),
      rank: z.number().int(),
      firstName: z.string(),
      lastName: z.string(),
      username: z.string(),
      totalEarned: z.number(),
    }),
  ),
});

/** One row of the public leaderboard. */
export type LeaderRow = z.infer<typeof leaderboardAnswer>['leaders'][number];

/**
 * The top earners, best first; ties go to the earlier member; members who have earned nothing are left out. The order and the condition are those of
 * the index members_leaderboard, so the query reads 15 index entries however many members there are.
 *
 * Its values are written into the statement: PostgreSQL then plans it once for all calls. With the row
 * count or the bound as parameters it found a plan for all calls dearer than one for the values and planned
 * every call, which took it twice as long as running the query.
 */
export function topEarnersQuery(db: DbOrTx) {
  return db
    .selectFrom('members')
    .select(['id', 'firstName', 'lastName', 'username', 'totalEarnedKobo', 'createdAt'])
    .where('deletedAt', 'is', null)
    .where('isBanned', '=', sql.lit(false))
    // A member who has earned nothing yet is no top earner.
    .where('totalEarnedKobo', '>', sql.lit(0))
    .orderBy('totalEarnedKobo', 'desc')
    .orderBy('createdAt')
    .orderBy('id')
    .limit(sql.lit(LEADERBOARD_SIZE));
}

/** The top earners as the JSON text of the answer's `data`, ranked and written by PostgreSQL. */
const leadersJson = compiledOnce((db) =>
  sql<{ data: string }>`
    select json_build_object('leaders', coalesce(json_agg(${jsonRecord(sql`
      id as "uid", position as "rank", first_name as "firstName", last_name as "lastName", username as "username",
      total_earned_kobo::float8 / ${sql.lit(KOBO_PER_USD)} as "totalEarned"`)} order by position), '[]'))::text as data
    from (
      select top.*, row_number() over (order by total_earned_kobo desc, created_at, id) as position
      from (${topEarnersQuery(db)}) as top
    ) as ranked`,
);

export async function topEarnersJson(db: DbOrTx): Promise<string> {
  const [row] = await leadersJson(db);
  return row!.data;
}

/**
 * The leaderboard is public and asked for on every visit of the home screen, so each process reads it at
 * most once per LEADERBOARD_CACHE_MS and answers the same text meanwhile; callers at the same moment share
 * one read. A failed read is not kept.
 */
export function cachedTopEarners(ctx: Pick<AppContext, 'db' | 'clock' | 'config'>): () => Promise<string> {
  if (!ctx.config.caches) return () => topEarnersJson(ctx.db);
  let reading: { at: number; json: Promise<string> } | undefined;
  return () => {
    const now = ctx.clock.now().getTime();
    if (!reading || now - reading.at >= LEADERBOARD_CACHE_MS || now < reading.at) {
      const json = topEarnersJson(ctx.db);
      const current = { at: now, json };
      reading = current;
      json.catch(() => {
        if (reading === current) reading = undefined;
      });
    }
    return reading.json;
  };
}
