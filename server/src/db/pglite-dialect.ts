/*
 * Runs Kysely's statements on one embedded database session, lending a single shared connection
 * object to callers in the order they ask. The driver chains promises into a queue: each acquire
 * waits for the one before it to be released. Transactions are plain begin, commit and rollback
 * statements on the connection the caller already holds.
 */
import type { PGlite } from '@electric-sql/pglite';
import { CompiledQuery, type DatabaseConnection, type Driver, type QueryResult, type TransactionSettings } from 'kysely';
import { beginStatement, PostgresFamilyDialect } from './postgres-dialect-base';

/**
 * Kysely dialect for the embedded PostgreSQL. PGlite has a single session, so a connection is handed
 * to one caller at a time: a transaction then never sees statements of another request in between.
 */
export class PGliteDialect extends PostgresFamilyDialect {
  constructor(private readonly pglite: PGlite) {
    super();
  }

  createDriver(): Driver {
    return new PGliteDriver(this.pglite);
  }
}

class PGliteDriver implements Driver {
  private readonly connection: PGliteConnection;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly pglite: PGlite) {
    this.connection = new PGliteConnection(pglite);
  }

  async init(): Promise<void> {
    await this.pglite.waitReady;
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    let release!: () => void;
    const previous = this.queue;
    // The new tail is stored before any await, so callers arriving together still line up: while A
    // holds the connection, B waits on A's promise and C on B's.
    this.queue = new Promise<void>((resolve) => {
      release = resolve;
    });
    await previous;
    // Set only once the turn has come: the object is shared, so setting it earlier would overwrite
    // the current holder's release.
    this.connection.release = release;
    return this.connection;
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(beginStatement(settings)));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('commit'));
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback'));
  }

  async releaseConnection(): Promise<void> {
    const release = this.connection.release;
    // Cleared first, so a repeated release before the next caller's turn does nothing.
    this.connection.release = undefined;
    release?.();
  }

  async destroy(): Promise<void> {
    if (!this.pglite.closed) await this.pglite.close();
  }
}

class PGliteConnection implements DatabaseConnection {
  release: (() => void) | undefined;

  constructor(private readonly pglite: PGlite) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    // Kysely's parameter list is readonly, hence the copy; rows come back as objects keyed by
    // column name.
    const result = await this.pglite.query<R>(query.sql, [...query.parameters], { rowMode: 'object' });
    return {
      rows: result.rows,
      numAffectedRows: result.affectedRows === undefined ? undefined : BigInt(result.affectedRows),
    };
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not supported on the embedded store');
  }
}
