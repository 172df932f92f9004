/** One problem of a refused request, field by field. */
export interface FieldError {
  field?: string;
  message: string;
}

/** The JSON object answered by every endpoint. */
export interface ApiResult<Data = Record<string, unknown>> {
  success: boolean;
  data?: Data;
  message?: string;
  errors?: FieldError[];
  code?: string;
  /** On a refusal: the id of the request, as its log lines carry it. */
  requestId?: string;
}

/** A success answer. */
export interface Success<Data> {
  success: true;
  data: Data;
  message?: string;
}

/** A success; `extra` adds the few top-level keys that one endpoint answers beside `data`. */
export function ok<Data, Extra extends Record<string, unknown> = Record<never, never>>(
  data: Data,
  message?: string,
  extra?: Extra,
): Success<Data> & Extra {
  return { success: true, data, ...(message === undefined ? {} : { message }), ...(extra as Extra) };
}

/** A refusal that reaches the caller as an `ApiResult` with this status, message and code. */
export class AppError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    readonly errors?: FieldError[],
    readonly headers?: Record<string, string>,
    /** Top-level keys beside the message, for the few refusals whose route declares them. */
    readonly extra?: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const badRequest = (message: string, errors?: FieldError[]) =>
  new AppError(400, message, 'BAD_REQUEST', errors);
export const unauthorized = (message: string, code = 'UNAUTHORIZED') => new AppError(401, message, code);
export const forbidden = (message: string, code = 'FORBIDDEN') => new AppError(403, message, code);
export const notFound = (message: string) => new AppError(404, message, 'NOT_FOUND');
export const conflict = (message: string) => new AppError(409, message, 'CONFLICT');
