import { PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler, type Dialect, type Driver, type Kysely, type TransactionSettings } from 'kysely';

/** What our PostgreSQL dialects share: they differ only in how statements reach the database. */
export abstract class PostgresFamilyDialect implements Dialect {
  abstract createDriver(): Driver;

  createQueryCompiler() {
    return new PostgresQueryCompiler();
  }

  createAdapter() {
    return new PostgresAdapter();
  }

  createIntrospector(db: Kysely<unknown>) {
    return new PostgresIntrospector(db);
  }
}

/** The statement that opens a transaction with these settings. */
export function beginStatement(settings: TransactionSettings): string {
  let statement = 'begin';
  if (settings.isolationLevel) statement += ` isolation level ${settings.isolationLevel}`;
  if (settings.accessMode) statement += ` ${settings.accessMode}`;
  return statement;
}
