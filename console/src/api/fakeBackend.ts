import { createApi } from './client';
import { tabSessionStore } from '../auth/session';

/** A request as the fake backend saw it. */
export interface SeenRequest {
  method: string;
  /** Below /api/v1, without the query. */
  path: string;
  query: Record<string, string>;
  auth: string | null;
  body: unknown;
}

export type Answer = { status: number; body: unknown };

/** A route's answers: queued one per request, or made from the request. */
export type Route = Answer[] | ((request: SeenRequest) => Answer);

/** A backend for the console's clients in tests: each path answers by its route, every request is recorded. */
export function fakeBackend(routes: Record<string, Route>) {
  const calls: SeenRequest[] = [];
  const fetch = async (request: Request): Promise<Response> => {
    const url = new URL(request.url);
    const text = await request.text();
    const seen: SeenRequest = {
      method: request.method,
      path: url.pathname.replace(/^\/api\/v1/, ''),
      query: Object.fromEntries(url.searchParams),
      auth: request.headers.get('authorization'),
      body: text ? JSON.parse(text) : undefined,
    };
    calls.push(seen);
    const route = routes[seen.path];
    const answer = typeof route === 'function' ? route(seen) : route?.shift();
    if (!answer) throw new Error(`no answer for ${seen.method} ${seen.path}`);
    return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'content-type': 'application/json' } });
  };
  return { fetch, calls };
}

/** The console's clients over `backend`, with this tab's session. */
export function apiOver(backend: ReturnType<typeof fakeBackend>, session = tabSessionStore()) {
  return { session, api: createApi(session, { base: 'http://console.test/api/v1', fetch: backend.fetch }) };
}
