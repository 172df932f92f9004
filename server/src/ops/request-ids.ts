import { AsyncLocalStorage } from 'node:async_hooks';
import crypto from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Logger } from 'pino';

/** The header that carries a request's id in, from a trusted proxy, and out, on every answer. */
export const REQUEST_ID_HEADER = 'x-request-id';

/** The key of the request id in every log line. */
export const REQUEST_ID_LOG_KEY = 'reqId';

/** A proxy's id is kept only when it is short and plain, so that it cannot forge or break a log line. */
const ACCEPTABLE_ID = /^[\w.:@/+=-]{1,128}$/;

const currentRequest = new AsyncLocalStorage<{ id: string }>();
/** The loggers Fastify made for one request: their lines carry the id already. */
const requestLoggers = new WeakSet<object>();

/** The Fastify options that give each request its id: the trusted proxy's, or a new one. */
export function requestIdOptions(trustProxy: boolean) {
  return {
    requestIdHeader: false as const,
    logController: new LogController({ requestIdLogLabel: REQUEST_ID_LOG_KEY }),
    genReqId: (request: IncomingMessage): string => {
      const given = trustProxy ? request.headers[REQUEST_ID_HEADER] : undefined;
      return typeof given === 'string' && ACCEPTABLE_ID.test(given) ? given : crypto.randomUUID();
    },
    childLoggerFactory: ((logger, bindings, options) => {
      const child = logger.child(bindings, options);
      requestLoggers.add(child);
      return child;
    }) satisfies NonNullable<FastifyServerOptions['childLoggerFactory']>,
  };
}

/**
 * Runs the rest of each request with its id at hand, so that the lines the services log through the
 * shared logger carry it too, and answers it in the request's headers.
 */
export function tagRequestsWithIds(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.header(REQUEST_ID_HEADER, request.id);
    currentRequest.run({ id: request.id }, done);
  });
}

/** The logger's mixin: the id of the request being served, on lines not already bound to it. */
export function requestIdMixin(_merge: object, _level: number, logger: Logger): object {
  const request = currentRequest.getStore();
  return request && !requestLoggers.has(logger) ? { [REQUEST_ID_LOG_KEY]: request.id } : {};
}
