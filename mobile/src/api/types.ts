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
