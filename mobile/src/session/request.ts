import { isSuccessStatus, JSON_HEADERS, send, type Exchange } from './send';
import { TokenStore } from './tokens';
import type { ApiResult, RequestOptions } from './types';

/** Options of an account request; `auth: false` sends no bearer token. */
export interface AuthRequestOptions extends RequestOptions {
  auth?: boolean;
}

/** When a request carries the bearer header: always (empty without a token), only with a stored token, or never. */
export type BearerRule = 'always' | 'when-stored' | 'never';

/** The answer made when an expired access token could not be renewed. */
export const SESSION_EXPIRED_RESULT: ApiResult = {
  success: false,
  message: 'Session expired. Please log in again.',
  code: 'SESSION_EXPIRED',
};

const REFRESH_PATH = '/auth/refresh-token';

function headersFor(options: RequestOptions, token: string | null, bearer: BearerRule): Record<string, string> {
  // A form's own content type carries its part boundary, which only the sending fetch knows.
  const content = options.body instanceof FormData ? {} : JSON_HEADERS;
  const headers: Record<string, string> = { ...content, ...options.headers };
  if (bearer === 'always' || (bearer === 'when-stored' && token)) headers.Authorization = `Bearer ${token ?? ''}`;
  return headers;
}

/** An answer to a member's request; `repeated` when it answers the second sending, after a renewed token. */
export interface MemberExchange extends Exchange<ApiResult> {
  repeated: boolean;
}

/**
 * Sends a JSON request as the member (`path` below `API_BASE`). An answer refusing an expired access token
 * renews it once and sends the same request again with the new one; null when the renewal failed.
 */
export async function sendAsMember(path: string, options: RequestOptions, bearer: BearerRule): Promise<MemberExchange | null> {
  const token = bearer === 'never' ? null : await TokenStore.getAccess();
  const first = await send<ApiResult>(path, { ...options, headers: headersFor(options, token, bearer) });
  const expired = !isSuccessStatus(first.status) && first.body?.code === 'TOKEN_EXPIRED' && path !== REFRESH_PATH;
  if (!expired) return { ...first, repeated: false };
  if (!(await renewAccess(token))) return null;
  const renewed = await TokenStore.getAccess();
  return { ...(await send<ApiResult>(path, { ...options, headers: headersFor(options, renewed, 'always') })), repeated: true };
}

/**
 * The account request behind every `/auth` operation: an expired access token is refreshed once and the
 * request sent again; other refusals come back as a new `ApiResult` without the answer's `code` or `data`.
 */
export async function request(path: string, options: AuthRequestOptions = {}): Promise<ApiResult> {
  const { auth, ...sent } = options;
  const answer = await sendAsMember(`/auth${path}`, sent, auth === false ? 'never' : 'when-stored');
  if (answer === null) return SESSION_EXPIRED_RESULT;
  if (answer.repeated || isSuccessStatus(answer.status)) return answer.body;
  return {
    success: false,
    message: answer.body?.message ? answer.body.message : `Error ${answer.status}`,
    errors: answer.body?.errors,
  };
}

let renewal: Promise<boolean> | null = null;

/** Renews the access token that `sent` was refused with, unless another request has renewed it meanwhile. */
async function renewAccess(sent: string | null): Promise<boolean> {
  if (renewal) return renewal;
  const stored = await TokenStore.getAccess();
  if (stored && stored !== sent) return true;
  return refreshToken();
}

/**
 * Asks for a new access token with the stored refresh token; calls made while one is under way share it.
 * The refresh token itself stays the one stored at sign-in. Any error on the way removes both tokens.
 */
export function refreshToken(): Promise<boolean> {
  renewal ??= refreshOnce().finally(() => {
    renewal = null;
  });
  return renewal;
}

async function refreshOnce(): Promise<boolean> {
  try {
    const stored = await TokenStore.getRefresh();
    if (!stored) return false;
    const answer = await request('/refresh-token', { method: 'POST', body: { refreshToken: stored }, auth: false });
    const access = answer.success ? (answer.data?.accessToken as string | undefined) : undefined;
    if (!access) return false;
    const refresh = await TokenStore.getRefresh();
    await TokenStore.save(access, refresh ?? stored);
    return true;
  } catch {
    await TokenStore.clear().catch(() => {});
    return false;
  }
}
