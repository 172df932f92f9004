import { ok } from '../http/result';
import { parse } from '../http/validation';
import { pushesSettled } from '../notifications/notify';
import { approveActivation, findPendingActivation, listPendingActivations, rejectActivation, REQUEST_NOT_FOUND } from '../payments/activation';
import { idFromPath } from '../http/paging';
import type { StaffArea } from './area';
import { actorOf, argumentOf, parseArguments, queuePage, rejectionBody } from './proofs';
import { BODYLESS } from '../http/json-body';

/** Staff confirmation of activation fees paid by bank transfer. */
export const activationStaff: StaffArea = {
  commands: {
    activations: {
      usage: 'activations [--limit 50] [--after <id>]',
      summary: 'List the activation requests awaiting review, oldest first.',
      needsActor: false,
      async run({ ctx, options, print }) {
        const page = parseArguments(queuePage, { limit: options.limit, cursor: options.after });
        const { activations, nextCursor } = await listPendingActivations(ctx.db, { limit: page.limit, after: page.cursor });
        if (activations.length === 0) print('No activation requests await review.');
        for (const request of activations) {
          const sent = request.updatedAt ? new Date(request.updatedAt._seconds * 1000).toISOString() : '';
          const referrer = request.referredBy ? `  referred by @${request.referredBy}` : '';
          print(`#${request.id}  ${sent}  sender “${request.senderName}”  @${request.member.username} <${request.member.email}>${referrer}`);
        }
        if (nextCursor) print(`More: npm run staff -- activations --after ${nextCursor}`);
      },
    },
    'approve-activation': {
      usage: 'approve-activation <request id or member e-mail>',
      summary: "Confirm an activation transfer: activate the account, credit the referrer's bonus.",
      needsActor: true,
      async run(input) {
        const id = await findPendingActivation(input.ctx.db, argumentOf(input, 'approve-activation <request id or member e-mail>'));
        const result = await approveActivation(input.ctx, actorOf(input), id);
        await pushesSettled(input.ctx);
        input.print(`Activation #${result.requestId} approved${result.referralCredited ? '; the referrer was credited the bonus' : ''}.`);
      },
    },
    'reject-activation': {
      usage: 'reject-activation <request id> --reason "..."',
      summary: 'Refuse an activation request; the member is told the reason.',
      needsActor: true,
      async run(input) {
        const id = idFromPath({ id: argumentOf(input, 'reject-activation <request id> --reason "..."') }, REQUEST_NOT_FOUND);
        const { reason } = parseArguments(rejectionBody, { reason: input.options.reason });
        await rejectActivation(input.ctx, actorOf(input), id, reason);
        await pushesSettled(input.ctx);
        input.print(`Activation #${id} rejected.`);
      },
    },
  },
  routes: (ctx) => async (app) => {

    app.get('/activations', async (request) => {
      const page = parse(queuePage, request.query);
      return ok(await listPendingActivations(ctx.db, { limit: page.limit, after: page.cursor }));
    });

    app.post('/activations/:id/approve', BODYLESS, async (request) => {
      const result = await approveActivation(ctx, request.member, idFromPath(request.params, REQUEST_NOT_FOUND));
      return ok(result, 'Account activated.');
    });

    app.post('/activations/:id/reject', async (request) => {
      const id = idFromPath(request.params, REQUEST_NOT_FOUND);
      const { reason } = parse(rejectionBody, request.body);
      return ok(await rejectActivation(ctx, request.member, id, reason), 'Activation request rejected; the member has been told why.');
    });
  },
};
