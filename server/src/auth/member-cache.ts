import type { ChangeFeed } from '../db/change-feed';
import { createNotifiedCache, type NotifiedCache } from '../db/notified-cache';
import type { MemberRow } from './guard';

/** Members' rows as the guard reads them on nearly every request, kept in memory between their changes. */
export type MemberCache = NotifiedCache<MemberRow | undefined>;

type MemberRead = (memberId: string) => Promise<MemberRow | undefined>;

/** Copies are frozen: the guard hands the same object to every request of the member. */
export function createMemberCache(feed: ChangeFeed, read: MemberRead): MemberCache {
  const frozen =
    (readRow: MemberRead): MemberRead =>
    async (memberId) => {
      const row = await readRow(memberId);
      return row && Object.freeze(row);
    };
  const cache = createNotifiedCache(feed, 'member', frozen(read), { keep: (row) => row !== undefined });
  return { ...cache, get: (memberId, readInstead) => cache.get(memberId, readInstead && frozen(readInstead)) };
}
