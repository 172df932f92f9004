import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';

export function activationRoutes(ctx: AppContext): FastifyPluginAsync {
  void ctx;
  return async () => {};
}
