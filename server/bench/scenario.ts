import type { AppContext } from '../src/context';

/** One HTTP request that the load generator repeats. */
export interface BenchRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

/**
 * A set of requests measured together, and what it is held to with the caches off on PostgreSQL: at least
 * `share` of its anchor's rate in the same run. The anchors are bare routes doing the least the same kind of
 * request can do: `database`, one prepared primary-key SELECT; `page`, one json_agg statement of as many
 * rows as the set's answers hold.
 */
export interface RequestSet {
  requests: BenchRequest[];
  target?: { anchor: 'database' | 'page'; share: number };
  /**
   * Also measured on four server processes against one: the gain must be at least this share of the bare
   * database route's own gain, measured in the same run.
   */
  scalingShare?: number;
}

/**
 * A benchmark of one endpoint or several. `seed` fills a fresh store before the server starts; the runner
 * then loads each set of requests with autocannon in turn with the bare routes, for several rounds, and
 * reports them side by side.
 */
export interface BenchScenario {
  name: string;
  /** Runs only on these stores ('postgres' needs DATABASE_URL). */
  stores: ('embedded' | 'postgres')[];
  /** Fills the store; answers the requests to repeat, or several named sets of them. */
  seed(ctx: AppContext): Promise<BenchRequest[] | Record<string, RequestSet>>;
  /** Also measured with the caches off (CACHES=off), every read reaching the store; default: timed runs are. */
  cold?: boolean;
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
