import type { Compilable, CompiledQuery, RawBuilder } from 'kysely';
import type { DbOrTx } from '.';

const STAND_IN = '\u0000argument ';

/** A built query: one of the query builder's, or one written with `sql`. */
type Built<Row> = Compilable<Row> | RawBuilder<Row>;

/** Where each parameter of the compiled query comes from: an argument of the call, or a value of the query itself. */
type Slot = { argument: number } | { value: unknown };

/**
 * A query built and compiled on its first call, then run with each call's arguments in place: building and
 * compiling a query costs the server more than PostgreSQL spends running most of ours. `build` is called
 * once, with stand-ins for the arguments, so it must hand each argument to the query as a value, unchanged:
 * not in arithmetic or in a condition that shapes the query (a query of two shapes is two compiled queries).
 */
export function compiledOnce<Args extends unknown[], Row>(
  build: (db: DbOrTx, ...args: Args) => Built<Row>,
): (db: DbOrTx, ...args: Args) => Promise<Row[]> {
  let compiled: { query: CompiledQuery<Row>; slots: Slot[] } | undefined;
  return async (db, ...args) => {
    compiled ??= compile(db, build);
    const { query, slots } = compiled;
    const parameters = slots.map((slot) => ('argument' in slot ? args[slot.argument] : slot.value));
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}

function compile<Args extends unknown[], Row>(db: DbOrTx, build: (db: DbOrTx, ...args: Args) => Built<Row>) {
  const standIns = Array.from({ length: build.length - 1 }, (_, i) => `${STAND_IN}${i}`);
  // A builder's query compiles by itself, one written with `sql` through the database it runs on.
  const query = (build(db, ...(standIns as Args)) as RawBuilder<Row>).compile(db);
  const slots: Slot[] = query.parameters.map((value) => {
    const argument = typeof value === 'string' ? standIns.indexOf(value) : -1;
    return argument >= 0 ? { argument } : { value };
  });
  standIns.forEach((_, argument) => {
    if (!slots.some((slot) => 'argument' in slot && slot.argument === argument)) {
      throw new Error(`argument ${argument + 1} of a compiled query does not reach it as a value: ${query.sql}`);
    }
  });
  return { query, slots };
}
