import { sql } from 'kysely';
import { z } from 'zod';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { koboToUsd } from '../money';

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

/** The top earners, ranked. */
export async function topEarners(db: DbOrTx): Promise<z.infer<typeof leaderboardAnswer>> {
  const rows = await topEarnersQuery(db).execute();
  return {
    leaders: rows.map((row, index) => ({
      uid: row.id,
      rank: index + 1,
      firstName: row.firstName,
      lastName: row.lastName,
      username: row.username,
      totalEarned: koboToUsd(row.totalEarnedKobo),
    })),
  };
}

/**
 * The leaderboard is public and asked for on every visit of the home screen, so each process reads it at
 * most once per LEADERBOARD_CACHE_MS and answers the same text meanwhile; callers at the same moment share
 * one read. A failed read is not kept.
 */
export function cachedTopEarners(ctx: Pick<AppContext, 'db' | 'clock' | 'config'>): () => Promise<z.infer<typeof leaderboardAnswer>> {
  if (!ctx.config.caches) return () => topEarners(ctx.db);
  let reading: { at: number; leaders: Promise<z.infer<typeof leaderboardAnswer>> } | undefined;
  return () => {
    const now = ctx.clock.now().getTime();
    if (!reading || now - reading.at >= LEADERBOARD_CACHE_MS || now < reading.at) {
      const leaders = topEarners(ctx.db);
      const current = { at: now, leaders };
      reading = current;
      leaders.catch(() => {
        if (reading === current) reading = undefined;
      });
    }
    return reading.leaders;
  };
}
