import { sql, type Compilable, type CompiledQuery, type RawBuilder } from 'kysely';
import type { DbOrTx } from '.';
import { prepareWithoutParameters } from './prepared-statements';

const STAND_IN = '\u0000argument ';

/** A built query: one of the query builder's, or one written with `sql`. */
export type Built<Row> = Compilable<Row> | RawBuilder<Row>;

/** Where each parameter of the compiled query comes from: an argument of the call, or a value of the query itself. */
type Slot = { argument: number } | { value: unknown };

interface Compiled<Row> {
  query: CompiledQuery<Row>;
  slots: Slot[];
}

/**
 * A row count written into the query's text rather than sent with it, for a LIMIT: PostgreSQL keeps one plan
 * of a prepared statement for all its runs only when that plan looks about as cheap as one made for the
 * run's values, and with the LIMIT a parameter it guesses a tenth of the table, finds that plan dear, and
 * plans the statement afresh on every run. Each count is compiled apart.
 */
export class RowCount {
  constructor(readonly rows: number) {
    if (!Number.isSafeInteger(rows) || rows < 0) throw new RangeError(`a row count must be a whole number, not ${rows}`);
  }

  /** `limit` of this many rows. */
  limit(): RawBuilder<unknown> {
    return sql`limit ${sql.lit(this.rows)}`;
  }

  /** `limit` of a page of this many rows and one more, whose presence tells that another page follows. */
  limitOneMore(): RawBuilder<unknown> {
    return sql`limit ${sql.lit(this.rows + 1)}`;
  }
}

export const rowCount = (rows: number) => new RowCount(rows);

/** Arguments that shape the query rather than fill it: each combination of them is compiled apart. */
const shapesTheQuery = (arg: unknown) => arg === undefined || typeof arg === 'boolean' || arg instanceof RowCount;

function shapeOf(arg: unknown): string {
  if (arg instanceof RowCount) return `#${arg.rows}`;
  return arg === undefined || typeof arg === 'boolean' ? String(arg) : '?';
}

/**
 * A query built and compiled on its first call, then run with each call's arguments in place: building and
 * compiling a query costs the server more than PostgreSQL spends running most of ours. `build` sees each
 * argument that is `undefined`, a boolean or a `RowCount` as it is, and may shape the query by it (`$if`,
 * `count.limit()`); any other argument is a stand-in that `build` must hand to the query as a value,
 * unchanged: not in arithmetic or in a condition.
 */
export function compiledOnce<Args extends unknown[], Row>(
  build: (db: DbOrTx, ...args: Args) => Built<Row>,
): (db: DbOrTx, ...args: Args) => Promise<Row[]> {
  const byShape = new Map<string, Compiled<Row>>();
  return async (db, ...args) => {
    const shape = args.map(shapeOf).join();
    let compiled = byShape.get(shape);
    if (!compiled) {
      compiled = compile(db, build, args);
      byShape.set(shape, compiled);
    }
    const parameters = compiled.slots.map((slot) => ('argument' in slot ? args[slot.argument] : slot.value));
    return (await db.executeQuery<Row>({ ...compiled.query, parameters })).rows;
  };
}

function compile<Args extends unknown[], Row>(db: DbOrTx, build: (db: DbOrTx, ...args: Args) => Built<Row>, args: Args): Compiled<Row> {
  const standIns = args.map((arg, i) => (shapesTheQuery(arg) ? arg : `${STAND_IN}${i}`));
  // A builder's query compiles by itself, one written with `sql` through the database it runs on.
  const query = (build(db, ...(standIns as Args)) as RawBuilder<Row>).compile(db);
  const slots: Slot[] = query.parameters.map((value) => {
    const argument = typeof value === 'string' && value.startsWith(STAND_IN) ? standIns.indexOf(value) : -1;
    return argument >= 0 ? { argument } : { value };
  });
  standIns.forEach((standIn, argument) => {
    if (typeof standIn === 'string' && !slots.some((slot) => 'argument' in slot && slot.argument === argument)) {
      throw new Error(`argument ${argument + 1} of a compiled query does not reach it as a value: ${query.sql}`);
    }
  });
  // A compiled query is one statement, so it is prepared whether or not it has parameters.
  prepareWithoutParameters(query.sql);
  return { query, slots };
}
