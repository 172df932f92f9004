import { API_BASE } from '@/config';

/** A request the app sent to the fake backend. */
export interface SentRequest {
  method: string;
  path: string;
  body: unknown;
}

/** Answers a request's body with the JSON to send back; throwing stands for a network failure. */
export type Route = (body: unknown) => unknown;

/**
 * Replaces `fetch` by a backend that answers "METHOD /path" from `routes`; an unknown route fails like a
 * dropped connection. Gives the list the sent requests are recorded in.
 */
export function fakeBackend(routes: Record<string, Route>): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = url.slice(API_BASE.length);
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ method, path, body });
    const route = routes[`${method} ${path}`];
    if (!route) throw new TypeError('Network request failed');
    const answer = await route(body);
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  }) as unknown as typeof fetch;
  return sent;
}
