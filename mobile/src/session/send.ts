import { API_BASE } from '@/config';
import type { RequestOptions } from './types';

/** How long a request may take, answer body included, before it counts as a failed connection. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** The headers of a request with a JSON body. */
export const JSON_HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json' };

/** A request that got no whole answer within `REQUEST_TIME_LIMIT_MS`; screens treat it as any network failure. */
export class RequestTimeoutError extends Error {
  constructor() {
    super(`No answer within ${REQUEST_TIME_LIMIT_MS / 1000} seconds`);
    this.name = 'RequestTimeoutError';
  }
}

/** An answer: its HTTP status and its parsed JSON body. */
export interface Exchange<Body = unknown> {
  status: number;
  body: Body;
}

/** Whether an HTTP status is a success (200 to 299). */
export const isSuccessStatus = (status: number): boolean => status >= 200 && status <= 299;

/** A form is sent as multipart, any other body as JSON. */
function bodyOf(body: unknown): BodyInit | undefined {
  if (body === undefined) return undefined;
  return body instanceof FormData ? body : JSON.stringify(body);
}

async function exchange<Body>(path: string, options: RequestOptions, signal: AbortSignal): Promise<Exchange<Body>> {
  const response = await fetch(`${API_BASE}${path}`, {
    method: options.method ?? 'GET',
    headers: options.headers,
    body: bodyOf(options.body),
    signal,
  });
  return { status: response.status, body: (await response.json()) as Body };
}

/**
 * Every backend call of the app goes through here: `path` below `API_BASE`, the headers exactly as given, a
 * JSON-encoded body (a `FormData` body goes as it is). A failed connection, an answer that is not JSON or no answer within the time limit throws.
 */
export async function send<Body = unknown>(path: string, options: RequestOptions = {}): Promise<Exchange<Body>> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Rejected before the abort, so the caller meets the time limit rather than the abort it causes.
      reject(new RequestTimeoutError());
      controller.abort();
    }, REQUEST_TIME_LIMIT_MS);
  });
  try {
    return await Promise.race([exchange<Body>(path, options, controller.signal), timeUp]);
  } finally {
    clearTimeout(timer);
  }
}
