/*
 * Lets staff work through activation requests from the terminal or over HTTP. Both ways in check
 * their input with the same schemas and then call the same functions of `../payments/activation`,
 * so the rules of approving and rejecting live there and not here. The listing pages by cursor,
 * while a decision names one request and the staff member who takes it. Commands print the
 * outcome, and routes return it with a message.
 */
import { z } from 'zod';
import { answers, idParams, okAnswer } from '../http/contract';
import { ok } from '../http/result';
import { timestampAnswer } from '../http/timestamp';
import {
  approveActivation,
  findPendingActivation,
  pendingActivations,
  rejectActivation,
  REQUEST_NOT_FOUND,
} from '../payments/activation';
import { idFromPath } from '../http/paging';
import type { StaffArea } from './area';
import { formatLagosSeconds } from './dates';
import { actorOf, argumentOf, parseArguments, queuePage, rejectionBody } from './proofs';
import { BODYLESS } from '../http/json-body';

/**
 * Shared by the approve and reject routes. The reject command gives the same message to
 * `idFromPath`, so terminal and HTTP users read the same words.
 */
const requestParams = idParams(REQUEST_NOT_FOUND);

/** The answer's shape of `pendingActivations`. */
const pendingActivationsAnswer = z.object({
  activations: z.array(
    z.object({
      id: z.string(),
      status: z.string(),
      senderName: z.string(),
      email: z.string().nullable(),
      createdAt: timestampAnswer,
      updatedAt: timestampAnswer,
      member: z.object({ uid: z.string(), username: z.string(), email: z.string(), firstName: z.string(), lastName: z.string() }),
      referredBy: z.string().nullable(),
    }),
  ),
  nextCursor: z.string().nullable(),
});

/**
 * `referralCredited` tells whether this approval paid a referrer; the approve command words its
 * message by it.
 */
const approvedAnswer = z.object({ requestId: z.string(), status: z.literal('approved'), memberId: z.string(), referralCredited: z.boolean() });
const rejectedAnswer = z.object({ requestId: z.string(), status: z.literal('rejected'), memberId: z.string(), reason: z.string() });

/** Staff confirmation of activation fees paid by bank transfer. */
export const activationStaff: StaffArea = {
  commands: {
    activations: {
      usage: 'activations [--limit 50] [--after <id>]',
      summary: 'List the activation requests awaiting review, oldest first.',
      needsActor: false,
      // Needs no acting staff member, since it reads and changes nothing.
      async run({ ctx, options, print }) {
        // The terminal's `--after` is handed over as `cursor`, so the schema of the HTTP query
        // also checks the command's options.
        const page = parseArguments(queuePage, { limit: options.limit, cursor: options.after });
        const { activations, nextCursor } = await pendingActivations(ctx.db, { limit: page.limit, after: page.cursor });
        if (activations.length === 0) print('No activation requests await review.');
        for (const request of activations) {
          // The time printed is that of the last update, not of creation, so the two differ for a
          // request changed since it was made.
          const sent = formatLagosSeconds(request.updatedAt);
          const referrer = request.referredBy ? `  referred by @${request.referredBy}` : '';
          print(`#${request.id}  ${sent}  sender “${request.senderName}”  @${request.member.username} <${request.member.email}>${referrer}`);
        }
        // A null cursor means there is no further page, and no hint is printed. The hint repeats
        // the cursor but not `--limit`, which has to be typed again.
        if (nextCursor) print(`More: npm run staff -- activations --after ${nextCursor}`);
      },
    },
    'approve-activation': {
      usage: 'approve-activation <request id or member e-mail>',
      summary: "Confirm an activation transfer: activate the account, credit the referrer's bonus.",
      needsActor: true,
      async run(input) {
        // Turns either form of argument into a request id, which is what `approveActivation`
        // takes. The approve route has no such step, as its path carries the id.
        const id = await findPendingActivation(input.ctx.db, argumentOf(input, 'approve-activation <request id or member e-mail>'));
        // The actor is passed along so that the approval is made in the name of a staff member.
        const result = await approveActivation(input.ctx, actorOf(input), id);
        input.print(`Activation #${result.requestId} approved${result.referralCredited ? '; the referrer was credited the bonus' : ''}.`);
      },
    },
    'reject-activation': {
      usage: 'reject-activation <request id> --reason "..."',
      summary: 'Refuse an activation request; the member is told the reason.',
      needsActor: true,
      async run(input) {
        // Unlike approval, rejection takes a request id alone; an e-mail is not looked up here.
        const id = idFromPath({ id: argumentOf(input, 'reject-activation <request id> --reason "..."') }, REQUEST_NOT_FOUND);
        // Checked before the call below, so a missing or unacceptable reason leaves the request as
        // it was.
        const { reason } = parseArguments(rejectionBody, { reason: input.options.reason });
        await rejectActivation(input.ctx, actorOf(input), id, reason);
        input.print(`Activation #${id} rejected.`);
      },
    },
  },
  // Each handler takes the acting staff member from `request.member`, where the commands use
  // `actorOf`.
  routes: (ctx) => async (app) => {
    app.get(
      '/activations',
      { schema: { querystring: queuePage, response: answers({ 200: okAnswer(pendingActivationsAnswer) }) } },
      async (request) => ok(await pendingActivations(ctx.db, { limit: request.query.limit, after: request.query.cursor })),
    );

    // Approval needs nothing beyond the id in the path, so there is no body schema, in contrast to
    // rejection with its required reason.
    app.post(
      '/activations/:id/approve',
      { ...BODYLESS, schema: { params: requestParams, response: answers({ 200: okAnswer(approvedAnswer) }) } },
      async (request) => ok(await approveActivation(ctx, request.member, request.params.id), 'Account activated.'),
    );

    app.post(
      '/activations/:id/reject',
      { schema: { params: requestParams, body: rejectionBody, response: answers({ 200: okAnswer(rejectedAnswer) }) } },
      async (request) =>
        ok(
          await rejectActivation(ctx, request.member, request.params.id, request.body.reason),
          'Activation request rejected; the member has been told why.',
        ),
    );
  },
};
