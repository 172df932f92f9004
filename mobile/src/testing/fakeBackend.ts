import { API_BASE } from '@/config';

/**
 * A request that reached the fake backend. `route` ("METHOD /path", the path without its query) and `query`
 * are not enumerable fields, so a whole request compares (`toEqual`) by its method, path, headers and body.
 */
export interface SentRequest {
  method: string;
  /** The path below `API_BASE`, query included. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
  readonly route: string;
  /** The parameters of the path's query. */
  readonly query: Record<string, string>;
}

class StatusReply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** Answers with `status` instead of 200. */
export const withStatus = (status: number, body: unknown): StatusReply => new StatusReply(status, body);

/** An answer that is not JSON, as a proxy's error page would be. */
export const NOT_JSON = Symbol('not JSON');

/** No answer at all, as on a stalled connection: the request ends only when the app aborts it. */
export const NO_ANSWER = Symbol('no answer');

/**
 * What a route answers: a JSON body, a `withStatus` reply, `NOT_JSON`, `NO_ANSWER`, or a function of the
 * request giving one of them (throwing, or a rejected promise, stands for a failed connection). A route is
 * looked up by "METHOD /path?query" first, then by "METHOD /path".
 */
export type Route = unknown;

/** A stand-in for the backend: the requests sent, and the answers of its routes. */
export interface FakeBackend {
  sent: SentRequest[];
  /** Sets what a route answers from now on. */
  on: (route: string, answer: Route) => void;
  /** The "METHOD /path" (without the query) of every request sent, in order. */
  routes: () => string[];
}

const JSON_HEADERS = { 'content-type': 'application/json' };

function hidden<T extends object>(target: T, key: string, value: unknown): T {
  return Object.defineProperty(target, key, { value, enumerable: false });
}

function stalled(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
  });
}

/** A header's name as it is usually written ("idempotency-key" is "Idempotency-Key"). */
const usualName = (name: string) => name.replace(/(^|-)([a-z])/g, (_, dash: string, letter: string) => dash + letter.toUpperCase());

/** The request as the app's `fetch` call gives it (a `Request`, or an address and its options), its JSON body parsed. */
export async function readRequest(input: Request | string, init: RequestInit = {}) {
  if (typeof input === 'string') {
    const body: unknown = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    return { url: input, method: init.method ?? 'GET', headers: (init.headers ?? {}) as Record<string, string>, body };
  }
  const headers = Object.fromEntries([...input.headers].map(([name, value]) => [usualName(name), value]));
  const isJson = input.headers.get('content-type') === 'application/json';
  const body: unknown = isJson ? JSON.parse(await input.text()) : undefined;
  return { url: input.url, method: input.method, headers, body };
}

function replaceFetch(answers: Map<string, Route>, showHeaders: boolean): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: Request | string, init: RequestInit = {}) => {
    const { url, method, headers, body } = await readRequest(input, init);
    const path = url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url;
    const [bare, search = ''] = path.split('?');
    const request = hidden({ method, path, headers, body }, 'route', `${method} ${bare}`) as SentRequest;
    hidden(request, 'query', Object.fromEntries(new URLSearchParams(search)));
    if (!showHeaders) hidden(request, 'headers', headers);
    sent.push(request);
    const key = [`${method} ${path}`, request.route].find((candidate) => answers.has(candidate));
    if (key === undefined) throw new TypeError('Network request failed');
    const answer = answers.get(key);
    const reply: unknown = typeof answer === 'function' ? await (answer as (r: SentRequest) => unknown)(request) : answer;
    if (reply === NO_ANSWER) return stalled(init.signal);
    if (reply === NOT_JSON) return new Response('<html>Bad gateway</html>', { status: 200, headers: JSON_HEADERS });
    const { status, body: json } = reply instanceof StatusReply ? reply : { status: 200, body: reply };
    return new Response(JSON.stringify(json), { status, headers: JSON_HEADERS });
  }) as unknown as typeof fetch;
  return sent;
}

/**
 * Replaces `fetch` by a backend answering "METHOD /path" (below `API_BASE`) from `answers`; a route without an
 * answer fails like a dropped connection.
 */
export function installFakeBackend(answers: Record<string, Route> = {}): FakeBackend {
  const table = new Map(Object.entries(answers));
  const sent = replaceFetch(table, true);
  return {
    sent,
    on: (route, answer) => void table.set(route, answer),
    routes: () => sent.map((request) => request.route),
  };
}

/** `installFakeBackend` for tests that only read the requests: gives the list they are recorded in. */
export function fakeBackend(routes: Record<string, Route>): SentRequest[] {
  return installFakeBackend(routes).sent;
}

/** `fakeBackend` whose requests keep their headers out of whole-request comparisons; `headers` still reads them. */
export function fakeBackendHidingHeaders(routes: Record<string, Route>): SentRequest[] {
  return replaceFetch(new Map(Object.entries(routes)), false);
}

/** A promise with its resolver, to hold an answer back until a test releases it. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
