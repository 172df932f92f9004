import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openPostgres, type DataStore } from '../src/db';
import { createScratchDatabase } from './scratch-database';

const serverUrl = process.env.DATABASE_URL;

// Single statements of many requests share a few connections in pipeline mode; these are the ways that
// could go wrong: answers given to the wrong caller, a transaction seeing or swallowing another request's
// statement, a connection the server ends taking later statements down with it.
describe.skipIf(!serverUrl)('statements sent over shared connections on PostgreSQL', () => {
  let scratch: Awaited<ReturnType<typeof createScratchDatabase>>;
  let store: DataStore;

  beforeAll(async () => {
    scratch = await createScratchDatabase(serverUrl!, 'tasknova_pipeline');
    store = openPostgres(scratch.url, 4, 2);
    await sql`create table entries (id int primary key, note text not null)`.execute(store.db);
  });
  afterAll(async () => {
    await store.close();
    await scratch.drop();
  });

  test('each of many concurrent statements gets its own answer, and a failing one fails alone', async () => {
    const outcomes = await Promise.allSettled(
      Array.from({ length: 300 }, (_, n) =>
        n % 50 === 7
          ? sql<{ n: number }>`select ${`not a number ${n}`}::int as n`.execute(store.db)
          : sql<{ n: number; text: string }>`select ${n}::int as n, repeat('x', ${n}) as text`.execute(store.db),
      ),
    );
    outcomes.forEach((outcome, n) => {
      if (n % 50 === 7) {
        expect(outcome.status).toBe('rejected');
      } else {
        expect(outcome.status).toBe('fulfilled');
        const row = (outcome as PromiseFulfilledResult<{ rows: { n: number; text: string }[] }>).value.rows[0]!;
        expect(row).toEqual({ n, text: 'x'.repeat(n) });
      }
    });
  });

  test("a transaction runs apart: others do not see its rows before commit, and its rollback keeps others' writes", async () => {
    let release!: () => void;
    const holding = new Promise<void>((resolve) => (release = resolve));
    let inserted!: () => void;
    const insertedInside = new Promise<void>((resolve) => (inserted = resolve));
    const transaction = store.db
      .transaction()
      .execute(async (trx) => {
        await sql`insert into entries values (1, 'inside')`.execute(trx);
        inserted();
        await holding;
        throw new Error('changed my mind');
      })
      .catch((err: Error) => err.message);

    await insertedInside;
    // Written outside while the transaction is open, on the shared connections.
    await sql`insert into entries values (2, 'outside')`.execute(store.db);
    const seenMeanwhile = await sql<{ id: number }>`select id from entries order by id`.execute(store.db);
    release();

    expect(await transaction).toBe('changed my mind');
    expect(seenMeanwhile.rows).toEqual([{ id: 2 }]);
    const after = await sql<{ id: number; note: string }>`select id, note from entries order by id`.execute(store.db);
    expect(after.rows).toEqual([{ id: 2, note: 'outside' }]);
  });

  test('a shared connection ended by the server is replaced, and statements go on', async () => {
    await Promise.all(Array.from({ length: 20 }, () => sql`select 1`.execute(store.db)));
    const admin = new pg.Client({ connectionString: scratch.url });
    await admin.connect();
    try {
      const ended = await admin.query(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
      );
      expect(ended.rowCount).toBeGreaterThan(0);
    } finally {
      await admin.end();
    }
    // The connections learn of their end asynchronously: a statement may still meet a closed one.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const rows = await Promise.all(Array.from({ length: 20 }, (_, n) => sql<{ n: number }>`select ${n}::int as n`.execute(store.db)));
    expect(rows.map((result) => result.rows[0]!.n)).toEqual(Array.from({ length: 20 }, (_, n) => n));
  });
});
