import createClient, { type Middleware } from 'openapi-fetch';
import { HttpError } from 'react-admin';
import type { SessionStore } from '../auth/session';
import type { ApiClient, ApiError, AppPaths } from './types';

/** The console's clients of /api/v1, both bound to the API document. */
export interface ConsoleApi {
  /** Requests as the signed-in staff member: their access token goes with each, renewed when it expired. */
  staff: ApiClient;
  /** The sign-in requests, which go without a token. */
  signIn: ApiClient;
}

/** The refusal's own words, with the first field problem when the message alone says little. */
function refusalMessage(refusal: Partial<ApiError> | undefined, status: number): string {
  const first = refusal?.errors?.[0];
  if (refusal?.message && first && refusal.code === 'VALIDATION_FAILED') return `${refusal.message} ${first.message}`;
  return refusal?.message ?? `The server answered ${status}.`;
}

/** What a call answered: its accepted answer, or react-admin's HttpError carrying the backend's words. */
export async function accepted<Answer>(call: Promise<{ data?: Answer; error?: unknown; response: Response }>): Promise<Answer> {
  const { data, error, response } = await call;
  if (data !== undefined) return data;
  const refusal = typeof error === 'object' && error !== null ? (error as Partial<ApiError>) : undefined;
  throw new HttpError(refusalMessage(refusal, response.status), response.status, refusal);
}

/**
 * The clients of /api/v1. An expired access token (TOKEN_EXPIRED) is renewed once with the refresh token — one
 * renewal shared by every call that hit the expiry together — and the call is sent again with the new token.
 * A refresh token the backend refuses ends the session.
 */
export function createApi(session: SessionStore, options: { base?: string; fetch?: (request: Request) => Promise<Response> } = {}): ConsoleApi {
  const clientOptions = { baseUrl: options.base ?? '/api/v1', fetch: options.fetch ?? ((request: Request) => fetch(request)) };
  // The same methods, seen through the narrower options: what they accept is a subset of what openapi-fetch takes.
  const signIn = createClient<AppPaths>(clientOptions) as ApiClient;
  let renewal: Promise<boolean> | undefined;

  async function renewOnce(refreshToken: string): Promise<boolean> {
    try {
      const { data, error } = await signIn.POST('/auth/refresh-token', { body: { refreshToken } });
      if (data) {
        session.setAccessToken(data.data.accessToken);
        return true;
      }
      // A refusal ends the session; an answer that is not one (a proxy's error page) leaves it for another try.
      if (typeof error === 'object') session.clear();
      return false;
    } catch {
      return false;
    }
  }

  /** Renews the access token `sent` was refused with, unless another call has renewed it meanwhile. */
  async function renew(sent: string): Promise<boolean> {
    if (renewal) return renewal;
    const current = session.get();
    if (!current) return false;
    if (current.accessToken !== sent) return true;
    renewal = renewOnce(current.refreshToken).finally(() => {
      renewal = undefined;
    });
    return renewal;
  }

  const outgoing = new WeakMap<Request, { token: string; copy: Request }>();
  const staffSession: Middleware = {
    onRequest({ request }) {
      const token = session.get()?.accessToken;
      if (!token) return;
      request.headers.set('Authorization', `Bearer ${token}`);
      outgoing.set(request, { token, copy: request.clone() });
    },
    async onResponse({ request, response, options: sending }) {
      const sent = outgoing.get(request);
      if (response.status !== 401 || !sent) return undefined;
      const refusal = (await response.clone().json().catch(() => undefined)) as Partial<ApiError> | undefined;
      if (refusal?.code !== 'TOKEN_EXPIRED' || !(await renew(sent.token))) return undefined;
      sent.copy.headers.set('Authorization', `Bearer ${session.get()?.accessToken ?? ''}`);
      return sending.fetch(sent.copy);
    },
  };
  const staff = createClient<AppPaths>(clientOptions);
  staff.use(staffSession);
  return { staff: staff as ApiClient, signIn };
}
