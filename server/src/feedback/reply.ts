import { z } from 'zod';
import { recordStaffAction } from '../audit';
import type { MemberRow } from '../auth/guard';
import { plainMailText } from '../auth/messages';
import type { AppContext } from '../context';
import { AppError, notFound } from '../http/result';
import { writeText } from '../i18n';
import { queueMail } from '../mail/queued';
import { FEEDBACK_NOT_FOUND } from './feedback';

export const feedbackReplyBody = z.strictObject({
  message: z.string({ error: 'Write the reply.' }).trim().min(1, 'Write the reply.').max(5000, 'The reply is too long (at most 5,000 characters).'),
});

export const feedbackRepliedAnswer = z.object({ id: z.string(), to: z.string() });

/** How a member's own message is quoted under the reply, so they know what it answers. */
function quoted(text: string): string {
  return text
    .split('\n')
    .map((line) => `> ${line}`)
    .join('\n');
}

/**
 * Mails staff's answer to the member who sent the feedback, once, and marks the feedback handled. The mail
 * goes through the job queue, and only if the reply is recorded.
 */
export async function replyToFeedback(ctx: AppContext, staff: MemberRow, id: number, message: string): Promise<{ id: string; to: string }> {
  return ctx.db.transaction().execute(async (trx) => {
    const feedback = await trx
      .selectFrom('feedback as f')
      .innerJoin('members as m', 'm.id', 'f.memberId')
      .select(['f.id', 'f.message', 'f.repliedAt', 'f.handledAt', 'm.email', 'm.firstName', 'm.username', 'm.language'])
      .where('f.id', '=', id)
      .forUpdate('f')
      .executeTakeFirst();
    if (!feedback) throw notFound(FEEDBACK_NOT_FOUND);
    if (feedback.repliedAt) throw new AppError(409, 'This feedback was already answered; nothing was sent.', 'ALREADY_REPLIED');
    if (!feedback.email) throw new AppError(409, `@${feedback.username} has no e-mail address to reply to; nothing was sent.`, 'NO_EMAIL');
    const now = ctx.clock.now();
    await trx
      .updateTable('feedback')
      .set({ reply: message, repliedBy: staff.id, repliedAt: now, ...(feedback.handledAt ? {} : { handledAt: now, handledBy: staff.id }) })
      .where('id', '=', id)
      .execute();
    // Staff's words go as written; the mail around them is in the member's language.
    const { language } = feedback;
    const reader = { firstName: feedback.firstName || `@${feedback.username}`, language };
    const text = `${plainMailText(reader, () => [message])}\n${writeText(language, 'feedbackYouWrote')}\n${quoted(feedback.message)}\n`;
    await queueMail(ctx, { to: feedback.email, subject: writeText(language, 'feedbackReplySubject'), text }, trx);
    await recordStaffAction(trx, { staffId: staff.id, action: 'feedback.reply', targetType: 'feedback', targetId: String(id), detail: { to: feedback.email } });
    return { id: String(id), to: feedback.email };
  });
}
