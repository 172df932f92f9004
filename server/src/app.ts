import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import { jsonSchemaTransform, jsonSchemaTransformObject } from 'fastify-type-provider-zod';
import { z } from 'zod';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifyReply } from 'fastify';
import { authRoutes } from './auth/routes';
import { campaignRoutes } from './campaigns/routes';
import type { AppContext } from './context';
import { INSTALL_ID_HEADER } from './devices/install-id';
import { answers, checkEveryAnswer, okAnswer, useZodContract } from './http/contract';
import { sendLongAnswersAsBytes } from './http/answer-bytes';
import { registerEnvelope } from './http/envelope';
import { serveStaffConsole } from './http/staff-console';
import type { ApiResult } from './http/result';
import { acceptEmptyJsonBody } from './http/json-body';
import { SECURITY_HEADERS, answerClientError, sendSecurityHeaders } from './http/security-headers';
import { feedbackRoutes } from './feedback/routes';
import { notificationRoutes } from './notifications/routes';
import { referralRoutes } from './referrals/routes';
import { activationRoutes } from './payments/activation-routes';
import { freezeLinkRoutes } from './payments/freeze';
import { collectionRoutes } from './collections/routes';
import { paymentRoutes } from './payments/routes';
import { mediaRoutes } from './media/routes';
import { staffRoutes } from './staff/routes';
import { banRoutes } from './bans/routes';
import { taskRoutes } from './tasks/routes';
import { linkRoutes } from './referrals/links';
import { healthRoutes } from './ops/health';
import { countRequests, serveMetrics } from './ops/metrics';
import { nameSpansByRoute } from './ops/tracing';
import { tracingStarted } from './ops/tracing-sdk';
import { REQUEST_ID_HEADER, requestIdOptions, tagRequestsWithIds } from './ops/request-ids';
import { testClockRoutes } from './jobs/test-clock';
import { webhookRoutes } from './processor/webhook-routes';

export const API_PREFIX = '/api/v1';

/** Largest request body in general; the proof upload route allows more for its image. */
export const BODY_LIMIT_BYTES = 1024 * 1024;

/** Paths that never reach the logs whole (see `censorLogged`). */
export const LOG_REDACTIONS = [
  'req.url',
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

const MEDIA_ADDRESS = `${API_PREFIX}/media/`;

/** A code that names what went wrong (`EADDRINUSE`, `FST_ERR_VALIDATION`); a one-time code is digits only. */
const ERROR_CODE = /^[A-Z][A-Z0-9_]*$/;

/**
 * What the log writes for a redacted value: nothing of it, except that a request's address is kept
 * and only the query of a media address (the signature that opens a picture) is hidden, and that an error's
 * code, which says why it failed, is kept. (The path does not tell an error's `code` from a body's: the
 * first key of a `*.` path reaches the censor as a symbol.)
 */
export function censorLogged(value: unknown, path: (string | symbol)[]): unknown {
  if (path.at(-1) === 'code' && typeof value === 'string' && ERROR_CODE.test(value)) return value;
  if (path[0] !== 'req' || path[1] !== 'url') return '[hidden]';
  return typeof value === 'string' && value.startsWith(MEDIA_ADDRESS) ? value.replace(/\?.*$/s, '?[hidden]') : value;
}

/** The HTTP application: the envelope, CORS, then every module's routes under /api/v1. */
export interface AppOptions {
  logger?: FastifyBaseLogger;
  /** Checks every answer against its route's declared schema and reports each mismatch (tests). */
  onContractViolation?: (violation: string) => void;
  /** Serves the browsable API documentation at /api/v1/docs. */
  apiDocs?: boolean;
  /** The staff console's built files, served at /staff (default console/dist). */
  consoleDir?: string;
}

/** The answer of GET /api/v1/openapi.json: the OpenAPI document itself. */
const openApiDocument = z.looseObject({ openapi: z.string(), info: z.looseObject({}), paths: z.looseObject({}) });

export async function buildApp(ctx: AppContext, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    ...(options.logger ? { loggerInstance: options.logger } : { logger: false }),
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: ctx.config.trustProxy,
    requestTimeout: 30_000,
    return503OnClosing: true,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 200 },
    // An address that no route can even read (bad percent-encoding, an overlong parameter) is refused as
    // an ApiResult like every other request; no hook runs for it.
    frameworkErrors: (error, request, reply) => {
      void (reply as FastifyReply)
        .header(REQUEST_ID_HEADER, request.id)
        .headers(SECURITY_HEADERS)
        .status(error.statusCode ?? 400)
        .send({ success: false, message: 'This address is not one the API answers.', code: 'BAD_URL', requestId: request.id } satisfies ApiResult);
    },
    clientErrorHandler: answerClientError,
    ...requestIdOptions(ctx.config.trustProxy),
  });
  tagRequestsWithIds(app);
  if (tracingStarted()) nameSpansByRoute(app);
  countRequests(app, ctx.metrics);
  registerEnvelope(app, { onContractViolation: options.onContractViolation });
  sendSecurityHeaders(app);
  useZodContract(app, options.onContractViolation);
  if (options.onContractViolation) checkEveryAnswer(app, options.onContractViolation);
  sendLongAnswersAsBytes(app);
  acceptEmptyJsonBody(app);
  app.decorateRequest('member', null as never);
  // A member's own change must show on the member's next request, even before the database's
  // announcement of it reaches this process.
  app.addHook('onSend', (request, _reply, payload, done) => {
    if (request.method !== 'GET' && request.member) ctx.memberCache.forget(request.member.id);
    done(null, payload);
  });

  const allowed = new Set(ctx.config.corsOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || allowed.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['content-type', 'authorization', 'idempotency-key', INSTALL_ID_HEADER],
    maxAge: 600,
  });

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'TaskNova API', version: '1.0.0', description: 'Every answer is an ApiResult.' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } } },
    },
    transform: jsonSchemaTransform,
    // Adds the schemas that routes share by id (ApiError...) to the document's components.
    transformObject: jsonSchemaTransformObject,
  });
  if (options.apiDocs) await app.register(swaggerUi, { routePrefix: `${API_PREFIX}/docs` });

  await app.register(
    async (api) => {
      api.get('/health', { schema: { response: answers({ 200: okAnswer(z.object({ status: z.literal('ok') })) }) } }, async () => ({
        success: true as const,
        data: { status: 'ok' as const },
      }));
      await api.register(healthRoutes(ctx), { prefix: '/health' });
      api.get('/openapi.json', { schema: { hide: true, response: answers({ 200: openApiDocument }) } }, async () => app.swagger());
      await api.register(authRoutes(ctx), { prefix: '/auth' });
      await api.register(taskRoutes(ctx));
      await api.register(activationRoutes(ctx), { prefix: '/payments' });
      await api.register(paymentRoutes(ctx), { prefix: '/payments' });
      await freezeLinkRoutes(api, ctx);
      await api.register(collectionRoutes(ctx), { prefix: '/payments' });
      await api.register(notificationRoutes(ctx), { prefix: '/notifications' });
      await api.register(referralRoutes(ctx), { prefix: '/referrals' });
      await api.register(feedbackRoutes(ctx), { prefix: '/feedback' });
      await api.register(campaignRoutes(ctx), { prefix: '/campaigns' });
      await api.register(banRoutes(ctx));
      await api.register(staffRoutes(ctx), { prefix: '/admin' });
      await api.register(mediaRoutes(ctx), { prefix: '/media' });
      await api.register(webhookRoutes(ctx), { prefix: '/webhooks' });
      if (ctx.config.testClock) await api.register(testClockRoutes(ctx), { prefix: '/testing' });
    },
    { prefix: API_PREFIX },
  );
  await linkRoutes(app, ctx);
  if (!ctx.config.metricsPort) serveMetrics(app, ctx);
  await serveStaffConsole(app, options.consoleDir);
  return app;
}
