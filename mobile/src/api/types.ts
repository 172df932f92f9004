import type { paths } from './schema';

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete';
type Path = keyof paths;
type JsonBody<Answer> = Answer extends { content: { 'application/json': infer Body } } ? Body : never;
type Accepted<Operation> = Operation extends { responses: infer Answers }
  ? JsonBody<Answers[Extract<keyof Answers, 200 | 201>]>
  : never;

/** The `data` of the accepted answer of `method` on `path` (a path of the OpenAPI document, `/api/v1` included). */
export type ApiData<P extends Path, M extends Method> = Extract<Accepted<paths[P][M]>, { success: true }> extends {
  data: infer Data;
}
  ? Data
  : never;

/** One page of the member's transaction history. */
export type TransactionsPageData = ApiData<'/api/v1/payments/transactions', 'get'>;

/** One row of the member's transaction history. */
export type TransactionData = TransactionsPageData['transactions'][number];

/** One bank of the payout bank list. */
export type BankData = ApiData<'/api/v1/payments/banks', 'get'>['banks'][number];

/**
 * A record as the app keeps it: the answer's record, of which only the id is sure to be there — a copy cached
 * by an older version, or a test's, may lack the rest.
 */
export type Kept<Record, Id extends keyof Record> = Partial<Record> & Pick<Record, Id>;

/** The signed-in member's record of GET /auth/me. */
export type UserRecordData = ApiData<'/api/v1/auth/me', 'get'>['user'];

/** One notification of the notification centre. */
export type NotificationData = ApiData<'/api/v1/notifications', 'get'>['notifications'][number];

/** One member who signed up with the caller's code. */
export type ReferralData = ApiData<'/api/v1/referrals/mine', 'get'>['referrals'][number];

/** One row of the public leaderboard. */
export type LeaderData = ApiData<'/api/v1/leaderboard', 'get'>['leaders'][number];
