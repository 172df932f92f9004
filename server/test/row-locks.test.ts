import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createMember, startTestServer, type TestServer } from './harness';

// The embedded store has one session, so one open transaction holds up every statement there by design.
describe.skipIf(!process.env.DATABASE_URL)('a row lock on PostgreSQL', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ config: { caches: false } });
  });
  afterAll(() => t.close());

  test("holds up only the statements that wait for it, never another member's requests", async () => {
    const locked = await createMember(t);
    const other = await createMember(t);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let lockTaken!: () => void;
    const taken = new Promise<void>((resolve) => (lockTaken = resolve));
    const holder = t.ctx.db.transaction().execute(async (trx) => {
      await trx.selectFrom('members').select('id').where('id', '=', locked.id).forUpdate().execute();
      lockTaken();
      await held;
    });
    await taken;
    // Several statements wait on the row at once, fewer than the connections the test server keeps.
    let waitersDone = 0;
    const waiters = Array.from({ length: 8 }, (_, n) =>
      t.ctx.db
        .updateTable('members')
        .set({ firstName: `Waited ${n}` })
        .where('id', '=', locked.id)
        .execute()
        .then(() => waitersDone++),
    );

    // Answered while the statement on the locked row still waits.
    const answers = await Promise.all(['/auth/me', '/tasks', '/notifications'].map((path) => t.request('GET', path, { token: other.accessToken })));
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200]);
    expect(waitersDone).toBe(0);

    release();
    await holder;
    await Promise.all(waiters);
    expect(waitersDone).toBe(8);
  });
});
