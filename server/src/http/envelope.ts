/*
 * Gives a Fastify app one JSON shape for its refusals. Registering it installs a route hook that
 * gathers a table of methods and path patterns, a not-found handler that searches this table to
 * tell a wrong method from an unknown path, and an error handler that turns thrown errors into a
 * status and body. Both handlers end in the same sender, which adds the request id. The hook sees
 * only routes declared after it, so registration has to come before the routes.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isResponseSerializationError } from 'fastify-type-provider-zod';
import { ContractInputError } from './contract';
import { AppError, type ApiResult } from './result';

/**
 * The order here is the order in the `Allow` header; a path routed only for HEAD or OPTIONS is
 * answered 404.
 */
const HTTP_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/** Fastify's own refusals, in the product's words. */
const FRAMEWORK_ERRORS: Record<string, { status: number; message: string; code: string }> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, message: 'The request is too large.', code: 'PAYLOAD_TOO_LARGE' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 415,
    message: 'Send the request body as JSON.',
    code: 'UNSUPPORTED_MEDIA_TYPE',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    message: 'The request body does not match its length.',
    code: 'BAD_REQUEST',
  },
};

/** How the envelope reports what it sees. */
export interface EnvelopeOptions {
  /** Called with each answer that did not match its route's declared schema. */
  onContractViolation?: (violation: string) => void;
}

/** Answers a refusal, with the request's id, by which its log lines are found. */
export function sendRefusal(reply: FastifyReply, status: number, body: ApiResult): FastifyReply {
  // The id is spread in last, so it wins over a `requestId` already in the body.
  return reply.status(status).type('application/json; charset=utf-8').send({ ...body, requestId: reply.request.id });
}

/**
 * Makes every answer an `ApiResult`: refusals of the app, schema failures, unknown routes, wrong methods,
 * oversize or malformed bodies, and internal errors, which never show their detail to the caller.
 */
export function registerEnvelope(app: FastifyInstance, options: EnvelopeOptions = {}): void {
  const routes: { method: string; pattern: RegExp }[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // Escaping comes first, or it would also escape the inserted `[^/]+`. `/tasks/:id/proof`
    // becomes `^/tasks/[^/]+/proof/?$`, which matches `/tasks/42/proof/` but not `/tasks/42`.
    const pattern = new RegExp(
      '^' + route.url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\/:[^/]+/g, '/[^/]+') + '/?$',
    );
    for (const method of methods) routes.push({ method: method.toUpperCase(), pattern });
  });

  app.setNotFoundHandler((request, reply) => {
    // The patterns are anchored at the end, so a query string left on would turn a 405 into a 404.
    const path = request.url.split('?')[0] ?? '';
    const allowed = HTTP_METHODS.filter((method) =>
      routes.some((route) => route.method === method && route.pattern.test(path)),
    );
    if (allowed.length > 0) {
      reply.header('allow', allowed.join(', '));
      return sendRefusal(reply, 405, {
        success: false,
        message: `${request.method} is not allowed here.`,
        code: 'METHOD_NOT_ALLOWED',
      });
    }
    return sendRefusal(reply, 404, { success: false, message: 'There is nothing at this address.', code: 'NOT_FOUND' });
  });

  app.setErrorHandler((thrown: FastifyError | AppError | ContractInputError, request: FastifyRequest, reply: FastifyReply) => {
    // Converted first, so that contract failures take the `AppError` branch below.
    const error = thrown instanceof ContractInputError ? thrown.toAppError() : thrown;
    if (error instanceof AppError) {
      if (error.headers) reply.headers(error.headers);
      // The message reaches the caller word for word, so an `AppError` must carry only text fit to
      // be shown.
      const body: ApiResult = { success: false, message: error.message };
      if (error.code) body.code = error.code;
      if (error.errors) body.errors = error.errors;
      // Merged last: a key of `extra` replaces a field of the same name set above.
      if (error.extra) Object.assign(body, error.extra);
      return sendRefusal(reply, error.status, body);
    }
    const known = error.code ? FRAMEWORK_ERRORS[error.code] : undefined;
    if (known) return sendRefusal(reply, known.status, { success: false, message: known.message, code: known.code });
    // Tested before the general 4xx branch, which would answer a 400 of this kind as
    // `BAD_REQUEST`.
    if (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return sendRefusal(reply, 400, { success: false, message: 'The request body is not valid JSON.', code: 'MALFORMED_JSON' });
    }
    // Errors without a numeric status count as 500. A 4xx keeps its status but loses its own
    // message; a 503 falls through and is answered as 500.
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      return sendRefusal(reply, status, { success: false, message: 'The request could not be read.', code: 'BAD_REQUEST' });
    }
    // Only reports the mismatch, by route pattern where there is one; the error is still logged
    // and answered as a 500 below.
    if (isResponseSerializationError(error)) {
      options.onContractViolation?.(`${request.method} ${request.routeOptions.url ?? request.url}: ${error.cause.message}`);
    }
    request.log.error({ err: error }, 'request failed');
    return sendRefusal(reply, 500, {
      success: false,
      message: 'Something went wrong on our side. Please try again.',
      code: 'INTERNAL_ERROR',
    });
  });
}
