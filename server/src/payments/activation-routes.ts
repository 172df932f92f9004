import type { FastifyPluginAsync } from 'fastify';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { ok } from '../http/result';
import { parse } from '../http/validation';
import { activationBody, submitActivation } from './activation';

export function activationRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', memberGuard(ctx));

    app.post('/manual-activation', async (request) => {
      const result = await submitActivation(ctx, request.member, parse(activationBody, request.body));
      return ok(result, "Thank you! We'll activate your account as soon as we confirm your transfer.");
    });
  };
}
