import type { ChangeFeed } from '../db/change-feed';
import { createNotifiedCache, type NotifiedCache } from '../db/notified-cache';
import type { MemberRow } from './guard';

/** Members' rows as the guard reads them on nearly every request, kept in memory between their changes. */
export type MemberCache = NotifiedCache<MemberRow | undefined>;

type MemberRead = (memberId: string) => Promise<MemberRow | undefined>;

/** Copies are frozen: the guard hands the same object to every request of the member. */
export function createMemberCache(feed: ChangeFeed, read: MemberRead): MemberCache {
  const frozen: MemberRead = async (memberId) => {
    const row = await read(memberId);
    return row && Object.freeze(row);
  };
  return createNotifiedCache(feed, 'member', frozen, { keep: (row) => row !== undefined });
}
