/** What every area of the fake Paystack shares: its routes' shape and Paystack's envelope. */

/** One call as a route of the fake receives it. */
export interface FakeCall {
  params: Record<string, string>;
  query: URLSearchParams;
  /** The parsed JSON body; undefined without one. */
  body: Record<string, unknown> | undefined;
}

/** Paystack's answer: `{ status, message, data }`, `status: false` on a refusal. */
export interface FakeAnswer {
  status: number;
  body: { status: boolean; message: string; data?: unknown; meta?: unknown };
}

/** One endpoint of the fake: a method and a path whose `:name` parts are parameters. */
export interface FakeRoute {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  handle(call: FakeCall): FakeAnswer | Promise<FakeAnswer>;
}

export const answered = (message: string, data: unknown, status = 200): FakeAnswer => ({ status, body: { status: true, message, data } });

export const refused = (status: number, message: string): FakeAnswer => ({ status, body: { status: false, message } });

/** The path parameters when `path` matches the route's pattern. */
export function matchPath(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (const [i, part] of want.entries()) {
    const value = got[i]!;
    if (part.startsWith(':')) params[part.slice(1)] = decodeURIComponent(value);
    else if (part !== value) return undefined;
  }
  return params;
}

/** The integration every object of the fake belongs to, as Paystack numbers it. */
export const INTEGRATION = 100_032;

const PAGE_SIZE = 50;

/** One page of rows made between `from` and `to` (Paystack's `perPage`, `page`, `from`, `to`), with its meta. */
export function listed<Row extends { createdAt: string }>(rows: Row[], query: URLSearchParams, message: string, show: (row: Row) => unknown): FakeAnswer {
  const from = query.get('from');
  const to = query.get('to');
  const perPage = Math.min(100, Number(query.get('perPage') ?? PAGE_SIZE) || PAGE_SIZE);
  const page = Math.max(1, Number(query.get('page') ?? 1) || 1);
  const within = rows.filter((row) => (!from || row.createdAt >= new Date(from).toISOString()) && (!to || row.createdAt < new Date(to).toISOString()));
  const shown = within.slice((page - 1) * perPage, page * perPage);
  return {
    status: 200,
    body: { status: true, message, data: shown.map(show), meta: { total: within.length, skipped: (page - 1) * perPage, perPage, page, pageCount: Math.max(1, Math.ceil(within.length / perPage)) } },
  };
}
