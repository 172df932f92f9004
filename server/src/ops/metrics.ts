import crypto from 'node:crypto';
import http from 'node:http';
import { sql } from 'kysely';
import client from 'prom-client';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import type { DataStore } from '../db';
import { errorAnswer } from '../http/contract';
import { sendRefusal } from '../http/envelope';
import type { JobQueue } from '../jobs/queue';

/** The process's measurements in Prometheus' format: requests, the pool, the job queue and the staff's queues. */
export interface Metrics {
  registry: client.Registry;
  requestDuration: client.Histogram<'method' | 'route' | 'status_code'>;
}

/** Request durations in seconds, from a cached read to a slow upload. */
const DURATION_BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** The queues that staff work through, with the column that says since when each item waits. */
const BUSINESS_QUEUES = sql`
  select 'proofs' as queue, count(*)::int as items, extract(epoch from now() - min(created_at))::float8 as oldest
    from task_proofs where status = 'pending'
  union all
  select 'activations', count(*)::int, extract(epoch from now() - min(created_at))::float8
    from activation_requests where status = 'pending'
  union all
  select 'withdrawals', count(*)::int, extract(epoch from now() - min(created_at))::float8
    from withdrawals where status = 'pending'
  union all
  select 'campaign_payments', count(*)::int, extract(epoch from now() - min(payment_stated_at))::float8
    from campaigns where status = 'pending_payment' and sender_name is not null`;

/** A job waits once it is due: one queued to start later, or between its tries, is counted as scheduled. */
const JOB_STATES = sql`
  select name,
    count(*) filter (where state in ('created', 'retry') and start_after <= now())::int as waiting,
    count(*) filter (where state in ('created', 'retry') and start_after > now())::int as scheduled,
    count(*) filter (where state = 'active')::int as active,
    count(*) filter (where state = 'failed')::int as failed,
    extract(epoch from now() - min(start_after) filter (where state in ('created', 'retry') and start_after <= now()))::float8 as oldest_waiting
  from jobs.job where state in ('created', 'retry', 'active', 'failed') group by name`;

const OWED = sql`
  select (select coalesce(sum(balance_kobo), 0)::float8 from members) as balances,
    (select coalesce(sum(amount_kobo), 0)::float8 from withdrawals where status = 'pending') as held`;

/**
 * One reading that fills several gauges, made once per scrape whichever gauge asks first (the registry
 * reads them all at once). A failed reading leaves its gauges empty rather than failing the whole scrape.
 */
function sharedReading(gauges: client.Gauge[], log: FastifyBaseLogger, read: () => Promise<void>): () => Promise<void> {
  let inFlight: Promise<void> | undefined;
  const readNow = async () => {
    for (const gauge of gauges) gauge.reset();
    try {
      await read();
    } catch (err) {
      log.warn({ err }, 'a measurement could not be read');
    }
  };
  return () => (inFlight ??= readNow().finally(() => (inFlight = undefined)));
}

export function createMetrics(store: DataStore, jobs: JobQueue, log: FastifyBaseLogger): Metrics {
  const registry = new client.Registry();
  const registers = [registry];
  client.collectDefaultMetrics({ register: registry });

  const requestDuration = new client.Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request to its answer, by route and status.',
    labelNames: ['method', 'route', 'status_code'] as const,
    buckets: DURATION_BUCKETS,
    registers,
  });

  new client.Gauge({
    name: 'tasknova_db_pool_connections',
    help: 'Connections of the PostgreSQL pool, by state (open, idle, waiting requests).',
    labelNames: ['state'] as const,
    registers,
    collect() {
      const stats = store.poolStats?.();
      if (!stats) return;
      this.set({ state: 'open' }, stats.total);
      this.set({ state: 'idle' }, stats.idle);
      this.set({ state: 'waiting' }, stats.waiting);
    },
  });

  const jobCount = new client.Gauge({ name: 'tasknova_jobs', aggregator: 'first', help: 'Jobs by kind and state (waiting, scheduled, active, failed).', labelNames: ['kind', 'state'] as const, registers, collect: () => readJobs() });
  const jobOldest = new client.Gauge({
    name: 'tasknova_jobs_oldest_waiting_seconds',
    aggregator: 'first',
    help: 'How long the oldest due job of each kind has waited to run.',
    labelNames: ['kind'] as const,
    registers,
    collect: () => readJobs(),
  });
  const readJobs = sharedReading([jobCount, jobOldest], log, async () => {
    const { rows } = await sql<{ name: string; waiting: number; scheduled: number; active: number; failed: number; oldestWaiting: number | null }>`${JOB_STATES}`.execute(store.db);
    const byKind = new Map(rows.map((row) => [row.name, row]));
    for (const kind of new Set([...jobs.kindNames(), ...byKind.keys()])) {
      const row = byKind.get(kind);
      for (const state of ['waiting', 'scheduled', 'active', 'failed'] as const) jobCount.set({ kind, state }, row?.[state] ?? 0);
      jobOldest.set({ kind }, row?.oldestWaiting ?? 0);
    }
  });

  const queueItems = new client.Gauge({ name: 'tasknova_queue_items', aggregator: 'first', help: 'Items waiting for staff, by queue.', labelNames: ['queue'] as const, registers, collect: () => readQueues() });
  const queueOldest = new client.Gauge({
    name: 'tasknova_queue_oldest_seconds',
    aggregator: 'first',
    help: 'How long the oldest item of each staff queue has waited (0 when the queue is empty).',
    labelNames: ['queue'] as const,
    registers,
    collect: () => readQueues(),
  });
  const readQueues = sharedReading([queueItems, queueOldest], log, async () => {
    const { rows } = await sql<{ queue: string; items: number; oldest: number | null }>`${BUSINESS_QUEUES}`.execute(store.db);
    for (const { queue, items, oldest } of rows) {
      queueItems.set({ queue }, items);
      queueOldest.set({ queue }, oldest ?? 0);
    }
  });

  const owed = new client.Gauge({
    name: 'tasknova_owed_kobo', aggregator: 'first',
    help: 'What the service owes members, in kobo: their balances, and withdrawals held until paid.',
    labelNames: ['part'] as const,
    registers,
    collect: () => readOwed(),
  });
  const readOwed = sharedReading([owed], log, async () => {
    const { rows } = await sql<{ balances: number; held: number }>`${OWED}`.execute(store.db);
    owed.set({ part: 'balances' }, rows[0]?.balances ?? 0);
    owed.set({ part: 'pending_withdrawals' }, rows[0]?.held ?? 0);
  });

  return { registry, requestDuration };
}

/** In a worker of several server processes, answers the primary's requests for this process's metrics. */
export function reportToPrimary(metrics: Metrics): void {
  new client.AggregatorRegistry();
  client.AggregatorRegistry.setRegistries([metrics.registry]);
}

/** Times every answer by its route's pattern (never its raw address, whose ids would make endless series). */
export function countRequests(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', (request, reply, done) => {
    metrics.requestDuration.observe(
      { method: request.method, route: request.routeOptions.url ?? '(none)', status_code: String(reply.statusCode) },
      reply.elapsedTime / 1000,
    );
    done();
  });
}

function tokenMatches(given: string | undefined, token: string): boolean {
  const expected = Buffer.from(`Bearer ${token}`);
  const received = Buffer.from(given ?? '');
  return received.length === expected.length && crypto.timingSafeEqual(received, expected);
}

/**
 * GET /metrics on the API's own port: behind METRICS_TOKEN when it is set, open outside production, and
 * absent in production without a token (METRICS_PORT serves it on a port of its own instead).
 */
export function serveMetrics(app: FastifyInstance, ctx: AppContext): void {
  const { metricsToken, production } = ctx.config;
  if (!metricsToken && production) return;
  app.get('/metrics', { schema: { hide: true, response: { '4xx': errorAnswer } } }, async (request, reply) => {
    if (metricsToken && !tokenMatches(request.headers.authorization, metricsToken)) {
      return sendRefusal(reply, 401, { success: false, message: 'Send the metrics token to read the metrics.', code: 'UNAUTHORIZED' });
    }
    return reply.type(ctx.metrics.registry.contentType).send(await ctx.metrics.registry.metrics());
  });
}

/**
 * Serves GET /metrics alone on a port of its own, which only the monitoring network reaches: this process's
 * metrics, or with several server processes, the primary's sum of all of theirs (the readings of the
 * database, which every process makes alike, are taken from one).
 */
export async function listenForMetrics(registry: client.Registry | 'cluster', port: number, host: string): Promise<http.Server> {
  const source = registry === 'cluster' ? new client.AggregatorRegistry() : registry;
  const read = () => (source instanceof client.AggregatorRegistry ? source.clusterMetrics() : source.metrics());
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    read().then(
      (text) => response.writeHead(200, { 'content-type': source.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return server;
}
