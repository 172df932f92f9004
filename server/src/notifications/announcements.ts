import { z } from 'zod';
import { recordStaffAction } from '../audit';
import type { MemberRow } from '../auth/guard';
import type { AppContext } from '../context';
import { answers, okAnswer } from '../http/contract';
import { ok } from '../http/result';
import type { StaffArea } from '../staff/area';
import { actorOf, parseArguments } from '../staff/proofs';
import { startFanOut } from './fanout';

/** What staff announce, and the flag of the members who want to hear of it. */
const KINDS = { promo: 'promoAlerts', update: 'appUpdates' } as const;

export const announcementBody = z.strictObject({
  kind: z.enum(['promo', 'update'], { error: 'kind must be "promo" or "update".' }),
  title: z.string({ error: 'Give the announcement a title.' }).trim().min(1, 'Give the announcement a title.').max(80, 'The title is too long (at most 80 characters).'),
  body: z.string({ error: 'Write the announcement.' }).trim().min(1, 'Write the announcement.').max(500, 'The announcement is too long (at most 500 characters).'),
});

const announcedAnswer = z.object({ announcementId: z.string() });

/**
 * Sends a message to every member who has the kind's flag on. The request returns once the fan-out is
 * queued; a job writes it to the members' inboxes and pushes it.
 */
export async function announce(ctx: AppContext, staff: MemberRow, body: z.output<typeof announcementBody>): Promise<{ announcementId: string }> {
  const announcementId = crypto.randomUUID();
  await ctx.db.transaction().execute(async (trx) => {
    await startFanOut(
      ctx,
      { eventKey: `announcement:${announcementId}`, type: KINDS[body.kind], title: body.title, body: body.body, audience: 'everyone', createdBy: staff.id },
      trx,
    );
    await recordStaffAction(trx, {
      staffId: staff.id,
      action: 'announcement.send',
      targetType: 'announcement',
      targetId: announcementId,
      detail: { kind: body.kind, title: body.title },
    });
  });
  return { announcementId };
}

/** Staff messages to the members who chose to hear of promotions or of app updates. */
export const announcementStaff: StaffArea = {
  commands: {
    announce: {
      usage: 'announce --kind promo|update --title "..." --body "..."',
      summary: 'Send a promotion or an app update to every member who wants them.',
      needsActor: true,
      async run(input) {
        const body = parseArguments(announcementBody, { kind: input.options.kind, title: input.options.title, body: input.options.body });
        const { announcementId } = await announce(input.ctx, actorOf(input), body);
        input.print(`Announcement ${announcementId} queued: it reaches every member who wants ${body.kind === 'promo' ? 'promotions' : 'app updates'}.`);
      },
    },
  },
  routes: (ctx) => async (app) => {
    app.post(
      '/announcements',
      { schema: { body: announcementBody, response: answers({ 202: okAnswer(announcedAnswer) }) } },
      async (request, reply) => {
        reply.status(202);
        return ok(await announce(ctx, request.member, request.body), 'The announcement is on its way to the members who want it.');
      },
    );
  },
};
