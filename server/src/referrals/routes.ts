/*
 * Serves a signed-in member's own referrals as one guarded GET route, passing on JSON text that
 * PostgreSQL has already written.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberGuard, READS_MEMBER, readAsMember } from '../auth/guard';
import type { AppContext } from '../context';
import { answers, okAnswer } from '../http/contract';
import { sendOkJson } from '../http/result';
import { myReferrals, myReferralsAnswer } from './mine';

/** The member's referrals under /referrals. */
export function referralRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', memberGuard(ctx));
    // `data` is already JSON text, so it is not parsed here; a changed field must change in both
    // the SQL and `myReferralsAnswer`.
    app.get('/mine', { config: READS_MEMBER, schema: { response: answers({ 200: okAnswer(myReferralsAnswer) }) } }, async (request, reply) =>
      sendOkJson(reply, (await readAsMember(ctx, request, myReferrals)).data),
    );
  };
}
