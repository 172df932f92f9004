import cors from '@fastify/cors';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import { authRoutes } from './auth/routes';
import type { AppContext } from './context';
import { registerEnvelope } from './http/envelope';
import { acceptEmptyJsonBody } from './http/json-body';
import { notificationRoutes } from './notifications/routes';
import { activationRoutes } from './payments/activation-routes';
import { paymentRoutes } from './payments/routes';
import { staffRoutes } from './staff/routes';
import { taskRoutes } from './tasks/routes';

export const API_PREFIX = '/api/v1';

/** Largest request body in general; the proof upload route allows more for its image. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/** Paths that never reach the logs. */
export const LOG_REDACTIONS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  '*.password',
  '*.newPassword',
  '*.currentPassword',
  '*.otp',
  '*.code',
  '*.token',
  '*.refreshToken',
  '*.accessToken',
  '*.resetToken',
  '*.idToken',
  '*.base64Image',
];

/** The HTTP application: the envelope, CORS, then every module's routes under /api/v1. */
export async function buildApp(ctx: AppContext, options: { logger?: FastifyBaseLogger } = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...(options.logger ? { loggerInstance: options.logger } : { logger: false }),
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: ctx.config.trustProxy,
    requestTimeout: 30_000,
    return503OnClosing: true,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
  });
  registerEnvelope(app);
  acceptEmptyJsonBody(app);
  app.decorateRequest('member', null as never);
  // A member's own change must show on the member's next request, even before the database's
  // announcement of it reaches this process.
  app.addHook('onSend', async (request) => {
    if (request.method !== 'GET' && request.member) ctx.memberCache.forget(request.member.id);
  });

  const allowed = new Set(ctx.config.corsOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['content-type', 'authorization'],
    maxAge: 600,
  });

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ success: true, data: { status: 'ok' } }));
      await api.register(authRoutes(ctx), { prefix: '/auth' });
      await api.register(taskRoutes(ctx));
      await api.register(activationRoutes(ctx), { prefix: '/payments' });
      await api.register(paymentRoutes(ctx), { prefix: '/payments' });
      await api.register(notificationRoutes(ctx), { prefix: '/notifications' });
      await api.register(staffRoutes(ctx), { prefix: '/admin' });
    },
    { prefix: API_PREFIX },
  );
  return app;
}
