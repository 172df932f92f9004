/*
 * Sends the console's HTTP calls and turns refusals into react-admin HttpErrors that carry the
 * status and the parsed body. `send` and `download` both go through `call`, which adds the bearer
 * token and, on an expired one, asks `renew` for a new token and repeats the request once. Tokens
 * are read from the session store on each attempt, so a renewed token is picked up without being
 * passed along.
 */
import { HttpError } from 'react-admin';
import type { SessionStore } from '../auth/session';

/** The JSON every backend route answers. */
export interface ApiResult<Data> {
  /**
   * `send` needs both a 2xx status and a true value here; a 200 answer with `success: false` is
   * thrown as an error.
   */
  success: boolean;
  data?: Data;
  message?: string;
  code?: string;
  errors?: { field?: string; message: string }[];
}

/**
 * Entries that are undefined, null or an empty string are left out of the URL, so callers can pass
 * unset filters as they are.
 */
export type Query = Record<string, string | number | boolean | undefined | null>;

export interface RequestOptions {
  body?: unknown;
  query?: Query;
  /** Sign-in routes go without the staff member's token. */
  anonymous?: boolean;
}

export interface ApiClient {
  send<Data>(method: string, path: string, options?: RequestOptions): Promise<{ data: Data; message?: string }>;
  /** A file answer (CSV export) as a Blob, with the same sign-in and refresh as JSON calls. */
  download(method: string, path: string, options?: RequestOptions): Promise<Blob>;
}

/**
 * For example, `{ limit: 50, cursor: undefined, done: false }` gives `?limit=50&done=false`: false
 * and 0 are sent, unset values are not. With nothing left to send the result is an empty string,
 * without a bare question mark.
 */
export function queryString(query: Query | undefined): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query ?? {})) {
    if (value !== undefined && value !== null && value !== '') params.set(name, String(value));
  }
  const text = params.toString();
  return text ? `?${text}` : '';
}

/** The refusal's own words, with the first field problem when the message alone says little. */
function refusalMessage(result: ApiResult<unknown> | undefined, status: number): string {
  const first = result?.errors?.[0];
  // With the message "Check the form." and a first error "Title is required.", the staff member
  // reads "Check the form. Title is required." Other codes show the message alone.
  if (result?.message && first && result.code === 'VALIDATION_FAILED') return `${result.message} ${first.message}`;
  return result?.message ?? `The server answered ${status}.`;
}

/**
 * Calls /api/v1 with the staff member's token. An expired access token (TOKEN_EXPIRED) is renewed once with the
 * refresh token — one renewal shared by every call that hit the expiry together — and the call is repeated.
 */
export function createApiClient(session: SessionStore, options: { base?: string; fetch?: typeof fetch } = {}): ApiClient {
  const base = options.base ?? '/api/v1';
  // The arrow looks up the global fetch at each call, not once when the client is made.
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  // The renewal in flight, if there is one. It is shared by concurrent calls and reset when it
  // settles, so a later expiry starts a new one.
  let renewal: Promise<boolean> | undefined;

  async function renew(): Promise<boolean> {
    const refreshToken = session.get()?.refreshToken;
    if (!refreshToken) return false;
    // Only the first caller starts the request; the others await the same promise, so the refresh
    // token is sent once however many calls expired together.
    renewal ??= (async () => {
      try {
        const response = await fetchFn(`${base}/auth/refresh-token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ refreshToken }),
        });
        const result = (await response.json()) as ApiResult<{ accessToken: string }>;
        if (!response.ok || !result.data?.accessToken) {
          // A refused refresh token ends the session here. A network failure or an unreadable
          // answer goes to the catch instead, which reports failure but leaves the stored session
          // alone.
          session.clear();
          return false;
        }
        session.setAccessToken(result.data.accessToken);
        return true;
      } catch {
        return false;
      } finally {
        renewal = undefined;
      }
    })();
    return renewal;
  }

  async function call(method: string, path: string, request: RequestOptions, retried = false): Promise<Response> {
    const token = request.anonymous ? undefined : session.get()?.accessToken;
    const response = await fetchFn(`${base}${path}${queryString(request.query)}`, {
      method,
      headers: {
        ...(request.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: request.body === undefined ? undefined : JSON.stringify(request.body),
    });
    // Anonymous calls carry no token and so never reach the renewal. `retried` limits the repeat
    // to one, so a second 401 is returned to the caller and cannot loop.
    if (response.status === 401 && !retried && token) {
      // A response body can be read only once. The clone is read here so that the caller can still
      // read the original when no renewal takes place.
      const result = (await response.clone().json().catch(() => undefined)) as ApiResult<unknown> | undefined;
      if (result?.code === 'TOKEN_EXPIRED' && (await renew())) return call(method, path, request, true);
    }
    return response;
  }

  async function refused(response: Response): Promise<never> {
    const result = (await response.json().catch(() => undefined)) as ApiResult<unknown> | undefined;
    throw new HttpError(refusalMessage(result, response.status), response.status, result);
  }

  return {
    async send<Data>(method: string, path: string, request: RequestOptions = {}) {
      const response = await call(method, path, request);
      // A body that is not JSON becomes undefined, so an HTML error page with status 502 is
      // reported as "The server answered 502."
      const result = (await response.json().catch(() => undefined)) as ApiResult<Data> | undefined;
      if (!response.ok || !result?.success) throw new HttpError(refusalMessage(result, response.status), response.status, result);
      return { data: result.data as Data, message: result.message };
    },
    async download(method, path, request = {}) {
      const response = await call(method, path, request);
      // Only the status can be checked, because a successful body is the file itself and has no
      // `success` flag.
      if (!response.ok) return refused(response);
      return response.blob();
    },
  };
}
