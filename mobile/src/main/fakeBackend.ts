import { API_BASE } from '@/config';

/** One request that reached the fake backend. */
export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

/** An answer that is not JSON, as a proxy's error page would be. */
export const NOT_JSON = Symbol('not JSON');

/** What a route answers: a JSON body, `NOT_JSON`, or a function of the request (throwing is a network failure). */
export type RouteAnswer = unknown;

/** A stand-in for the backend in tests: routes by "METHOD /path", and the list of requests sent. */
export interface FakeBackend {
  sent: SentRequest[];
  /** Sets what a route answers from now on. */
  on: (route: string, answer: RouteAnswer) => void;
  /** The "METHOD /path" of every request sent, in order. */
  routes: () => string[];
}

/** Replaces `fetch` with a fake backend; a request to a route without an answer fails like the network. */
export function installFakeBackend(answers: Record<string, RouteAnswer> = {}): FakeBackend {
  const table = new Map(Object.entries(answers));
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      method: init.method ?? 'GET',
      path: url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url,
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    sent.push(request);
    const route = `${request.method} ${request.path}`;
    if (!table.has(route)) throw new TypeError(`Network request failed (${route})`);
    const answer = table.get(route);
    const body: unknown = typeof answer === 'function' ? await (answer as (r: SentRequest) => unknown)(request) : answer;
    const text = body === NOT_JSON ? '<html>Bad gateway</html>' : JSON.stringify(body);
    return new Response(text, { status: 200, headers: { 'content-type': 'application/json' } });
  }) as unknown as typeof fetch;
  return {
    sent,
    on: (route, answer) => void table.set(route, answer),
    routes: () => sent.map((r) => `${r.method} ${r.path}`),
  };
}

/** A promise with its resolver, to hold an answer back until a test releases it. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
