import { API_BASE } from '@/config';

/** A request that reached the fake backend. */
export interface SentRequest {
  route: string;
  body: Record<string, unknown> | undefined;
  headers: Record<string, string>;
}

/** An answer with an HTTP status other than 200. */
export interface StatusReply {
  status: number;
  body: unknown;
}

/** Answers with `status` instead of 200. */
export const withStatus = (status: number, body: unknown): StatusReply => ({ status, body });

/** What a route answers: a JSON body, a `withStatus` reply, or a function of the request body (throwing stands for a failed connection). */
export type Route = unknown;

const isStatusReply = (value: unknown): value is StatusReply =>
  typeof value === 'object' && value !== null && 'status' in value && 'body' in value;

/**
 * Replaces `fetch` by a backend answering "METHOD /path" (below `API_BASE`) from `routes`; a route without
 * an answer fails like a dropped connection. Gives the list the sent requests are recorded in.
 */
export function fakeBackend(routes: Record<string, Route>): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const route = `${init.method ?? 'GET'} ${url.slice(API_BASE.length)}`;
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : undefined;
    sent.push({ route, body, headers: (init.headers ?? {}) as Record<string, string> });
    if (!(route in routes)) throw new TypeError('Network request failed');
    const answer = routes[route];
    const reply: unknown = typeof answer === 'function' ? await (answer as (b: unknown) => unknown)(body) : answer;
    const { status, body: json } = isStatusReply(reply) ? reply : { status: 200, body: reply };
    return new Response(JSON.stringify(json), { status, headers: { 'content-type': 'application/json' } });
  }) as unknown as typeof fetch;
  return sent;
}
