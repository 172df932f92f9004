import createClient, { type Middleware } from 'openapi-fetch';
import type { ApiClient, ApiError, ApiResult, AppPaths } from '@/api/types';
import { API_BASE } from '@/config';
import { send } from './send';
import { INSTALL_ID_HEADER, installId } from './installId';
import { endSession, endsSession } from './sessionEnd';
import { TokenStore } from './tokens';

/** The answer made when an expired access token could not be renewed. */
export const SESSION_EXPIRED_RESULT = {
  success: false,
  message: 'Session expired. Please log in again.',
  code: 'SESSION_EXPIRED',
} as const satisfies ApiError;

const REFRESH_PATH = '/auth/refresh-token';

/** When a request carries the bearer header: always (empty without a token), only with a stored token, or never. */
type BearerRule = 'always' | 'when-stored' | 'never';

/** How refusals reach the caller: as the backend answered them, or as a new answer of their message and errors. */
type RefusalRule = 'as-answered' | 'reshaped';

/** A request on its way: the access token it went with, and an unsent copy to send again after a renewal. */
interface Outgoing {
  token: string | null;
  copy: Request;
}

const outgoing = new WeakMap<Request, Outgoing>();

function setBearer(request: Request, token: string | null): void {
  request.headers.set('Authorization', `Bearer ${token ?? ''}`);
}

function jsonAnswer(body: unknown, status: number): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A refusal as the account operations hand it on: its message, or the status when it has none, and its errors. */
function reshaped(answer: Partial<ApiError> | null, status: number): ApiError {
  return { success: false, message: answer?.message ? answer.message : `Error ${status}`, errors: answer?.errors };
}

/**
 * Adds the bearer token by `bearer`; an answer refusing an expired access token renews it once and sends the
 * same request again with the new one, whose answer is handed on as it is. When the renewal fails the answer is
 * `SESSION_EXPIRED_RESULT`. A refusal that means the session is over ends it on the device (`endSession`).
 * Other refusals come back by `refusals`.
 */
function sessionMiddleware(bearer: BearerRule, refusals: RefusalRule): Middleware {
  return {
    async onRequest({ request }) {
      const token = bearer === 'never' ? null : await TokenStore.getAccess();
      if (bearer === 'always' || (bearer === 'when-stored' && token)) setBearer(request, token);
      outgoing.set(request, { token, copy: request.clone() });
    },
    async onResponse({ request, response, schemaPath, options }) {
      if (response.ok) return undefined;
      const answer = (await response.clone().json()) as Partial<ApiError> | null;
      const sent = outgoing.get(request);
      if (sent?.token && endsSession(answer?.code)) await endSession();
      if (answer?.code !== 'TOKEN_EXPIRED' || schemaPath === REFRESH_PATH || !sent) {
        return refusals === 'reshaped' ? jsonAnswer(reshaped(answer, response.status), response.status) : undefined;
      }
      if (!(await renewAccess(sent.token))) {
        await endSession();
        return jsonAnswer(SESSION_EXPIRED_RESULT, response.status);
      }
      setBearer(sent.copy, await TokenStore.getAccess());
      return options.fetch(sent.copy);
    },
  };
}

/** Names this install on every request: the backend records where each sign-in and withdrawal came from. */
const installMiddleware: Middleware = {
  async onRequest({ request }) {
    request.headers.set(INSTALL_ID_HEADER, await installId());
  },
};

function client(bearer: BearerRule | null, refusals: RefusalRule = 'as-answered'): ApiClient {
  const made = createClient<AppPaths>({ baseUrl: API_BASE, fetch: send });
  made.use(installMiddleware);
  if (bearer !== null) made.use(sessionMiddleware(bearer, refusals));
  // The same methods, seen through the narrower options: what they accept is a subset of what openapi-fetch takes.
  return made as ApiClient;
}

/** The feature modules' requests as the member: the bearer header always goes, empty when no token is stored. */
export const memberApi = client('always');

/** The `/auth` account operations of a signed-in member: refusals come back without their `code` or `data`. */
export const accountApi = client('when-stored', 'reshaped');

/** The `/auth` operations of signing in, sent without a bearer token; refusals as in `accountApi`. */
export const signInApi = client('never', 'reshaped');

/** Requests that need no member: no bearer token, no renewal. */
export const publicApi = client(null);

/** The JSON object answered: the accepted answer, or the refusal. */
export function answerOf<Data, Refusal>({ data, error }: { data?: Data; error?: Refusal }): Data | Refusal {
  if (data !== undefined) return data;
  if (error !== undefined) return error;
  // `send` lets no answer through without a JSON body.
  throw new SyntaxError('An answer without a body');
}

/** Whether the backend accepted the request. */
export function isAccepted<Answer extends ApiResult>(answer: Answer): answer is Extract<Answer, { success: true }> {
  return answer.success;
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
    const answer = answerOf(await signInApi.POST(REFRESH_PATH, { body: { refreshToken: stored } }));
    const access = answer.success ? answer.data.accessToken : undefined;
    if (!access) return false;
    const refresh = await TokenStore.getRefresh();
    await TokenStore.save(access, refresh ?? stored);
    return true;
  } catch {
    await TokenStore.clear().catch(() => {});
    return false;
  }
}
