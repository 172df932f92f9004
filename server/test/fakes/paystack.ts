import crypto from 'node:crypto';
import http from 'node:http';
import { fakeBanks } from './paystack/accounts';
import { fakeCollections, type FakeCollections } from './paystack/collections';
import { matchPath, refused, type FakeAnswer, type FakeRoute } from './paystack/http';
import { fakeTransfers, type FakeTransfers } from './paystack/transfers';

/** A fault the fake plays on calls to one path instead of answering them. */
export type FakeFault =
  /** Answers nothing until the caller gives up. */
  | 'timeout'
  /** Does what the call asks, then answers nothing: the caller cannot tell it was done. */
  | 'lost'
  /** Answers this status with Paystack's envelope of a refusal. */
  | { status: number; message?: string };

/** An event the fake made, waiting to be delivered or delivered. */
export interface FakeEvent {
  event: string;
  data: unknown;
}

/** The fake's webhook: where it posts its events, signed as Paystack signs them. */
export interface FakeWebhooks {
  /** The address to post events to; without it events are only kept in `held`. */
  url: string | undefined;
  /** Keeps new events in `held` instead of posting them, for a test to deliver late, twice or out of order. */
  hold: boolean;
  held: FakeEvent[];
  /** Posts these events (by default every held one, which leaves `held`) in order; the statuses answered. */
  deliver(events?: FakeEvent[]): Promise<number[]>;
  /** Posts a body as it is, with this signature (by default the right one). */
  post(body: string, signature?: string): Promise<{ status: number; body: unknown }>;
  sign(body: string): string;
  /** Waits until every event posted so far was answered. */
  settled(): Promise<void>;
  /** The events posted, with the status each was answered. */
  posted: { event: string; status: number }[];
}

/** A stand-in for Paystack's API on loopback, for tests and the browser tests' servers. */
export interface FakePaystack {
  /** The API's base address, for PAYSTACK_BASE_URL. */
  url: string;
  secretKey: string;
  /** Makes the bank know this account by this name. */
  open(accountNumber: string, bankCode: string, accountName: string): void;
  /** The moment the fake dates what it makes and does: the wall clock unless a test sets another. */
  now: () => Date;
  /** Answers nothing for this long before each answer, to stand for a slow service. */
  delayMs: number;
  /** The query strings of the account look-ups it was asked, in order. */
  asked: string[];
  transfers: FakeTransfers;
  /** Customers, dedicated accounts, checkouts and the payments into them. */
  collections: FakeCollections;
  webhooks: FakeWebhooks;
  /**
   * Keeps the next call of this method and path waiting, as a slow network would, until `release`: for a test to
   * act while the caller is still on its way. `arrived` settles once the call came.
   */
  hold(method: string, path: string): { arrived: Promise<void>; release(): void };
  /** Plays `fault` on the next `times` calls of this method and path instead of answering them. */
  fault(method: string, path: string, fault: FakeFault, times?: number): void;
  /** Every call it received, in order. */
  calls: { method: string; path: string }[];
  close(): Promise<void>;
}

/**
 * Speaks Paystack's API: JSON with "Authorization: Bearer <secret key>" (401 otherwise), every answer
 * `{ status, message, data }`. Each area of the API is a file of `paystack/` that gives its routes; a new
 * area is one more file and one more line in `routes` below. Events are posted to `webhooks.url` with the
 * hex HMAC-SHA512 of the body under the secret key in `x-paystack-signature`.
 */
export async function startFakePaystack(options: { secretKey?: string } = {}): Promise<FakePaystack> {
  const secretKey = options.secretKey ?? 'sk_test_fake';
  const inFlight = new Set<Promise<unknown>>();
  const faults: { method: string; path: string; fault: FakeFault; left: number }[] = [];
  const hanging = new Set<http.ServerResponse>();
  const holds: { method: string; path: string; arrive(): void; released: Promise<void> }[] = [];

  const sign = (body: string) => crypto.createHmac('sha512', secretKey).update(body).digest('hex');
  const webhooks: FakeWebhooks = {
    url: undefined,
    hold: false,
    held: [],
    posted: [],
    sign,
    async post(body, signature = sign(body)) {
      if (!webhooks.url) throw new Error('The fake has no webhook address');
      const response = await fetch(webhooks.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-paystack-signature': signature },
        body,
      });
      return { status: response.status, body: await response.json().catch(() => undefined) };
    },
    async deliver(events = webhooks.held.splice(0)) {
      const statuses: number[] = [];
      for (const event of events) {
        const { status } = await webhooks.post(JSON.stringify(event));
        webhooks.posted.push({ event: event.event, status });
        statuses.push(status);
      }
      return statuses;
    },
    settled: async () => void (await Promise.allSettled([...inFlight])),
  };
  const emit = (event: string, data: unknown) => {
    const made = { event, data };
    if (webhooks.hold || !webhooks.url) return void webhooks.held.push(made);
    // Paystack posts after it has answered the call that caused the event.
    const delivery = new Promise((resolve) => setImmediate(resolve)).then(() => webhooks.deliver([made]));
    inFlight.add(delivery);
    void delivery.catch(() => undefined).finally(() => inFlight.delete(delivery));
  };

  const banks = fakeBanks();
  const clock = () => fake.now();
  const transfers = fakeTransfers(banks, emit, clock);
  const collections = fakeCollections(emit, clock);
  const routes: FakeRoute[] = [...banks.routes, ...transfers.routes, ...collections.routes];

  const fake: FakePaystack = {
    url: '',
    secretKey,
    open: banks.open,
    now: () => new Date(),
    delayMs: 0,
    asked: banks.asked,
    transfers,
    collections,
    webhooks,
    calls: [],
    hold(method, path) {
      const { promise: arrived, resolve: arrive } = Promise.withResolvers<void>();
      const { promise: released, resolve: release } = Promise.withResolvers<void>();
      holds.push({ method, path, arrive, released });
      return { arrived, release };
    },
    fault: (method, path, fault, times = 1) => void faults.push({ method, path, fault, left: times }),
    close: async () => {},
  };

  async function answerOf(request: http.IncomingMessage, path: string, query: URLSearchParams, text: string): Promise<FakeAnswer | 'timeout'> {
    const method = request.method ?? 'GET';
    const held = holds.findIndex((h) => h.method === method && matchPath(h.path, path));
    if (held !== -1) {
      const [hold] = holds.splice(held, 1);
      hold!.arrive();
      await hold!.released;
    }
    const fault = faults.find((f) => f.left > 0 && f.method === method && matchPath(f.path, path));
    if (fault) fault.left--;
    if (fault?.fault === 'timeout') return 'timeout';
    if (fault && fault.fault !== 'lost') return refused(fault.fault.status, fault.fault.message ?? 'Server error');
    const answer = await routeAnswer(request, method, path, query, text);
    return fault ? 'timeout' : answer;
  }

  async function routeAnswer(request: http.IncomingMessage, method: string, path: string, query: URLSearchParams, text: string): Promise<FakeAnswer> {
    if (request.headers.authorization !== `Bearer ${secretKey}`) return refused(401, 'Invalid key');
    for (const route of routes) {
      const params = route.method === method ? matchPath(route.path, path) : undefined;
      if (!params) continue;
      let body: Record<string, unknown> | undefined;
      try {
        body = text ? (JSON.parse(text) as Record<string, unknown>) : undefined;
      } catch {
        return refused(400, 'Invalid JSON');
      }
      return route.handle({ params, query, body });
    }
    return refused(404, 'Not found');
  }

  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://fake');
      fake.calls.push({ method: request.method ?? 'GET', path: url.pathname });
      void answerOf(request, url.pathname, url.searchParams, Buffer.concat(chunks).toString('utf8')).then((answer) => {
        if (answer === 'timeout') return void hanging.add(response);
        setTimeout(() => {
          if (!response.destroyed) response.writeHead(answer.status, { 'content-type': 'application/json' }).end(JSON.stringify(answer.body));
        }, fake.delayMs);
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  fake.url = `http://127.0.0.1:${port}`;
  fake.close = async () => {
    await webhooks.settled();
    for (const response of hanging) response.destroy();
    await new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  };
  return fake;
}
