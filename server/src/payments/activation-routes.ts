/*
 * Takes a member's notice that the activation fee was transferred: `memberGuard` runs first and
 * supplies `request.member`, the schema checks the body, and `submitActivation` stores the request
 * for staff.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { answers, okAnswer } from '../http/contract';
import { ok } from '../http/result';
import { activationBody, submitActivation } from './activation';

const activationAnswer = z.object({ requestId: z.string(), status: z.string() });

export function activationRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', memberGuard(ctx));

    app.post(
      '/manual-activation',
      { schema: { body: activationBody, response: answers({ 200: okAnswer(activationAnswer) }) } },
      async (request) => {
        // Sending again while a request is pending updates that row, so the answer carries the
        // same `requestId`.
        const result = await submitActivation(ctx, request.member, request.body);
        return ok(result, "Thank you! We'll activate your account as soon as we confirm your transfer.");
      },
    );
  };
}
