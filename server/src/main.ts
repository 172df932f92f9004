import cluster from 'node:cluster';
import type http from 'node:http';
import type net from 'node:net';
import v8 from 'node:v8';
import closeWithGrace from 'close-with-grace';
import type { FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import { buildApp } from './app';
import { serveOnSeveralProcesses, whenPrimaryAsksToStop } from './cluster';
import { startJobs } from './jobs/kinds';
import { createContext, createLogger, openStore } from './bootstrap';
import { loadConfig, type Config } from './config';
import type { AppContext } from './context';
import type { DataStore } from './db';
import { serveStaffSocket } from './staff/socket';
import { seedDemoData } from './tasks/demo';
import { listenForMetrics, reportToPrimary } from './ops/metrics';
import { stopTracing } from './ops/tracing-sdk';

/**
 * Longest wait for open requests and the store to finish before the process gives up and exits: within the
 * 30 seconds most process managers grant before a forced kill, since a store still being created on a busy
 * machine may need much of it.
 */
const SHUTDOWN_DELAY_MS = 25_000;

/** What start-up has opened so far: shutdown closes exactly these. */
interface Opened {
  store?: DataStore;
  ctx?: AppContext;
  app?: FastifyInstance;
  staffSocket?: net.Server;
  metricsServer?: http.Server;
}

/** Opens each piece in turn, and stops between steps once shutdown has begun. */
async function start(config: Config, log: Logger, opened: Opened, stopping: () => boolean): Promise<void> {
  log.info({ dataDir: config.dataDir }, 'starting');
  const store = (opened.store = await openStore(config));
  if (stopping()) return;
  const ctx = (opened.ctx = createContext(config, store, log));
  if (config.demoData) await seedDemoData(ctx);
  if (stopping()) return;
  const app = (opened.app = await buildApp(ctx, { logger: log, apiDocs: config.apiDocs }));
  await app.listen({ port: config.port, host: config.host });
  if (stopping()) return;
  if (cluster.isWorker) reportToPrimary(ctx.metrics);
  else if (config.metricsPort) opened.metricsServer = await listenForMetrics(ctx.metrics.registry, config.metricsPort, config.host);
  if (stopping()) return;
  if (store.kind === 'embedded') opened.staffSocket = await serveStaffSocket(ctx);
  if (stopping()) return;
  await startJobs(ctx);
  log.info(
    {
      store: store.kind === 'embedded' ? `embedded PostgreSQL in ${config.dataDir}` : 'PostgreSQL server',
      mail: config.smtpUrl ? 'SMTP' : `${config.dataDir}/outbox`,
      ...(config.apiDocs ? { docs: `http://localhost:${config.port}/api/v1/docs` } : {}),
    },
    `TaskNova API ready on http://localhost:${config.port}/api/v1`,
  );
}

/**
 * Closes in reverse order of opening: first no longer ready, answering a while longer so that the load
 * balancer turns away in time; then no new staff commands or requests, then jobs and mail, then the store.
 */
async function stop(opened: Opened): Promise<void> {
  const { staffSocket, metricsServer, app, ctx, store } = opened;
  if (ctx) ctx.lifecycle.draining = true;
  if (app && ctx?.config.drainSeconds) await new Promise((resolve) => setTimeout(resolve, ctx.config.drainSeconds * 1000));
  if (staffSocket) await new Promise<void>((resolve) => staffSocket.close(() => resolve()));
  await app?.close();
  if (metricsServer) await new Promise<void>((resolve) => metricsServer.close(() => resolve()));
  await ctx?.jobs.stop();
  ctx?.mailer.close();
  await store?.close();
  await stopTracing();
}

/** The server process: open the store, build the app, listen; close cleanly on a signal at any moment. */
function main(config: Config, log: Logger): void {
  const opened: Opened = {};
  let stopping = false;
  let stopped: Promise<void> | undefined;
  const stopOnce = () => (stopped ??= stop(opened));

  // Listening before start-up logs its first line: a signal that follows it must not find Node's default
  // action, which ends the process at once with the store half open. The handler runs on a later event, when
  // `started` below is set.
  const graceful = closeWithGrace({ delay: SHUTDOWN_DELAY_MS, logger: { error: (message) => log.error(message) } }, async ({ signal, err }) => {
    stopping = true;
    if (err) log.error({ err }, 'stopping after an unexpected error');
    else log.info({ signal }, 'shutting down');
    // A step of start-up in progress (the store half open) finishes first, so that it is closed whole.
    await started.catch(() => undefined);
    await stopOnce();
  });
  whenPrimaryAsksToStop(() => void graceful.close());
  const started = start(config, log, opened, () => stopping);
  started.catch(async (err: unknown) => {
    if (stopping) return;
    graceful.uninstall();
    log.error({ err }, 'the server could not start');
    await stopOnce().catch((closeErr: unknown) => log.error({ err: closeErr }, 'closing after the failed start failed too'));
    process.exit(1);
  });
}

/**
 * How far the heap may grow over what survived its last full collection, where V8 would let it reach up to
 * four times that: the server's live objects are few, and under load the garbage of finished requests would
 * otherwise keep over a hundred megabytes resident. Beside the embedded database's memory there is room for
 * a fifth. On a PostgreSQL server, growth by half keeps some ten megabytes more and halves the full
 * collections, which saves about a quarter of the process's CPU under load.
 */
function limitHeapGrowth(config: Config): void {
  v8.setFlagsFromString(`--heap-growing-percent=${config.databaseUrl ? 50 : 20}`);
}

/**
 * Keeps V8 from placing new objects straight in the old generation when, early on, the objects of some
 * allocation site happened to outlive a collection. In about one process of four that guess sticks: each
 * request's short-lived objects then fill the old generation, which is collected whole every few dozen
 * milliseconds, and the process spends twice the CPU on a request (a page of fifty tasks: about 230 µs against
 * 90). Which process is struck depends only on the timing of its first requests (the API documentation being on
 * or off made no difference once this was ruled out).
 */
function keepNewObjectsYoung(): void {
  v8.setFlagsFromString('--no-allocation-site-pretenuring');
}

const config = loadConfig();
limitHeapGrowth(config);
keepNewObjectsYoung();
const log = createLogger(config);
serveOnSeveralProcesses(config, log).then(
  (primary) => primary || main(config, log),
  (err: unknown) => {
    log.error({ err }, 'the server processes could not start');
    process.exit(1);
  },
);
