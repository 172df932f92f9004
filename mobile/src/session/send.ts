/** How long a request may take, answer body included, before it counts as a failed connection. */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** A request that got no whole answer within `REQUEST_TIME_LIMIT_MS`; screens treat it as any network failure. */
export class RequestTimeoutError extends Error {
  constructor() {
    super(`No answer within ${REQUEST_TIME_LIMIT_MS / 1000} seconds`);
    this.name = 'RequestTimeoutError';
  }
}

async function exchange(request: Request, signal: AbortSignal): Promise<Response> {
  const response = await fetch(request, { signal });
  const text = await response.text();
  // Whatever the status, an answer that is not JSON fails as a lost connection would.
  JSON.parse(text);
  return new Response(text, { status: response.status, statusText: response.statusText, headers: response.headers });
}

/**
 * The transport under every backend call of the app: sends `request` as it is and reads the whole answer. A
 * failed connection, an answer that is not JSON or no answer within the time limit throws.
 */
export async function send(request: Request): Promise<Response> {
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
    return await Promise.race([exchange(request, controller.signal), timeUp]);
  } finally {
    clearTimeout(timer);
  }
}
