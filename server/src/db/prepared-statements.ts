import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

/**
 * Distinct statements prepared at most, on each connection: a bound on what every backend keeps (a plan of
 * a page statement holds some tens of kB). The app runs a few hundred statements, one for each page size
 * asked for; those past the bound run unprepared.
 */
const MOST_PREPARED = 300;

/** Statements worth preparing: those that read or write rows (not transaction control or scripts). */
const PREPARABLE = /^\s*(select|with|insert|update|delete)\b/i;

/** PostgreSQL's refusal to run a prepared statement whose columns changed since it was prepared. */
const isStalePlan = (err: unknown) =>
  (err as { code?: string }).code === '0A000' && /cached plan must not change result type/.test(String((err as Error).message));

/**
 * The pool of Kysely's statements, on which each statement is prepared once per connection and then only
 * executed: PostgreSQL parses and plans a statement of the same text once instead of on every request. A
 * statement's name is given by its text, so that texts that differ never share one. When a table's columns
 * change under a prepared statement (a migration while another process runs), PostgreSQL refuses it; the
 * statement is then run unprepared, now and from then on.
 */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const unpreparable = new Set<string>();
  const nameOf = (text: string): string | undefined => {
    if (unpreparable.has(text) || !PREPARABLE.test(text)) return undefined;
    let name = names.get(text);
    if (name === undefined && names.size < MOST_PREPARED) names.set(text, (name = `s${names.size + 1}`));
    return name;
  };
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const preparing = (client: pg.PoolClient): PostgresPoolClient => ({
    get processID() {
      return (client as { processID?: number }).processID;
    },
    release: (destroy?: boolean) => client.release(destroy),
    query: (async (text: string, values: readonly unknown[]) => {
      const name = nameOf(text);
      if (name === undefined) return client.query(text, [...values]);
      try {
        return await client.query({ name, text, values: [...values] });
      } catch (err) {
        if (!isStalePlan(err)) throw err;
        unpreparable.add(text);
        return client.query(text, [...values]);
      }
    }) as unknown as PostgresPoolClient['query'],
  });
  return {
    options: pool.options,
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (!wrapped) clients.set(client, (wrapped = preparing(client)));
      return wrapped;
    },
  };
}
