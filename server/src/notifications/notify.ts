import type { AppContext } from '../context';
import type { DbOrTx, Tx } from '../db';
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
 * preference allows it. It runs once the event's transaction has committed, and never throws.
 */
async function pushNotification(ctx: AppContext, memberId: string, content: NotificationContent): Promise<void> {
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

/** Records a notification in the transaction of `withNotifications` and pushes it once that has committed. */
export type Notify = (memberId: string, content: NotificationContent) => Promise<void>;

const pushesInFlight = new WeakMap<AppContext, Set<Promise<void>>>();

/**
 * How long a request waits for its pushes to be handed to the push service. A push service slower than
 * this finishes in the background, so that it cannot hold a member's request for long.
 */
const PUSH_WAIT_MS = 2_000;

/**
 * Runs `work` in one transaction and pushes the notifications it records once that has committed, before
 * answering: whoever called it, an HTTP route or a staff command, knows the pushes were handed over
 * (or at least `PUSH_WAIT_MS` passed). Nothing is pushed when `work` fails.
 */
export async function withNotifications<T>(ctx: AppContext, work: (trx: Tx, notify: Notify) => Promise<T>): Promise<T> {
  const notices: { memberId: string; content: NotificationContent }[] = [];
  const result = await ctx.db.transaction().execute((trx) =>
    work(trx, async (memberId, content) => {
      await recordNotification(trx, memberId, content);
      notices.push({ memberId, content });
    }),
  );
  if (notices.length > 0 && ctx.push.enabled) await deliver(ctx, notices);
  return result;
}

/** Pushes the notices and waits for them, `PUSH_WAIT_MS` at most; `pushesSettled` waits for the rest. */
async function deliver(ctx: AppContext, notices: { memberId: string; content: NotificationContent }[]): Promise<void> {
  const inFlight = pushesInFlight.get(ctx) ?? new Set();
  pushesInFlight.set(ctx, inFlight);
  const delivery = Promise.all(notices.map((n) => pushNotification(ctx, n.memberId, n.content))).then(() => {
    inFlight.delete(delivery);
  });
  inFlight.add(delivery);
  let timer: NodeJS.Timeout | undefined;
  const patience = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, PUSH_WAIT_MS);
  });
  await Promise.race([delivery, patience]);
  clearTimeout(timer);
}

/** Waits for the pushes still in flight, for a command that is about to close the store, and for tests. */
export async function pushesSettled(ctx: AppContext): Promise<void> {
  await Promise.all([...(pushesInFlight.get(ctx) ?? [])]);
}

/** A staff member's reason as a sentence of a message: "Blurry screenshot" becomes "Blurry screenshot.". */
export function asSentence(text: string): string {
  const trimmed = text.trim();
  return /[.!?…]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}
