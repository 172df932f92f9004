import { sql } from 'kysely';
import { jsonArrayFrom } from 'kysely/helpers/postgres';
import { timestamp } from '../http/timestamp';
import type { DbOrTx } from '../db';
import { pageOf } from '../http/paging';
import { notFound } from '../http/result';

/** Devices kept per member; registering one more forgets the one registered longest ago. */
export const MAX_PUSH_TOKENS_PER_MEMBER = 10;

export const NOTIFICATION_NOT_FOUND = 'There is no such notification.';

async function unreadCount(db: DbOrTx, memberId: string): Promise<number> {
  const row = await db
    .selectFrom('notifications')
    .select(sql<number>`count(*)::int`.as('count'))
    .where('memberId', '=', memberId)
    .where('read', '=', false)
    .executeTakeFirstOrThrow();
  return row.count;
}

/** The member's notifications, newest first, a page at a time, and how many are unread in all: one statement. */
export async function notificationsPage(db: DbOrTx, memberId: string, page: { limit: number; before?: number }) {
  let listed = db
    .selectFrom('notifications')
    .select(['id', 'type', 'title', 'body', 'read', 'createdAt'])
    .where('memberId', '=', memberId)
    .orderBy('id', 'desc')
    .limit(page.limit + 1);
  if (page.before !== undefined) listed = listed.where('id', '<', page.before);
  const { rows, unread } = await db
    .selectNoFrom((eb) => [
      jsonArrayFrom(listed).as('rows'),
      eb
        .selectFrom('notifications')
        .select(sql<number>`count(*)::int`.as('count'))
        .where('memberId', '=', memberId)
        .where('read', '=', false)
        .as('unread'),
    ])
    .executeTakeFirstOrThrow();
  const { shown, nextCursor } = pageOf(rows, page.limit);
  return {
    notifications: shown.map((row) => ({ id: String(row.id), type: row.type, title: row.title, body: row.body, read: row.read, createdAt: timestamp(new Date(row.createdAt)) })),
    nextCursor,
    unreadCount: unread ?? 0,
  };
}

/** Marks one of the member's own notifications read; another member's is answered as not found. */
export async function markRead(db: DbOrTx, memberId: string, id: number) {
  const updated = await db
    .updateTable('notifications')
    .set({ read: true })
    .where('id', '=', id)
    .where('memberId', '=', memberId)
    .executeTakeFirst();
  if (updated.numUpdatedRows === 0n) throw notFound(NOTIFICATION_NOT_FOUND);
  return { unreadCount: await unreadCount(db, memberId) };
}

export async function markAllRead(db: DbOrTx, memberId: string) {
  await db.updateTable('notifications').set({ read: true }).where('memberId', '=', memberId).where('read', '=', false).execute();
  return { unreadCount: 0 };
}

/**
 * Remembers a device of the member. A token belongs to one device, so a token last seen for another
 * member (someone else signed in on that phone) now belongs to this one.
 */
export async function savePushToken(db: DbOrTx, memberId: string, token: string, now: Date): Promise<void> {
  await db
    .insertInto('pushTokens')
    .values({ token, memberId, createdAt: now, updatedAt: now })
    .onConflict((oc) => oc.column('token').doUpdateSet({ memberId, updatedAt: now }))
    .execute();
  const stale = await db
    .selectFrom('pushTokens')
    .select('token')
    .where('memberId', '=', memberId)
    .orderBy('updatedAt', 'desc')
    .orderBy('token')
    .offset(MAX_PUSH_TOKENS_PER_MEMBER)
    .limit(1000)
    .execute();
  if (stale.length > 0) {
    await db
      .deleteFrom('pushTokens')
      .where('token', 'in', stale.map((row) => row.token))
      .execute();
  }
}

/** Forgets a device of the member, as when the member signs out on it; another member's device is left alone. */
export async function removePushToken(db: DbOrTx, memberId: string, token: string): Promise<void> {
  await db.deleteFrom('pushTokens').where('token', '=', token).where('memberId', '=', memberId).execute();
}
