import { CompiledQuery } from 'kysely';
import PgBoss from 'pg-boss';
import type { FastifyBaseLogger } from 'fastify';
import type { DataStore, DbOrTx } from '../db';
import { inJobSpan } from '../ops/tracing';

/** What a kind of job does with one job's data. Throwing makes the queue try it again later. */
export type JobHandler<Data> = (data: Data) => Promise<void>;

/** How a kind of job is retried and how many of its jobs one process runs at once. */
export interface JobKind<Data> {
  name: string;
  handler: JobHandler<Data>;
  /** Tries after the first, spaced out more each time (default 5). */
  retryLimit?: number;
  /** Seconds before the first retry (default 10); each further one waits about twice as long. */
  retryDelaySeconds?: number;
  /** Jobs fetched and run together by one process (default 1). */
  batchSize?: number;
  /** How often an idle worker of this kind looks for jobs, when it must start sooner than the queue's default. */
  pollingIntervalSeconds?: number;
}

/** When a job should run, and what makes two jobs the same one. */
export interface JobTiming {
  startAfter?: Date;
  /** A second job with the same key is not queued while the first waits. */
  singletonKey?: string;
}

/** The job queue kept in the service's own PostgreSQL: jobs survive a restart and run once across processes. */
export interface JobQueue {
  /** Declares a kind of job; every process that runs jobs declares the same kinds. */
  define<Data extends object>(kind: JobKind<Data>): void;
  /**
   * Queues a job. Given a transaction, the job is queued in it: it exists exactly when the work that asked
   * for it was committed.
   */
  send<Data extends object>(name: string, data: Data, options?: JobTiming & { tx?: DbOrTx }): Promise<void>;
  /** Runs a kind of job on a cron schedule in the given time zone, once per tick across all processes. */
  schedule(name: string, cron: string, timeZone: string): Promise<void>;
  /** Starts fetching and running jobs in this process. */
  start(): Promise<void>;
  /** Waits until no job of these kinds is queued or running (tests and tools). */
  drain(names?: string[], timeoutMs?: number): Promise<void>;
  /** Stops fetching, lets running jobs end, and stops. */
  stop(): Promise<void>;
  /** Whether this process is fetching and running jobs (between `start` and `stop`). */
  running(): boolean;
  /** The kinds declared, by name. */
  kindNames(): string[];
}

const SCHEMA = 'jobs';
/** What pg-boss reads back from a statement ending jobs that changed none. */
const NO_JOB_ENDED = { rows: [{ count: 0 }] };

/** The queue's way into a transaction of the caller: one parameterised statement at a time. */
function transactionDb(tx: DbOrTx): PgBoss.Db {
  return {
    executeSql: async (text, values) => ({ rows: (await tx.executeQuery(CompiledQuery.raw(text, values))).rows }),
  };
}

/**
 * Runs `work` again when PostgreSQL chose it as a deadlock's victim: servers that start together create
 * the queues' tables at once, and that DDL can deadlock; a queue that exists already is left as it is.
 */
async function retriedOnDeadlock(work: () => Promise<void>, attempts = 5): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await work();
    } catch (err) {
      if ((err as { code?: string }).code !== '40P01' || attempt >= attempts) throw err;
      await new Promise((resolve) => setTimeout(resolve, 50 * attempt * Math.random()));
    }
  }
}

/**
 * The job queue on pg-boss, reaching the database through the store so that it runs the same on the
 * embedded store and on a PostgreSQL server.
 */
export function createJobQueue(
  store: DataStore,
  log: FastifyBaseLogger,
  options: { pollingIntervalSeconds?: number; /** Replaces every kind's first retry wait (tests). */ retryDelaySeconds?: number } = {},
): JobQueue {
  let stopped = false;
  let working = false;
  // pg-boss records a job's end, done or failed, without awaiting the statement: refused (a connection
  // dropped at that moment), it would reject with nobody listening and stop the process. Such a statement
  // is known by the running jobs it ends, its second value.
  const running = new Set<string>();
  const jobsEndedBy = (values?: unknown[]): string[] | undefined => {
    const ids = values?.[1];
    return Array.isArray(ids) && ids.length > 0 && ids.every((id) => running.has(id as string)) ? (ids as string[]) : undefined;
  };
  const boss = new PgBoss({
    db: {
      executeSql: async (text, values) => {
        const ended = jobsEndedBy(values);
        try {
          return await store.runStatement(text, values);
        } catch (err) {
          // Unrecorded, the jobs stay active and run again once they expire, as after a crash.
          if (ended) {
            log.warn({ err }, 'the end of a job could not be recorded; it runs again once it expires');
            return NO_JOB_ENDED;
          }
          // The queue's last statements may meet a store closing after the stop.
          if (!stopped) throw err;
          log.warn({ err }, 'a statement of the stopped job queue was refused');
          return { rows: [] };
        } finally {
          for (const id of ended ?? []) running.delete(id);
        }
      },
    },
    schema: SCHEMA,
    // Jobs are kept a week once done: enough to see what happened, small enough to stay quick.
    deleteAfterDays: 7,
    archiveCompletedAfterSeconds: 24 * 60 * 60,
  });
  boss.on('error', (err) => log.error({ err }, 'job queue error'));
  const kinds = new Map<string, JobKind<object>>();
  let started: Promise<void> | undefined;
  const pollingIntervalSeconds = options.pollingIntervalSeconds ?? 2;

  async function ensureStarted(): Promise<void> {
    started ??= (async () => {
      await boss.start();
      for (const kind of kinds.values()) {
        await retriedOnDeadlock(() => boss.createQueue(kind.name, {
          name: kind.name,
          retryLimit: kind.retryLimit ?? 5,
          retryDelay: options.retryDelaySeconds ?? kind.retryDelaySeconds ?? 10,
          retryBackoff: true,
        }));
      }
    })();
    await started;
  }

  return {
    define(kind) {
      kinds.set(kind.name, kind as JobKind<object>);
    },

    async send(name, data, { tx, startAfter, singletonKey } = {}) {
      if (!kinds.has(name)) throw new Error(`No job of kind ${name} is defined`);
      await ensureStarted();
      const kind = kinds.get(name)!;
      await boss.send(name, data, {
        ...(startAfter ? { startAfter } : {}),
        ...(singletonKey ? { singletonKey } : {}),
        retryLimit: kind.retryLimit ?? 5,
        retryDelay: options.retryDelaySeconds ?? kind.retryDelaySeconds ?? 10,
        retryBackoff: true,
        ...(tx ? { db: transactionDb(tx) } : {}),
      });
    },

    async schedule(name, cron, timeZone) {
      await ensureStarted();
      await boss.schedule(name, cron, {}, { tz: timeZone });
    },

    async start() {
      await ensureStarted();
      for (const kind of kinds.values()) {
        await boss.work<object>(kind.name, { batchSize: kind.batchSize ?? 1, pollingIntervalSeconds: Math.min(pollingIntervalSeconds, kind.pollingIntervalSeconds ?? pollingIntervalSeconds) }, async (jobs) => {
          for (const job of jobs) running.add(job.id);
          for (const job of jobs) {
            try {
              await inJobSpan(kind.name, job.id, () => kind.handler(job.data));
            } catch (err) {
              log.warn({ err, job: kind.name, jobId: job.id }, 'job failed; it will be tried again');
              throw err;
            }
          }
        });
      }
      working = true;
    },

    async drain(names = [...kinds.keys()], timeoutMs = 30_000) {
      await ensureStarted();
      const until = Date.now() + timeoutMs;
      for (;;) {
        const waiting = await store.runStatement(
          `select count(*)::int as n from ${SCHEMA}.job where name = any($1) and state in ('created', 'retry', 'active')`,
          [names],
        );
        const pending = (waiting.rows[0] as { n: number } | undefined)?.n ?? 0;
        if (pending === 0) return;
        if (Date.now() > until) throw new Error(`Jobs still pending after ${timeoutMs} ms: ${names.join(', ')}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },

    running: () => working && !stopped,

    kindNames: () => [...kinds.keys()],

    async stop() {
      working = false;
      if (!started) return;
      await started;
      await boss.stop({ graceful: true, wait: true, timeout: 10_000 });
      stopped = true;
    },
  };
}
