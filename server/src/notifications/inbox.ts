import { sql } from 'kysely';
import { timestampJson } from '../http/timestamp';
import type { DbOrTx } from '../db';
import type { RowCount } from '../db/compiled-once';
import { memberStatement } from '../auth/guard';
import { jsonPage } from '../db/json-page';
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

/**
 * The member's notifications, newest first, a page at a time, and how many are unread in all, as the JSON
 * text of the answer's `data`: one statement, whose JSON the database writes.
 */
export const notificationsPage = memberStatement((_db, memberId: string, pageSize: RowCount, before: number | undefined) =>
  jsonPage({
    rows: sql`
      select id, type, title, body, read, created_at, row_number() over (order by id desc) as position
      from notifications
      where member_id = ${memberId} ${before === undefined ? sql`` : sql`and id < ${before}`}
      order by id desc
      ${pageSize.limitOneMore()}`,
    listKey: 'notifications',
    fields: sql`id::text as "id", type as "type", title as "title", body as "body", read as "read", ${timestampJson(sql`created_at`)} as "createdAt"`,
    pageSize,
    more: sql`'unreadCount', (select count(*)::int from notifications where member_id = ${memberId} and not read)`,
  }),
);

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
