import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createMember, startTestServer, type TestServer } from './harness';

// Statements are prepared on PostgreSQL's connections only; the embedded store runs each one afresh.
describe.skipIf(!process.env.DATABASE_URL)('prepared statements on PostgreSQL', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ config: { caches: false } });
  });
  afterAll(() => t.close());

  const meOf = async (tokens: string[]) => Promise.all(tokens.map((token) => t.request<{ user: { uid: string } }>('GET', '/auth/me', { token })));

  test('keep answering each member alike after a column is added under them', async () => {
    const members = await Promise.all(Array.from({ length: 3 }, () => createMember(t)));
    // Many requests at once, so that the guard's statement is prepared on every connection of the pool.
    const tokens = Array.from({ length: 30 }, (_, i) => members[i % members.length]!.accessToken);
    const before = await meOf(tokens);
    expect(before.map((answer) => answer.body.data?.user.uid)).toEqual(tokens.map((_, i) => members[i % members.length]!.id));

    // What a migration of another process does: the prepared statement's columns change.
    await sql`alter table members add column added_later text`.execute(t.ctx.db);
    try {
      const after = await meOf(tokens);
      expect(after.map((answer) => answer.status)).toEqual(tokens.map(() => 200));
      expect(after.map((answer) => answer.body.data?.user.uid)).toEqual(before.map((answer) => answer.body.data?.user.uid));
    } finally {
      await sql`alter table members drop column added_later`.execute(t.ctx.db);
    }
  });
});
