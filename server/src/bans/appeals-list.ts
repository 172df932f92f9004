import { z } from 'zod';
import type { DbOrTx } from '../db';
import { pageOf } from '../http/paging';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { koboToUsd } from '../money';
import { payableKobo } from './bans';

/** The staff's queue of ban appeals awaiting a decision. */
export const banAppealsAnswer = z.object({
  appeals: z.array(
    z.object({
      id: z.string(),
      member: z.object({ uid: z.string(), username: z.string(), email: z.string() }),
      reason: z.string(),
      /** The staff member who banned, who may not decide the appeal; null for a ban of unknown hand. */
      bannedBy: z.object({ uid: z.string(), username: z.string() }).nullable(),
      bannedAt: timestampAnswer,
      message: z.string(),
      appealedAt: timestampAnswer,
      /** Dollars: the frozen balance, and the part of it that honest work earned. */
      balance: z.number(),
      payable: z.number(),
      fraudRecorded: z.boolean(),
    }),
  ),
  nextCursor: z.string().nullable(),
});

/** Pending ban appeals, oldest first. */
export async function listBanAppeals(db: DbOrTx, page: { limit: number; after?: number }): Promise<z.infer<typeof banAppealsAnswer>> {
  const rows = await db
    .selectFrom('bans as b')
    .innerJoin('members as m', 'm.id', 'b.memberId')
    .leftJoin('members as s', 's.id', 'b.bannedBy')
    .selectAll('b')
    .select(['m.username', 'm.email', 'm.balanceKobo', 's.username as bannedByUsername'])
    .where('b.appealStatus', '=', 'pending')
    .where('b.liftedAt', 'is', null)
    .$if(page.after !== undefined, (query) => query.where('b.id', '>', page.after!))
    .orderBy('b.id')
    .limit(page.limit + 1)
    .execute();
  const { shown, nextCursor } = pageOf(rows, page.limit);
  const appeals = await Promise.all(
    shown.map(async (row) => ({
      id: String(row.id),
      member: { uid: row.memberId, username: row.username, email: row.email ?? '' },
      reason: row.reason,
      bannedBy: row.bannedBy && row.bannedByUsername ? { uid: row.bannedBy, username: row.bannedByUsername } : null,
      bannedAt: timestamp(row.bannedAt),
      message: row.appealMessage ?? '',
      appealedAt: timestamp(row.appealedAt),
      balance: koboToUsd(row.balanceKobo),
      payable: koboToUsd(await payableKobo(db, row, row.balanceKobo)),
      fraudRecorded: row.fraudRecordedAt !== null,
    })),
  );
  return { appeals, nextCursor };
}
