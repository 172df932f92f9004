import type { Client, ClientPathsWithMethod, FetchResponse, MaybeOptionalInit } from 'openapi-fetch';
import type { components, paths } from './schema';

/** The paths of the OpenAPI document below `API_BASE`, which already ends in `/api/v1`. */
export type AppPaths = { [P in keyof paths as P extends `/api/v1${infer Below}` ? Below : never]: paths[P] };

/** A path the app may call, as written below `API_BASE`. */
export type AppPath = keyof AppPaths;

/** An HTTP method the app sends. */
export type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';

type Init<P extends AppPath, M extends Method> = MaybeOptionalInit<AppPaths[P], M>;

/**
 * A request method of the document's paths. Unlike openapi-fetch's own, whose options take any further key,
 * it takes only the parameters and body fields the document declares, so a misspelt field fails the type check.
 */
type ExactMethod<M extends Method> = <P extends ClientPathsWithMethod<Client<AppPaths>, M>>(
  path: P,
  ...init: undefined extends Init<P, M> ? [init?: Init<P, M>] : [init: Init<P, M>]
) => Promise<FetchResponse<NonNullable<AppPaths[P][M]>, Init<P, M>, `${string}/${string}`>>;

/**
 * A client of the backend, bound to the API document: an openapi-fetch client seen through the narrower
 * options (what they accept is a subset of what openapi-fetch takes).
 */
export interface ApiClient {
  GET: ExactMethod<'get'>;
  POST: ExactMethod<'post'>;
  PUT: ExactMethod<'put'>;
  PATCH: ExactMethod<'patch'>;
  DELETE: ExactMethod<'delete'>;
}


/**
 * The answer of a refused request. The app also refuses requests that never got an answer (offline, a
 * session that could not be renewed): those have no request id.
 */
export type ApiError = Omit<components['schemas']['ApiError'], 'requestId'> & { requestId?: string };

type JsonBody<Answer> = Answer extends { content: { 'application/json': infer Body } } ? Body : never;
type Accepted<Operation> = Operation extends { responses: infer Answers }
  ? JsonBody<Answers[Extract<keyof Answers, 200 | 201>]>
  : never;

/**
 * The JSON object the backend answers `method` on `path`: its accepted answer, or a refusal. Without
 * arguments, any answer of any endpoint that answers JSON.
 */
export type ApiResult<P extends AppPath = AppPath, M extends Method = Method> =
  | (P extends AppPath ? (M extends Method ? Extract<Accepted<AppPaths[P][M]>, { success: true }> : never) : never)
  | ApiError;

/** The JSON body that `method` on `path` takes. */
export type ApiBody<P extends AppPath, M extends Method> = AppPaths[P][M] extends {
  requestBody?: { content: { 'application/json': infer Body } };
}
  ? Body
  : never;

/** The `data` of the accepted answer of `method` on `path`. */
export type ApiData<P extends AppPath, M extends Method> = Extract<ApiResult<P, M>, { success: true }> extends {
  data: infer Data;
}
  ? Data
  : never;

/** One page of the member's transaction history. */
export type TransactionsPageData = ApiData<'/payments/transactions', 'get'>;

/** One row of the member's transaction history. */
export type TransactionData = TransactionsPageData['transactions'][number];

/** One bank of the payout bank list. */
export type BankData = ApiData<'/payments/banks', 'get'>['banks'][number];

/**
 * A record as the app keeps it: the answer's record, of which only the id is sure to be there — a copy cached
 * by an older version, or a test's, may lack the rest.
 */
export type Kept<Record, Id extends keyof Record> = Partial<Record> & Pick<Record, Id>;

/** The signed-in member's record of GET /auth/me. */
export type UserRecordData = ApiData<'/auth/me', 'get'>['user'];

/** One notification of the notification centre. */
export type NotificationData = ApiData<'/notifications', 'get'>['notifications'][number];

/** One member who signed up with the caller's code. */
export type ReferralData = ApiData<'/referrals/mine', 'get'>['referrals'][number];

/** One row of the public leaderboard. */
export type LeaderData = ApiData<'/leaderboard', 'get'>['leaders'][number];
