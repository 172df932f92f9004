import type { AppContext } from '../context';
import type { DbOrTx, Tx } from '../db';
import { writeText, type TextKey, type TextParams } from '../i18n';
import { queuePush } from './delivery';
import type { NotificationPreferenceKey } from './preferences';

/** The categories of notification; each is also the name of the preference flag that governs its push. */
export type NotificationType = NotificationPreferenceKey;

/** What a push opens in the app when the member taps it; without one it opens the notification centre. */
export interface PushOpens {
  screen: 'task' | 'withdrawal' | 'campaign';
  id: string;
}

/** What a member is told: the texts by their keys, written in the member's language when recorded. */
export interface NotificationContent {
  type: NotificationType;
  title: TextKey;
  body: TextKey;
  params?: TextParams;
  opens?: PushOpens;
}

/** Stores a notification for the member, in their language; pass the transaction of the event it tells of. Answers its id. */
export async function recordNotification(db: DbOrTx, memberId: string, content: NotificationContent): Promise<number> {
  const { type, params } = content;
  const member = await db.selectFrom('members').select('language').where('id', '=', memberId).executeTakeFirst();
  const language = member?.language ?? 'en';
  const title = writeText(language, content.title, params);
  const body = writeText(language, content.body, params);
  const row = await db.insertInto('notifications').values({ memberId, type, title, body }).returning('id').executeTakeFirstOrThrow();
  return Number(row.id);
}

/** Records a notification in the transaction of `withNotifications`; it is pushed once that has committed. */
export type Notify = (memberId: string, content: NotificationContent) => Promise<void>;

/**
 * Runs `work` in one transaction; the notifications it records, and the job that pushes them to the
 * members' devices, are committed with it. The caller, an HTTP route or a staff command, never waits for
 * the push service, and a push is never lost to a restart. Nothing is recorded or pushed when `work` fails.
 */
export async function withNotifications<T>(ctx: AppContext, work: (trx: Tx, notify: Notify) => Promise<T>): Promise<T> {
  return ctx.db.transaction().execute(async (trx) => {
    const ids: number[] = [];
    const opens: Record<string, PushOpens> = {};
    const result = await work(trx, async (memberId, content) => {
      const id = await recordNotification(trx, memberId, content);
      ids.push(id);
      if (content.opens) opens[id] = content.opens;
    });
    await queuePush(ctx, ids, trx, opens);
    return result;
  });
}

/** A staff member's reason as a sentence of a message: "Blurry screenshot" becomes "Blurry screenshot.". */
export function asSentence(text: string): string {
  const trimmed = text.trim();
  return /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}
