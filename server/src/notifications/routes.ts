import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../context';

export function notificationRoutes(ctx: AppContext): FastifyPluginAsync {
  void ctx;
  return async () => {};
}
