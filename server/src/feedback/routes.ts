/*
 * Takes feedback that a member sends over HTTP: the guard runs first, the shared schema checks the
 * body, and the stored row's id goes back.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { answers, okAnswer } from '../http/contract';
import { ok } from '../http/result';
import { feedbackBody, sendFeedback } from './feedback';

/** The profile's feedback form under /feedback. */
export function feedbackRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', memberGuard(ctx));
    app.post(
      '/',
      { schema: { body: feedbackBody, response: answers({ 201: okAnswer(z.object({ id: z.string() })) }) } },
      async (request, reply) => {
        // Only 201 has a success schema here, so an answer left at Fastify's default 200 would
        // skip it.
        reply.status(201);
        return ok(await sendFeedback(ctx, request.member.id, request.body), 'Thanks for your feedback!');
      },
    );
  };
}
