import type { ChangeFeed } from '../db/change-feed';
import { createNotifiedCache, type NotifiedCache } from '../db/notified-cache';
import type { MemberRow } from './guard';

/** Members' rows as the guard reads them on nearly every request, kept in memory between their changes. */
export type MemberCache = NotifiedCache<MemberRow | undefined>;

/** Copies are frozen: the guard hands the same object to every request of the member. */
export function createMemberCache(feed: ChangeFeed, read: (memberId: string) => Promise<MemberRow | undefined>): MemberCache {
  return createNotifiedCache(feed, 'member', async (memberId) => {
    const row = await read(memberId);
    return row && Object.freeze(row);
  }, { keep: (row) => row !== undefined });
}
