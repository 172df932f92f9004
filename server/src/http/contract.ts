import type { FastifyInstance, FastifySchema } from 'fastify';
import { z } from 'zod';
import { answerSerializer } from './compiled-answers';
import { AppError } from './result';
import { toFieldErrors } from './validation';

/** One problem of a refused request. */
export const fieldErrorSchema = z.object({ field: z.string().optional(), message: z.string() });

/** Every refusal: a 4xx or 5xx ApiResult. */
export const errorAnswer = z
  .object({
    success: z.literal(false),
    message: z.string(),
    code: z.string().optional(),
    errors: z.array(fieldErrorSchema).optional(),
    /** The id of the request, as its log lines carry it. */
    requestId: z.string(),
  })
  .meta({ id: 'ApiError' });

/** A success answer whose `data` has this shape; `extra` names the few top-level keys beside `data`. */
export function okAnswer<Data extends z.ZodType, Extra extends z.ZodRawShape = Record<never, never>>(
  data: Data,
  extra?: Extra,
) {
  return z.object({ success: z.literal(true), data, message: z.string().optional(), ...(extra ?? ({} as Extra)) });
}

/** A success without data of its own. */
export const emptyData = z.object({});

/**
 * The answers of a route: its successes by status, and the refusals that every route may give. Every
 * route declares its answers this way, so the OpenAPI document lists them all and the serializer lets
 * out nothing else.
 */
export function answers<Successes extends Partial<Record<200 | 201 | 202, z.ZodType>>>(successes: Successes) {
  return { ...successes, '4xx': errorAnswer, '5xx': errorAnswer };
}

const RECORD_ID = /^[1-9]\d{0,14}$/;

/**
 * Path parameters holding a record's numeric id. A malformed id reads as no such record: the message is
 * the route's own not-found text.
 */
export function idParams(notFoundMessage: string) {
  return z.object({ id: z.string().regex(RECORD_ID, notFoundMessage).transform(Number) });
}

/** Path parameters holding a record's uuid, checked before any query sees them. */
export function uuidParams(notFoundMessage: string) {
  return z.object({ id: z.uuid({ error: notFoundMessage }).transform((id) => id.toLowerCase()) });
}

/** The ids in the cursor-paged queries of lists. */
export const cursorId = z.string().regex(RECORD_ID, 'cursor is not one that this list answered.').transform(Number);

/**
 * Tells every route's parts to zod: bodies, params and queries checked on the way in, answers written by
 * their schema on the way out; `report` receives what the answer check finds (the test suite's).
 */
export function useZodContract(app: FastifyInstance, report?: (violation: string) => void): void {
  app.setValidatorCompiler(({ schema, httpPart }) => {
    const zodSchema = schema as unknown as z.ZodType;
    return (data) => {
      // A route whose body fields are all optional accepts no body at all.
      const result = zodSchema.safeParse(httpPart === 'body' && (data === undefined || data === null) ? {} : data);
      return result.success ? { value: result.data } : { error: new ContractInputError(httpPart ?? 'body', result.error) };
    };
  });
  app.setSerializerCompiler((route) => answerSerializer(route, report));
}

/** A request part that failed its schema; the envelope answers it. */
export class ContractInputError extends Error {
  constructor(
    readonly part: string,
    readonly zodError: z.ZodError,
  ) {
    super(zodError.message);
  }

  /** A malformed path reads as a record that does not exist; other parts list each problem. */
  toAppError(): AppError {
    if (this.part === 'params') {
      return new AppError(404, this.zodError.issues[0]?.message ?? 'There is nothing at this address.', 'NOT_FOUND');
    }
    return new AppError(400, 'Some fields are invalid. Please check and try again.', 'VALIDATION_FAILED', toFieldErrors(this.zodError));
  }
}

/** The zod schema a route declared for an answer of this status, if any. */
export function declaredAnswer(schema: FastifySchema | undefined, status: number): z.ZodType | undefined {
  const response = schema?.response as Record<string, unknown> | undefined;
  if (!response) return undefined;
  const found = response[String(status)] ?? response[`${String(status)[0]}xx`] ?? response.default;
  return found instanceof z.ZodType ? found : undefined;
}

/**
 * Checks every answer against what its route declared, also those written as ready JSON text and those
 * of no route (unknown addresses), and reports each mismatch. The test suite runs every server with it.
 */
export function checkEveryAnswer(app: FastifyInstance, report: (violation: string) => void): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload;
    if (typeof text !== 'string') return payload;
    const where = `${request.method} ${request.routeOptions.url ?? request.url} ${reply.statusCode}`;
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      report(`${where}: the answer is not JSON`);
      return payload;
    }
    const declared = request.routeOptions.url ? declaredAnswer(request.routeOptions.schema, reply.statusCode) : errorAnswer;
    if (!declared) {
      // Routes kept out of the document (the documentation page's own files) have no contract to keep.
      const documented = request.routeOptions.schema?.hide !== true;
      if (documented && request.routeOptions.url?.startsWith('/api/')) report(`${where}: no answer declared for this status`);
      return payload;
    }
    const result = declared.safeParse(body);
    if (!result.success) report(`${where}: ${result.error.message}`);
    else for (const field of undeclaredFields(body, result.data)) report(`${where}: ${field} is not declared`);
    return payload;
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The paths of the fields of `sent` that parsing it dropped: a schema's object keeps only the keys it
 * declares (a loose one keeps them all), so what is missing from `parsed` was not declared.
 */
export function undeclaredFields(sent: unknown, parsed: unknown, path = ''): string[] {
  if (Array.isArray(sent) && Array.isArray(parsed)) {
    return sent.flatMap((each, i) => undeclaredFields(each, parsed[i], `${path}[${i}]`));
  }
  if (!isRecord(sent) || !isRecord(parsed)) return [];
  return Object.entries(sent).flatMap(([key, value]) => {
    const at = path ? `${path}.${key}` : key;
    return key in parsed ? undeclaredFields(value, parsed[key], at) : [at];
  });
}

