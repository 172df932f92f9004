import { API_BASE } from '@/config';
import { TokenStore } from './tokens';
import type { ApiResult, RequestOptions } from './types';

/** Sends a JSON request with the member's bearer token (empty when none is stored) and hands back the answer as it is. */
export async function api<Data = Record<string, unknown>>(path: string, options: RequestOptions = {}): Promise<ApiResult<Data>> {
  const token = await TokenStore.getAccess();
  const response = await fetch(`${API_BASE}${path}`, {
    method: options.method ?? 'GET',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token ?? ''}`, ...options.headers },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return (await response.json()) as ApiResult<Data>;
}

/** Sends a request without any header (for the answers that need no member). */
export async function publicGet<Data = Record<string, unknown>>(path: string): Promise<ApiResult<Data>> {
  const response = await fetch(`${API_BASE}${path}`);
  return (await response.json()) as ApiResult<Data>;
}
