/*
 * Compiles queries without a database, since `DummyDriver` connects to nothing, and compares the
 * SQL text and the parameter list. With the plugin in place a whole-number limit stands in the
 * text and is missing from the parameters; another value stays behind a `$n`.
 */
import { DummyDriver, Kysely, PostgresAdapter, PostgresIntrospector, PostgresQueryCompiler } from 'kysely';
import { describe, expect, test } from 'vitest';
import { LiteralLimits } from '../src/db/literal-limits';

interface Tables {
  tasks: { id: number; active: boolean };
  completions: { task_id: number; member_id: string };
}

const db = new Kysely<Tables>({
  dialect: {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (kysely) => new PostgresIntrospector(kysely),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  },
  plugins: [new LiteralLimits()],
});

describe('row limits written into the statement', () => {
  // In the second case the limits sit inside a subquery and a lateral join. Both 20 and 1 are
  // written out, which leaves `true` as the one parameter.
  test.each([
    ['a page', db.selectFrom('tasks').selectAll().where('active', '=', true).limit(51), 'limit 51', [true]],
    [
      'a page of a subquery, with a limited lateral join',
      db
        .selectFrom(db.selectFrom('tasks').select('id').where('active', '=', true).limit(20).as('t'))
        .leftJoinLateral((eb) => eb.selectFrom('completions as c').select('c.member_id').whereRef('c.task_id', '=', 't.id').limit(1).as('c'), (join) => join.onTrue())
        .selectAll(),
      'limit 20) as "t" left join lateral (select "c"."member_id" from "completions" as "c" where "c"."task_id" = "t"."id" limit 1)',
      [true],
    ],
  ])('%s', (_, query, expected, parameters) => {
    const compiled = query.compile();
    expect(compiled.sql).toContain(expected);
    expect(compiled.parameters).toEqual(parameters);
  });

  test('only whole numbers: any other limit stays a parameter', () => {
    for (const limit of [2.5, 2n ** 60n, '5; drop table tasks']) {
      // The cast quiets the type checker and leaves the value as it is. The string is therefore
      // bound as `$1`, and its `drop table` never becomes SQL.
      const compiled = db.selectFrom('tasks').selectAll().limit(limit as number).compile();
      expect(compiled.sql).toBe('select * from "tasks" limit $1');
      expect(compiled.parameters).toEqual([limit]);
    }
  });
});
