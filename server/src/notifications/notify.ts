import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { withDefaults } from './preferences';

/** The categories of notification; each is also the name of the preference flag that governs its push. */
export type NotificationType = 'taskAlerts' | 'referralAlerts' | 'paymentAlerts' | 'promoAlerts';

/** What a member is told. */
export interface NotificationContent {
  type: NotificationType;
  title: string;
  body: string;
}

/** Stores a notification for the member; pass the transaction of the event it tells of. */
export async function recordNotification(db: DbOrTx, memberId: string, content: NotificationContent): Promise<void> {
  await db.insertInto('notifications').values({ memberId, ...content }).execute();
}

/**
 * Pushes the notification to the member's devices when the push service is set up and the member's
 * preference allows it. Call it after the event's transaction has committed; it never throws.
 */
export async function pushNotification(ctx: AppContext, memberId: string, content: NotificationContent): Promise<void> {
  if (!ctx.push.enabled) return;
  try {
    const member = await ctx.db
      .selectFrom('members')
      .select('notificationPreferences')
      .where('id', '=', memberId)
      .where('deletedAt', 'is', null)
      .executeTakeFirst();
    if (!member || !withDefaults(member.notificationPreferences)[content.type]) return;
    const tokens = (await ctx.db.selectFrom('pushTokens').select('token').where('memberId', '=', memberId).execute()).map(
      (row) => row.token,
    );
    if (tokens.length === 0) return;
    const outcomes = await ctx.push.send(
      tokens.map((to) => ({ to, title: content.title, body: content.body, data: { type: content.type } })),
    );
    const gone = tokens.filter((_, index) => outcomes[index] === 'unregistered');
    if (gone.length > 0) await ctx.db.deleteFrom('pushTokens').where('token', 'in', gone).execute();
  } catch (err) {
    ctx.log.warn({ err }, 'push notification failed');
  }
}
