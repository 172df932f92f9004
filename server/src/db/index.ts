import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import v8 from 'node:v8';
import type { PGlite, PGliteOptions } from '@electric-sql/pglite';
import { CamelCasePlugin, Kysely, PostgresDialect, type LogConfig, type Transaction } from 'kysely';
import pg from 'pg';
import { keepPrivate, PRIVATE_FOLDER_MODE } from '../data-folder';
import { LiteralLimits } from './literal-limits';
import { PGliteDialect } from './pglite-dialect';
import { preparingPool } from './prepared-statements';
import type { Database } from './schema';

export type { Database } from './schema';

/** The query builder bound to this service's schema. */
export type Db = Kysely<Database>;
/** A query builder inside one database transaction. */
export type Tx = Transaction<Database>;
/** Either: functions that must run inside a caller's transaction take `Tx`, others take `DbOrTx`. */
export type DbOrTx = Db | Tx;

/** An open data store: the query builder, a runner of multi-statement scripts, and its shutdown. */
export interface DataStore {
  db: Db;
  kind: 'embedded' | 'postgres';
  /** Runs scripts of several statements while no other migration runs (used for migrations). */
  runExclusive(work: (session: ScriptSession) => Promise<void>): Promise<void>;
  /**
   * Calls `onMessage` with the payload of every notification on `channel`, from any process.
   * `onListening(false)` tells that notifications may be missed from now on (the connection broke), and
   * `onListening(true)` that they arrive again. Resolves once listening has begun.
   */
  listen(
    channel: string,
    handlers: { onMessage: (payload: string) => void; onListening: (listening: boolean) => void },
  ): Promise<void>;
  /**
   * Runs one script of statements (without parameters) or one parameterised statement, outside any
   * caller's transaction: the job queue's way in, which brings its own SQL.
   */
  runStatement(text: string, values?: unknown[]): Promise<{ rows: unknown[] }>;
  /** The connection pool's connections now: open, idle among them, and requests waiting for one (PostgreSQL only). */
  poolStats?(): { total: number; idle: number; waiting: number };
  /** The embedded store's own dump of its data folder, a gzipped tar (embedded store only). */
  dumpDataFolder?(): Promise<Blob>;
  close(): Promise<void>;
}

/** One database session that runs raw scripts and single queries. */
export interface ScriptSession {
  exec(script: string): Promise<void>;
  query<Row>(statement: string, params?: unknown[]): Promise<Row[]>;
}

const execFileAsync = promisify(execFile);
const HERE = path.dirname(fileURLToPath(import.meta.url));
const MIGRATIONS_DIR = path.resolve(HERE, '..', '..', 'migrations');
const MIGRATION_LOCK_KEY = 724_500_113;

const int8AsNumber = (value: string) => Number(value);

function kyselyOptions() {
  return { plugins: [new CamelCasePlugin(), new LiteralLimits()] };
}

/**
 * Opens PostgreSQL: every statement and transaction takes a connection of a pool of `poolSize`. `log` sees
 * every statement that Kysely runs (the benchmark records an endpoint's statements with it).
 */
export function openPostgres(connectionString: string, poolSize = 20, log?: LogConfig): DataStore {
  const clientConfig: pg.ClientConfig = {
    connectionString,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === (pg.types.builtins.INT8 as number) ? int8AsNumber : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  };
  const pool = new pg.Pool({ ...clientConfig, max: poolSize });
  // An idle connection that the server closes (a restart, a failover) is replaced on the next query.
  pool.on('error', () => undefined);
  // One that breaks while a request holds it (inside a transaction, between two statements) fails that
  // request's next statement; the pool listens to idle connections only, and an error nobody listens to
  // would end the process.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }), ...kyselyOptions(), log });
  const listeners = new Set<pg.Client>();
  let closed = false;
  return {
    db,
    kind: 'postgres',
    poolStats: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
    async listen(channel, { onMessage, onListening }) {
      // A connection of its own, outside the pool, reopened whenever it breaks while the store is open.
      let firstAttempt: { resolve: () => void; reject: (err: unknown) => void } | undefined;
      const ready = new Promise<void>((resolve, reject) => (firstAttempt = { resolve, reject }));
      const keepListening = async () => {
        while (!closed) {
          const client = new pg.Client({ connectionString });
          client.on('notification', (message) => {
            if (message.channel === channel) onMessage(message.payload ?? '');
          });
          const broken = new Promise<void>((resolve) => {
            client.once('end', resolve);
            client.on('error', () => resolve());
          });
          try {
            await client.connect();
            listeners.add(client);
            await client.query(`listen ${pg.escapeIdentifier(channel)}`);
            onListening(true);
            firstAttempt?.resolve();
            await broken;
          } catch (err) {
            firstAttempt?.reject(err);
          }
          firstAttempt = undefined;
          listeners.delete(client);
          void client.end().catch(() => undefined);
          if (closed) return;
          onListening(false);
          await new Promise((resolve) => setTimeout(resolve, 1000));
        }
      };
      void keepListening();
      await ready;
    },
    async runExclusive(work) {
      const client = await pool.connect();
      try {
        await client.query('select pg_advisory_lock($1)', [MIGRATION_LOCK_KEY]);
        try {
          await work({
            exec: async (script) => {
              await client.query(script);
            },
            query: async <Row,>(statement: string, params: unknown[] = []) =>
              (await client.query(statement, params)).rows as Row[],
          });
        } finally {
          await client.query('select pg_advisory_unlock($1)', [MIGRATION_LOCK_KEY]);
        }
      } finally {
        client.release();
      }
    },
    async runStatement(text, values) {
      // A script of several statements answers one result each; the last one is the script's answer.
      const result = (await pool.query(text, values)) as pg.QueryResult | pg.QueryResult[];
      const last = Array.isArray(result) ? result.at(-1) : result;
      return { rows: (last?.rows ?? []) as unknown[] };
    },
    async close() {
      closed = true;
      await Promise.all([...listeners].map((client) => client.end()));
      await db.destroy();
    },
  };
}

/**
 * Settings of the embedded PostgreSQL at each start. Its shared memory lives in this process's WebAssembly
 * memory, which never gives memory back: the page cache is kept small, as pages it does not hold come from
 * the operating system's file cache, and the slots for other sessions are few, as there is only ever one.
 */
const EMBEDDED_SETTINGS = ['shared_buffers=16MB', 'max_connections=10', 'maintenance_work_mem=16MB'];

function embeddedOptions(defaultStartParams: string[]): PGliteOptions {
  return { startParams: [...defaultStartParams, ...EMBEDDED_SETTINGS.flatMap((setting) => ['-c', setting])] };
}

/**
 * Compiling the database's WebAssembly on many threads leaves each thread's allocator holding the memory it
 * used: one thread compiles it as fast where it matters (functions are compiled when first called) and
 * leaves tens of megabytes less behind.
 */
function compileWebAssemblyOnOneThread(): void {
  v8.setFlagsFromString('--wasm-num-compilation-tasks=1');
}

/**
 * A new database is made by a short-lived process of its own: making one runs a second PostgreSQL (initdb)
 * whose memory would otherwise stay with the server for good, about 500 MB.
 */
async function createEmbeddedFolder(dir: string, options: PGliteOptions): Promise<void> {
  const script = [
    "const { PGlite } = await import('@electric-sql/pglite');",
    'const pglite = await PGlite.create(process.argv[1], JSON.parse(process.argv[2]));',
    'await pglite.close();',
  ].join('\n');
  try {
    // Started in this folder, the process finds the same PGlite package as this module.
    await execFileAsync(process.execPath, ['--input-type=module', '--eval', script, dir, JSON.stringify(options)], { cwd: HERE });
  } catch (err) {
    const stderr = (err as { stderr?: string }).stderr?.trim();
    throw new Error(`The embedded database could not be created in ${dir}: ${stderr || (err as Error).message}`, { cause: err });
  }
}

/** Opens the embedded PostgreSQL kept in `dir`, or an in-memory one when `dir` is undefined. */
export async function openEmbedded(dir: string | undefined): Promise<DataStore> {
  compileWebAssemblyOnOneThread();
  // Loaded here, not with this module, so that a server on PostgreSQL does without it.
  const { PGlite } = await import('@electric-sql/pglite');
  const options = embeddedOptions(PGlite.defaultStartParams);
  if (!dir) return fromPGlite(await PGlite.create(options));
  const folder = path.resolve(dir);
  fs.mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  if (!fs.existsSync(path.join(folder, 'PG_VERSION'))) await createEmbeddedFolder(folder, options);
  const store = fromPGlite(await PGlite.create(folder, options));
  // PGlite writes a new database and its start-up caches with rights of its own, whatever the umask:
  // they are tightened once it is open and again once it is closed.
  keepPrivate(folder);
  return {
    ...store,
    close: async () => {
      await store.close();
      keepPrivate(folder);
    },
  };
}

/** Makes an embedded store in the empty folder `dir` from a dump of another one's data folder. */
export async function loadEmbedded(dir: string, dump: Blob): Promise<void> {
  const { PGlite } = await import('@electric-sql/pglite');
  const folder = path.resolve(dir);
  fs.mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  const pglite = await PGlite.create(folder, { ...embeddedOptions(PGlite.defaultStartParams), loadDataDir: dump });
  await pglite.close();
  keepPrivate(folder);
}

export function fromPGlite(pglite: PGlite): DataStore {
  const db = new Kysely<Database>({ dialect: new PGliteDialect(pglite), ...kyselyOptions() });
  return {
    db,
    kind: 'embedded',
    dumpDataFolder: () => db.connection().execute(() => pglite.dumpDataDir('gzip')),
    async listen(channel, { onMessage, onListening }) {
      // One session in one process: notifications are delivered at each commit and never missed.
      await pglite.listen(channel, onMessage);
      onListening(true);
    },
    async runExclusive(work) {
      // Holding a connection keeps every other query of this process waiting.
      await db.connection().execute(async () => {
        await work({
          exec: async (script) => {
            await pglite.exec(script);
          },
          query: async <Row,>(statement: string, params: unknown[] = []) =>
            (await pglite.query<Row>(statement, params)).rows,
        });
      });
    },
    runStatement: (text, values) =>
      // Waiting for the one connection keeps the statement out of every open transaction.
      db.connection().execute(async () => {
        if (values && values.length > 0) return { rows: (await pglite.query(text, values)).rows };
        const results = await pglite.exec(text);
        return { rows: results.at(-1)?.rows ?? [] };
      }),
    close: async () => {
      await db.destroy();
      // Kysely ends only a driver that ran a query: a store closed before its first would stay open.
      if (!pglite.closed) await pglite.close();
    },
  };
}

/** The migration files, in the order they are applied. */
export function migrationNames(dir: string = MIGRATIONS_DIR): string[] {
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

/** Applies, in name order, every migration file not applied yet. Safe with several processes at once. */
export async function migrate(store: DataStore, dir: string = MIGRATIONS_DIR): Promise<string[]> {
  const files = migrationNames(dir);
  const applied: string[] = [];
  await store.runExclusive(async (session) => {
    await session.exec(`create table if not exists schema_migrations (
      name text primary key,
      applied_at timestamptz not null default now()
    )`);
    const rows = await session.query<{ name: string }>('select name from schema_migrations');
    const done = new Set(rows.map((row) => row.name));
    for (const name of files) {
      if (done.has(name)) continue;
      const script = fs.readFileSync(path.join(dir, name), 'utf8');
      const quoted = name.replaceAll("'", "''");
      await session.exec(`begin;\n${script}\n;insert into schema_migrations (name) values ('${quoted}');\ncommit;`);
      applied.push(name);
    }
  });
  return applied;
}
