/*
 * Answers a signed-in member with his own referrals. The guard is an onRequest hook of this
 * plugin's scope, so it runs before the handler, which takes the member id from `request.member`,
 * not from a parameter.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { answers, okAnswer } from '../http/contract';
import { ok } from '../http/result';
import { myReferrals, myReferralsAnswer } from './mine';

/** The member's referrals under /referrals. */
export function referralRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', memberGuard(ctx));
    app.get('/mine', { schema: { response: answers({ 200: okAnswer(myReferralsAnswer) }) } }, async (request) =>
      ok(await myReferrals(ctx.db, request.member.id)),
    );
  };
}
