import { API_BASE } from '@/config';
import { TokenStore } from './tokens';
import type { ApiResult, RequestOptions } from './types';

/** Options of an account request; `auth: false` sends no bearer token. */
export interface AuthRequestOptions extends RequestOptions {
  auth?: boolean;
}

async function send(url: string, options: RequestOptions, headers: Record<string, string>) {
  const response = await fetch(url, {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const body = (await response.json()) as ApiResult;
  return { status: response.status, ok: response.status >= 200 && response.status <= 299, body };
}

/**
 * The account request behind every `/auth` operation: an expired access token is refreshed once and the
 * request sent again; other refusals come back as a new `ApiResult` without the answer's `code` or `data`.
 */
export async function request(path: string, options: AuthRequestOptions = {}): Promise<ApiResult> {
  const url = `${API_BASE}/auth${path}`;
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  if (options.auth !== false) {
    const token = await TokenStore.getAccess();
    if (token) headers.Authorization = `Bearer ${token}`;
  }
  const first = await send(url, options, headers);
  if (first.ok) return first.body;

  const refreshable = first.body?.code === 'TOKEN_EXPIRED' && path !== '/refresh-token';
  if (!refreshable) {
    return {
      success: false,
      message: first.body?.message ? first.body.message : `Error ${first.status}`,
      errors: first.body?.errors,
    };
  }
  if (!(await refreshToken())) {
    return { success: false, message: 'Session expired. Please log in again.', code: 'SESSION_EXPIRED' };
  }
  const retryHeaders = { ...headers, Authorization: `Bearer ${(await TokenStore.getAccess()) ?? ''}` };
  return (await send(url, options, retryHeaders)).body;
}

/**
 * Asks for a new access token with the stored refresh token. The refresh token itself stays the one stored
 * at sign-in. Any error on the way removes both tokens.
 */
export async function refreshToken(): Promise<boolean> {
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
