import type { AppContext } from '../src/context';

/** One HTTP request that the load generator repeats. */
export interface BenchRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * A benchmark of one endpoint. `seed` fills a fresh store before the server starts; the runner then
 * loads the endpoint with autocannon beside a bare Fastify route in the same run and reports both.
 */
export interface BenchScenario {
  name: string;
  /** Runs only on these stores ('postgres' needs DATABASE_URL). */
  stores: ('embedded' | 'postgres')[];
  /** Target: requests per second as a share of the bare route's, e.g. 0.35. */
  targetRatio?: number;
  /** Fills the store; answers the requests to repeat, or several named sets of them measured one after the other. */
  seed(ctx: AppContext): Promise<BenchRequest[] | Record<string, BenchRequest[]>>;
  /** Also measured with the caches off (CACHES=off), every read reaching the store; default: timed runs are. */
  cold?: boolean;
  /** On PostgreSQL, also measured on four server processes against one. */
  scaling?: boolean;
  /** Most resident memory of the server after the run, in MB, per store. */
  memoryLimitMb?: Partial<Record<'embedded' | 'postgres', number>>;
  /** Concurrent connections, spread over the client processes; default 64. */
  connections?: number;
  /** Fixed number of requests instead of a timed run (for endpoints that change state). */
  amount?: number;
  /** Requests sent once before a fixed-number run, so that it measures a warm server (connections, caches). */
  warmup?(requests: BenchRequest[]): BenchRequest[];
  /**
   * Measures the running server in the scenario's own way instead of the runner's load (uploads, the
   * server's memory); answers the lines to print.
   */
  measure?(server: { port: number; pid: number }, requests: BenchRequest[]): Promise<string[]>;
  /** Checks the store after the run; answers lines to print, or throws when a rule is broken. */
  verify?(ctx: AppContext): Promise<string[]>;
}
