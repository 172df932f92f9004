import { send } from './send';
import { SESSION_EXPIRED_RESULT, sendAsMember } from './request';
import type { ApiResult, RequestOptions } from './types';

/**
 * Sends a JSON request with the member's bearer token (empty when none is stored) and hands back the answer as
 * it is; an expired access token is renewed once and the request sent again, as the `/auth` requests do.
 */
export async function api<Data = Record<string, unknown>>(path: string, options: RequestOptions = {}): Promise<ApiResult<Data>> {
  const answer = await sendAsMember(path, options, 'always');
  return (answer === null ? SESSION_EXPIRED_RESULT : answer.body) as ApiResult<Data>;
}

/** Posts a multipart form as the member, as `api` sends JSON. */
export function apiFormData<Data = Record<string, unknown>>(path: string, form: FormData): Promise<ApiResult<Data>> {
  return api<Data>(path, { method: 'POST', body: form });
}

/** Sends a request without any header (for the answers that need no member). */
export async function publicGet<Data = Record<string, unknown>>(path: string): Promise<ApiResult<Data>> {
  return (await send<ApiResult<Data>>(path)).body;
}
