import { AbortedTransactionError, CompiledQuery, type DatabaseConnection, type Driver, type QueryResult, type TransactionSettings } from 'kysely';
import type pg from 'pg';
import { beginStatement, PostgresFamilyDialect } from './postgres-dialect-base';
import { PreparingClient } from './prepared-statements';

/**
 * Kysely dialect for PostgreSQL that sends the single statements of all requests over a few shared
 * connections in pipeline mode: a statement is written without waiting for the answers of those before it,
 * and the statements of one turn of the event loop leave in one write. A request then costs the server a
 * fraction of a socket write and read instead of one of each per statement. A transaction takes a
 * connection of its own from the pool, so no other request's statement ever runs inside it.
 */
export class PipelinedPostgresDialect extends PostgresFamilyDialect {
  constructor(
    private readonly pool: pg.Pool,
    private readonly sessions: PipelinedSessions,
  ) {
    super();
  }

  createDriver(): Driver {
    return new PipelinedDriver(this.pool, this.sessions);
  }
}

const LOCK_WAIT_LIMIT_MS = 10_000;

/** Connections shared by every caller's single statements; one that breaks is replaced on the next statement. */
export class PipelinedSessions {
  private readonly sessions: (Session | undefined)[];
  private closed = false;

  constructor(
    private readonly clientConfig: pg.ClientConfig,
    count: number,
  ) {
    this.sessions = Array.from({ length: Math.max(1, count) }, () => undefined);
  }

  async query(text: string, values: readonly unknown[]): Promise<pg.QueryResult> {
    const session = this.leastBusy();
    session.inFlight++;
    try {
      await session.connected;
      session.holdWritesForThisTurn();
      return await session.client.query(text, values as unknown[]);
    } finally {
      session.inFlight--;
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    const open = this.sessions.splice(0).filter((session): session is Session => session !== undefined);
    await Promise.all(open.map((session) => session.client.end().catch(() => undefined)));
  }

  /** The open connection with the fewest statements waiting; another is opened only while all are busy. */
  private leastBusy(): Session {
    if (this.closed) throw new Error('The database connection is closed');
    let chosen: Session | undefined;
    let free = -1;
    for (let i = 0; i < this.sessions.length; i++) {
      const session = this.sessions[i];
      if (!session) {
        if (free < 0) free = i;
      } else if (!chosen || session.inFlight < chosen.inFlight) {
        chosen = session;
      }
    }
    if ((!chosen || chosen.inFlight > 0) && free >= 0) return (this.sessions[free] = this.open(free));
    return chosen!;
  }

  private open(slot: number): Session {
    // A statement waiting for a row lock holds up every statement written behind it on its connection: past
    // LOCK_WAIT_LIMIT_MS it fails rather than stall them, or wait on a transaction that waits on them.
    const session = new Session(new PreparingClient({ ...this.clientConfig, pipeline: true, lock_timeout: LOCK_WAIT_LIMIT_MS }));
    const drop = () => {
      if (this.sessions[slot] === session) this.sessions[slot] = undefined;
    };
    session.client.on('error', drop);
    session.client.on('end', drop);
    session.connected.catch(drop);
    return session;
  }
}

class Session {
  inFlight = 0;
  readonly connected: Promise<void>;
  private writesHeld = false;

  constructor(readonly client: pg.Client) {
    this.connected = client.connect().then(() => undefined);
  }

  /** Statements written until the event loop's next turn leave together in one write. */
  holdWritesForThisTurn(): void {
    if (this.writesHeld) return;
    const stream = (this.client as unknown as { connection: { stream: NodeJS.WritableStream & { cork(): void; uncork(): void } } }).connection.stream;
    this.writesHeld = true;
    stream.cork();
    setImmediate(() => {
      this.writesHeld = false;
      stream.uncork();
    });
  }
}

class PipelinedDriver implements Driver {
  constructor(
    private readonly pool: pg.Pool,
    private readonly sessions: PipelinedSessions,
  ) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new PipelinedConnection(this.sessions);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    (connection as PipelinedConnection).reserve(await this.pool.connect());
    await connection.executeQuery(CompiledQuery.raw(beginStatement(settings)));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const { rows } = await (connection as PipelinedConnection).endTransaction<{ command?: string }>('commit');
    // PostgreSQL answers COMMIT with ROLLBACK when an earlier statement left the transaction aborted.
    if (rows[0]?.command === 'ROLLBACK') throw new AbortedTransactionError();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as PipelinedConnection).endTransaction('rollback');
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as PipelinedConnection).release();
  }

  async destroy(): Promise<void> {
    await this.sessions.close();
    await this.pool.end();
  }
}

const ignoreError = () => undefined;

class PipelinedConnection implements DatabaseConnection {
  private reserved: pg.PoolClient | undefined;
  private failed = false;

  constructor(private readonly sessions: PipelinedSessions) {}

  reserve(client: pg.PoolClient): void {
    // The pool stops listening to a connection it lends: one that broke between two statements of the
    // transaction would stop the process with its 'error'. The next statement fails instead, and the
    // connection is not reused.
    if (!client.listeners('error').includes(ignoreError)) client.on('error', ignoreError);
    this.reserved = client;
  }

  /** Commits or rolls back; a connection on which that failed is in an unknown state and is not reused. */
  async endTransaction<R>(statement: 'commit' | 'rollback'): Promise<QueryResult<R>> {
    try {
      return await this.executeQuery<R>(CompiledQuery.raw(statement));
    } catch (err) {
      this.failed = true;
      throw err;
    }
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { command, rowCount, rows } = this.reserved
      ? await this.reserved.query(query.sql, query.parameters as unknown[])
      : await this.sessions.query(query.sql, query.parameters);
    if (command === 'COMMIT' || command === 'ROLLBACK') return { rows: [{ command }] as R[] };
    return {
      numAffectedRows: ['INSERT', 'UPDATE', 'DELETE', 'MERGE'].includes(command) ? BigInt(rowCount ?? 0) : undefined,
      rows: (rows ?? []) as R[],
    };
  }

  release(): void {
    this.reserved?.release(this.failed);
    this.reserved = undefined;
  }

  // eslint-disable-next-line require-yield
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('Streaming queries are not used with this store');
  }
}
