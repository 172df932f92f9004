import { z } from 'zod';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { pageOf } from '../http/paging';
import { conflict, notFound } from '../http/result';
import { recordStaffAction } from '../audit';
import { consume, type RateLimit } from '../rate-limit';

export const MAX_FEEDBACK_LENGTH = 2000;

/** Enough for a member with a lot to say; too few to flood the staff's reading. */
const FEEDBACK_LIMIT: RateLimit = { name: 'feedback:member', limit: 10, windowSeconds: 60 * 60, what: 'messages sent' };

/**
 * What the profile's form sends. `userId` and `email` come along from the app; the member is the one the
 * token names, whatever they say.
 */
export const feedbackBody = z.strictObject({
  message: z
    .string({ error: 'Please write your feedback before sending.' })
    .refine((text) => text.trim().length > 0, 'Please write your feedback before sending.')
    .refine((text) => text.trim().length <= MAX_FEEDBACK_LENGTH, `Please keep your feedback under ${MAX_FEEDBACK_LENGTH} characters.`),
  rating: z.number({ error: 'rating must be a number from 0 to 5.' }).int('rating must be a whole number.').min(0).max(5).default(0),
  userId: z.string().max(200).optional(),
  email: z.string().max(320).optional(),
});

export async function sendFeedback(ctx: AppContext, memberId: string, body: z.output<typeof feedbackBody>): Promise<{ id: string }> {
  await consume(ctx, FEEDBACK_LIMIT, memberId);
  const row = await ctx.db
    .insertInto('feedback')
    .values({ memberId, rating: body.rating, message: body.message.trim(), createdAt: ctx.clock.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: String(row.id) };
}

/** One message as staff read it. */
export const feedbackItemAnswer = z.object({
  id: z.string(),
  rating: z.number().int(),
  message: z.string(),
  createdAt: timestampAnswer,
  handledAt: timestampAnswer,
  member: z.object({ uid: z.string(), username: z.string(), email: z.string() }),
  /** The answer mailed to the member: its text, when and by whom (a username). */
  reply: z.object({ text: z.string(), at: timestampAnswer, by: z.string().nullable() }).nullable(),
});

/** The messages not handled yet, oldest first, a page at a time (or every message, handled ones too). */
export async function listFeedback(db: DbOrTx, page: { limit: number; after?: number; includeHandled?: boolean }) {
  const rows = await db
    .selectFrom('feedback as f')
    .innerJoin('members as m', 'm.id', 'f.memberId')
    .leftJoin('members as s', 's.id', 'f.repliedBy')
    .select(['f.id', 'f.rating', 'f.message', 'f.createdAt', 'f.handledAt', 'f.reply', 'f.repliedAt', 's.username as repliedBy', 'm.id as memberId', 'm.username', 'm.email'])
    .$if(!page.includeHandled, (query) => query.where('f.handledAt', 'is', null))
    .$if(page.after !== undefined, (query) => query.where('f.id', '>', page.after!))
    .orderBy('f.id')
    .limit(page.limit + 1)
    .execute();
  const { shown, nextCursor } = pageOf(rows, page.limit);
  return {
    feedback: shown.map((row) => ({
      id: String(row.id),
      rating: row.rating,
      message: row.message,
      createdAt: timestamp(row.createdAt),
      handledAt: timestamp(row.handledAt),
      member: { uid: row.memberId, username: row.username, email: row.email ?? '' },
      reply: row.reply === null ? null : { text: row.reply, at: timestamp(row.repliedAt), by: row.repliedBy },
    })),
    nextCursor,
  };
}

export const FEEDBACK_NOT_FOUND = 'There is no feedback with this id.';

/** A staff member has read and dealt with a message. */
export async function markFeedbackHandled(ctx: AppContext, staffId: string, id: number): Promise<{ id: string }> {
  return ctx.db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable('feedback')
      .set({ handledAt: ctx.clock.now(), handledBy: staffId })
      .where('id', '=', id)
      .where('handledAt', 'is', null)
      .returning('id')
      .executeTakeFirst();
    if (!updated) {
      const existing = await trx.selectFrom('feedback').select('id').where('id', '=', id).executeTakeFirst();
      throw existing ? conflict('This feedback has already been marked handled.') : notFound(FEEDBACK_NOT_FOUND);
    }
    await recordStaffAction(trx, { staffId, action: 'feedback.handle', targetType: 'feedback', targetId: String(id) });
    return { id: String(id) };
  });
}

/** On account deletion the member's messages go: they may hold anything the member wrote about themselves. */
export async function eraseFeedback(trx: DbOrTx, memberId: string): Promise<void> {
  await trx.deleteFrom('feedback').where('memberId', '=', memberId).execute();
}
