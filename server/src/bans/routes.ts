import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { answers, idParams, okAnswer, uuidParams } from '../http/contract';
import { originOf } from '../devices/install-id';
import { ok } from '../http/result';
import { formatUsd, koboToUsd } from '../money';
import { MIN_WITHDRAWAL_USD, memberWithdrawalAnswer, readWithdrawalRequest, requestWithdrawal, toMemberWithdrawal, withdrawBody } from '../payments/withdrawals';
import type { StaffArea } from '../staff/area';
import { queuePage, rejectionBody } from '../staff/proofs';
import { appealBan, banAppealBody, BAN_APPEAL_NOT_FOUND, banStanding, banStandingAnswer, decideBanAppeal, fraudBody, honestEarningsPayout, recordFraud } from './bans';
import { banAppealsAnswer, listBanAppeals } from './appeals-list';
import { banOfRequest } from './token';

/** Where the payout of the honest earnings goes; the amount is not the member's to choose. */
const payoutBody = withdrawBody.omit({ amount: true });

const standingAnswer = z.object({ ban: banStandingAnswer });

/**
 * The banned member's own routes, admitted by the ban token of a refused sign-in: the ban and its reason,
 * the one appeal, and the payout of what approved work earned before any sign of fraud.
 */
export function banRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get('/ban', { schema: { response: answers({ 200: okAnswer(standingAnswer) }) } }, async (request) =>
      ok({ ban: await banStanding(ctx, await banOfRequest(ctx, request)) }),
    );

    app.post('/ban/appeal', { schema: { body: banAppealBody, response: answers({ 201: okAnswer(standingAnswer) }) } }, async (request, reply) => {
      const ban = await appealBan(ctx, Number((await banOfRequest(ctx, request)).id), request.body.message);
      reply.code(201);
      return ok({ ban: await banStanding(ctx, ban) }, 'Appeal sent. A staff member who did not ban you will decide it, and we will e-mail you the decision.');
    });

    app.post(
      '/ban/payout',
      { schema: { body: payoutBody, response: answers({ 201: okAnswer(z.object({ withdrawal: memberWithdrawalAnswer })) }) } },
      async (request, reply) => {
        const ban = await banOfRequest(ctx, request);
        // The form's checks are the withdrawal's own; the amount is exactly what may be paid, to the kobo, decided with the withdrawal.
        const withdrawal = await requestWithdrawal(ctx, ban.memberId, readWithdrawalRequest({ ...request.body, amount: MIN_WITHDRAWAL_USD }), {
          origin: originOf(request),
          idempotencyKey: `ban:${ban.id}:payout`,
          decision: honestEarningsPayout(Number(ban.id)),
        });
        reply.code(201);
        return ok({ withdrawal: toMemberWithdrawal(withdrawal) }, `Payout of ${formatUsd(withdrawal.amountKobo)} requested. Staff pay it like any withdrawal.`);
      },
    );
  };
}

const fraudAnswer = z.object({ reversed: z.number() });
const decisionAnswer = z.object({ memberId: z.string(), outcome: z.enum(['upheld', 'dismissed']) });

/** Staff's side of bans: the appeals to decide and the record of fraud. */
export const banStaff: StaffArea = {
  routes: (ctx) => async (app) => {
    app.get('/ban-appeals', { schema: { querystring: queuePage, response: answers({ 200: okAnswer(banAppealsAnswer) }) } }, async (request) =>
      ok(await listBanAppeals(ctx.db, { limit: request.query.limit, after: request.query.cursor })),
    );

    for (const [action, outcome, message] of [
      ['uphold', 'upheld', 'Appeal upheld: the ban is lifted and the balance restored.'],
      ['dismiss', 'dismissed', 'Appeal dismissed; the member has been told why.'],
    ] as const) {
      app.post(
        `/ban-appeals/:id/${action}`,
        { schema: { params: idParams(BAN_APPEAL_NOT_FOUND), body: rejectionBody, response: answers({ 200: okAnswer(decisionAnswer) }) } },
        async (request) => ok(await decideBanAppeal(ctx, request.member, request.params.id, { outcome, reason: request.body.reason }), message),
      );
    }

    app.post(
      '/members/:id/record-fraud',
      { schema: { params: uuidParams('There is no member with this id.'), body: fraudBody, response: answers({ 200: okAnswer(fraudAnswer) }) } },
      async (request) => {
        const reversed = await recordFraud(ctx, request.member, request.params.id, request.body.evidence);
        return ok({ reversed: koboToUsd(reversed) }, `Fraud recorded; ${formatUsd(reversed)} earned since the first signal was reversed.`);
      },
    );
  },
};
