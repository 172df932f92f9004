import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';
import { createContext, openStore } from './bootstrap';
import type { Config } from './config';
import { prepareJobs } from './jobs/kinds';
import { listenForMetrics } from './ops/metrics';

/** A worker that dies sooner than this after its start is not replaced at once, so a broken setting cannot spin. */
const STEADY_AFTER_MS = 5_000;
const RESTART_DELAY_MS = 1_000;
/** Asks a worker to close gracefully. A message, not a signal: a signal sent to the whole process group (Ctrl-C) would reach it twice. */
const STOP_MESSAGE = 'tasknova:stop';

/**
 * Node gives each process's V8 four helper threads, mostly for garbage collection. With a process per
 * core, the helpers of all processes compete with the processes' own main threads: with one
 * helper each, fifteen processes on fifteen cores served 15% more requests, and four the same on a sixth
 * less CPU. A pool size that the operator gave (in the command or NODE_OPTIONS) is kept.
 */
export function workerExecArgv(execArgv: readonly string[], nodeOptions = ''): string[] {
  const given = [...execArgv, ...nodeOptions.split(/\s+/)].some((arg) => arg.startsWith('--v8-pool-size'));
  return given ? [...execArgv] : [...execArgv, '--v8-pool-size=1'];
}

/** In a worker, calls `stop` when the primary asks the server processes to close. */
export function whenPrimaryAsksToStop(stop: () => void): void {
  if (cluster.isWorker) process.on('message', (message) => message === STOP_MESSAGE && stop());
}

/**
 * Runs this process as the primary of several server processes when the settings ask for more than one
 * on PostgreSQL: the schema is brought up to date once, then each worker runs the whole server on the
 * shared port. Answers false when this process should serve by itself (a worker, one process, or the
 * embedded store, whose database lives in this process alone).
 */
export async function serveOnSeveralProcesses(config: Config, log: Logger): Promise<boolean> {
  if (!cluster.isPrimary || config.serverProcesses <= 1) return false;
  if (!config.databaseUrl) {
    log.warn({ serverProcesses: config.serverProcesses }, 'the embedded store runs in one process: SERVER_PROCESSES applies to PostgreSQL only');
    return false;
  }
  // The schema and the job queue's tables are made once here: processes that made them at the same time would collide.
  const store = await openStore(config);
  try {
    const ctx = createContext(config, store, log);
    await prepareJobs(ctx);
    await ctx.jobs.stop();
    ctx.mailer.close();
  } finally {
    await store.close();
  }

  cluster.setupPrimary({ execArgv: workerExecArgv(process.execArgv, process.env.NODE_OPTIONS) });
  let stopping = false;
  const startedAt = new Map<Worker, number>();
  const fork = () => startedAt.set(cluster.fork(), Date.now());
  cluster.on('exit', (worker, code, signal) => {
    const lived = Date.now() - (startedAt.get(worker) ?? 0);
    startedAt.delete(worker);
    if (stopping) {
      if (startedAt.size === 0) process.exit(0);
      return;
    }
    log.error({ pid: worker.process.pid, code, signal }, 'a server process stopped; starting another');
    setTimeout(fork, lived < STEADY_AFTER_MS ? RESTART_DELAY_MS : 0);
  });
  for (let i = 0; i < config.serverProcesses; i++) fork();
  const metricsServer = config.metricsPort ? await listenForMetrics('cluster', config.metricsPort, config.host) : undefined;
  log.info({ processes: config.serverProcesses }, `${config.serverProcesses} server processes share port ${config.port}`);

  const stopAll = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log.info({ signal }, 'stopping the server processes');
    metricsServer?.close();
    // Each worker closes itself gracefully: open requests, jobs, the pool.
    for (const worker of startedAt.keys()) worker.send(STOP_MESSAGE);
    if (startedAt.size === 0) process.exit(0);
  };
  process.on('SIGTERM', stopAll);
  process.on('SIGINT', stopAll);
  return true;
}
