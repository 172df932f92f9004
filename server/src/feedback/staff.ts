/*
 * Lets staff work through members' feedback from the command line and over HTTP, with both ways
 * calling the same functions for listing and marking. The list's paging and filter go through one
 * schema either way, so both refuse the same input. Marking and replying also pass on who is
 * acting, which ends up on the feedback row and in the staff action record. Replying exists as a
 * route only.
 */
import { z } from 'zod';
import { answers, idParams, okAnswer } from '../http/contract';
import { BODYLESS } from '../http/json-body';
import { idFromPath, pageQuery } from '../http/paging';
import { ok } from '../http/result';
import type { StaffArea } from '../staff/area';
import { formatLagosSeconds } from '../staff/dates';
import { actorOf, argumentOf, parseArguments } from '../staff/proofs';
import { FEEDBACK_NOT_FOUND, feedbackItemAnswer, listFeedback, markFeedbackHandled } from './feedback';
import { feedbackRepliedAnswer, feedbackReplyBody, replyToFeedback } from './reply';

/**
 * `all` arrives as text, so it is compared with 'true': 'false' and a missing value both become
 * false, and any other text is refused.
 */
const feedbackPage = pageQuery(50, 100).extend({
  all: z.enum(['true', 'false'], { error: 'all must be true or false.' }).optional().transform((value) => value === 'true'),
});

const feedbackListAnswer = z.object({ feedback: z.array(feedbackItemAnswer), nextCursor: z.string().nullable() });

/** Staff read what members send from the profile's feedback form, and mark it handled. */
export const feedbackStaff: StaffArea = {
  commands: {
    feedback: {
      usage: 'feedback [--all] [--limit 50] [--after <id>]',
      summary: 'List the feedback not handled yet (with --all, every message), oldest first.',
      needsActor: false,
      async run({ ctx, options, print }) {
        const page = parseArguments(feedbackPage, { limit: options.limit, cursor: options.after, all: options.all === true ? 'true' : undefined });
        const { feedback, nextCursor } = await listFeedback(ctx.db, { limit: page.limit, after: page.cursor, includeHandled: page.all });
        if (feedback.length === 0) print(page.all ? 'No feedback yet.' : 'No feedback awaits reading.');
        for (const item of feedback) {
          // Zero is what the form's schema stores when no rating came, so it prints as words. A
          // rating of 3 gives ★★★☆☆; the schema's 0 to 5 range keeps the second repeat count from
          // going negative, which would throw.
          const stars = item.rating > 0 ? `${'★'.repeat(item.rating)}${'☆'.repeat(5 - item.rating)}` : 'no rating';
          const handled = item.handledAt ? '  (handled)' : '';
          print(`#${item.id}  ${formatLagosSeconds(item.createdAt)}  @${item.member.username} <${item.member.email}>  ${stars}${handled}`);
          // Line breaks and runs of spaces shrink to one space, so each message stays on one line
          // of output.
          print(`    ${item.message.replace(/\s+/g, ' ')}`);
        }
        if (nextCursor) print(`More: npm run staff -- feedback --after ${nextCursor}`);
      },
    },
    'feedback-handled': {
      usage: 'feedback-handled <feedback id>',
      summary: 'Mark a feedback message as read and dealt with.',
      needsActor: true,
      async run(input) {
        const id = idFromPath({ id: argumentOf(input, 'feedback-handled <feedback id>') }, FEEDBACK_NOT_FOUND);
        // Throws for an unknown or already handled message, so the line below prints only once the
        // change is committed.
        await markFeedbackHandled(input.ctx, actorOf(input).id, id);
        input.print(`Feedback #${id} marked handled.`);
      },
    },
  },
  routes: (ctx) => async (app) => {
    app.get('/feedback', { schema: { querystring: feedbackPage, response: answers({ 200: okAnswer(feedbackListAnswer) }) } }, async (request) =>
      ok(await listFeedback(ctx.db, { limit: request.query.limit, after: request.query.cursor, includeHandled: request.query.all })),
    );
    // An id such as 0 or 007 fails `idParams` and answers 404 with the same text as an id that has
    // no row.
    app.post(
      '/feedback/:id/handled',
      { ...BODYLESS, schema: { params: idParams(FEEDBACK_NOT_FOUND), response: answers({ 200: okAnswer(z.object({ id: z.string() })) }) } },
      async (request) => ok(await markFeedbackHandled(ctx, request.member.id, request.params.id), 'Marked handled.'),
    );
    app.post(
      '/feedback/:id/reply',
      { schema: { params: idParams(FEEDBACK_NOT_FOUND), body: feedbackReplyBody, response: answers({ 200: okAnswer(feedbackRepliedAnswer) }) } },
      async (request) => {
        // This also marks the message handled if it was not yet; a second reply gets a 409.
        const replied = await replyToFeedback(ctx, request.member, request.params.id, request.body.message);
        return ok(replied, `Reply on its way to ${replied.to}.`);
      },
    );
  },
};
