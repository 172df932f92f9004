import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AppError } from './result';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes no body: anything but an empty one is refused. */
    bodyless?: boolean;
  }
}

/** Route options of a POST, PUT or DELETE that takes no body. */
export const BODYLESS = { config: { bodyless: true } } as const;

/**
 * Why a text of a parsed JSON value cannot be stored, if one cannot: PostgreSQL refuses the NUL character,
 * and a lone surrogate (which JSON can spell as "\ud800") is no character at all in UTF-8.
 */
function unstorableText(value: unknown): string | undefined {
  const problemOf = (text: string) =>
    text.includes('\u0000') ? 'Texts may not hold the NUL character.' : text.isWellFormed() ? undefined : 'Texts may not hold a broken character (a lone surrogate).';
  const pending = [value];
  while (pending.length > 0) {
    const next = pending.pop();
    if (typeof next === 'string') {
      const problem = problemOf(next);
      if (problem) return problem;
    } else if (next !== null && typeof next === 'object') {
      for (const [key, inner] of Object.entries(next)) {
        const problem = problemOf(key);
        if (problem) return problem;
        pending.push(inner);
      }
    }
  }
  return undefined;
}

/** Parses a JSON body with Fastify's own parser and refuses a text that cannot be stored. */
export function parseStorableJson(
  app: FastifyInstance,
  request: FastifyRequest,
  text: string,
  done: (err: Error | null, value?: unknown) => void,
): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  void parseJson(request, text, (err, value) => {
    const problem = err ? undefined : unstorableText(value);
    if (problem) done(new AppError(400, problem, 'BAD_REQUEST'));
    else done(err, value);
  });
}

const isEmptyBody = (body: unknown) =>
  body === undefined || (body !== null && typeof body === 'object' && !Array.isArray(body) && Object.keys(body).length === 0);

/**
 * JSON bodies for every route. The app sends "Content-Type: application/json" on every call, also on the
 * calls that have no body (complete a task, mark read, delete the account): such an empty body reads as
 * no body. Any other body is parsed by Fastify's own JSON parser, with its guards against prototype
 * poisoning; a text that cannot be stored (the NUL character, a lone surrogate) is refused here, for every
 * route at once.
 */
export function acceptEmptyJsonBody(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text === '') {
      done(null, undefined);
      return;
    }
    parseStorableJson(app, request, text, done);
  });
  app.addHook('preValidation', async (request) => {
    if (request.routeOptions.config.bodyless && !isEmptyBody(request.body)) {
      throw new AppError(400, 'This request takes no body.', 'BAD_REQUEST');
    }
  });
}
