/*
 * Checks the wrapper that compiles a query once and then runs it with different arguments, against
 * a real test database. Arguments fall into three groups: plain values are bound anew on each
 * call, booleans and undefined may change the shape of the query, and row counts become part of
 * its text. The results show that calls do not mix up values or shapes, and the last test shows
 * which queries are refused.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { compiledOnce, rowCount, type RowCount } from '../src/db/compiled-once';
import { createMember, startTestServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('a query compiled once', () => {
  test("runs each call with the call's own values and keeps the query's own", async () => {
    const usernameOf = compiledOnce((db, id: string, banned: boolean) =>
      db.selectFrom('members').select('username').where('id', '=', id).where('isBanned', '=', banned).where('deletedAt', 'is', null),
    );
    const members = await Promise.all(Array.from({ length: 12 }, () => createMember(t)));
    // Twelve overlapping calls share one query, and each must return its own member's name.
    const found = await Promise.all(members.map((member) => usernameOf(t.ctx.db, member.id, false)));
    expect(found).toEqual(members.map((member) => [{ username: member.username }]));
    expect(await usernameOf(t.ctx.db, members[0]!.id, true)).toEqual([]);
  });

  test('is compiled once for each shape that undefined and boolean arguments give it', async () => {
    const [first, second] = [await createMember(t, { username: `shape_a_${Date.now()}` }), await createMember(t, { username: `shape_b_${Date.now()}` })];
    // The prefix only fills in a value, while the other two arguments decide which conditions
    // exist. That makes each combination a query text of its own.
    const members = compiledOnce((db, prefix: string, adminsOnly: boolean, after: string | undefined) =>
      db
        .selectFrom('members')
        .select('id')
        .where('username', 'like', prefix)
        .$if(adminsOnly, (query) => query.where('isAdmin', '=', true))
        .$if(after !== undefined, (query) => query.where('id', '>', after!))
        .orderBy('id'),
    );
    const ids = [first.id, second.id].sort();
    // An underscore matches any one character in LIKE, so it is escaped to be taken literally.
    const prefix = 'shape\\_%';
    expect(await members(t.ctx.db, prefix, false, undefined)).toEqual(ids.map((id) => ({ id })));
    expect(await members(t.ctx.db, prefix, false, ids[0])).toEqual([{ id: ids[1] }]);
    expect(await members(t.ctx.db, prefix, true, undefined)).toEqual([]);
    // Repeats the first shape after two others, which must not have replaced it.
    expect(await members(t.ctx.db, prefix, false, undefined)).toEqual(ids.map((id) => ({ id })));
  });

  test('takes one argument in several places of a query written with sql', async () => {
    const member = await createMember(t);
    const twice = compiledOnce((_db, id: string) => sql<{ same: boolean }>`select ${id}::text = (select id from members where id = ${id}) as same`);
    expect(await twice(t.ctx.db, member.id)).toEqual([{ same: true }]);
    // With no such member the subquery yields null, and comparing with null gives null, not false.
    expect(await twice(t.ctx.db, 'nobody')).toEqual([{ same: null }]);
  });

  test('writes a row count into the text, compiled apart for each count', async () => {
    await Promise.all(Array.from({ length: 3 }, () => createMember(t)));
    // sql.lit puts the number into the text itself instead of binding it, so limit 1 and limit 3
    // need separate compiled texts.
    const firstIds = compiledOnce((_db, count: RowCount) => sql<{ id: string }>`select id from members order by id limit ${sql.lit(count.rows)}`);
    expect(await firstIds(t.ctx.db, rowCount(1))).toHaveLength(1);
    expect(await firstIds(t.ctx.db, rowCount(3))).toHaveLength(3);
    expect(await firstIds(t.ctx.db, rowCount(1))).toHaveLength(1);
    expect(() => rowCount(2.5)).toThrow(RangeError);
  });

  test('refuses a query that does not take an argument as it is', async () => {
    // The query receives limit + 1, so a call with 5 needs 6. A text compiled once could not redo
    // that sum for later arguments, hence the error. It appears on the call, not when the query is
    // defined.
    const pageOf = compiledOnce((db, limit: number) => db.selectFrom('members').select('id').limit(limit + 1));
    await expect(pageOf(t.ctx.db, 5)).rejects.toThrow(/argument 1 of a compiled query does not reach it as a value/);
  });
});
