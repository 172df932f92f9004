import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { migrate, openEmbedded, type DataStore } from '../src/db';

const MIGRATIONS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

let store: DataStore;
let earlier: string;
beforeAll(async () => {
  store = await openEmbedded(undefined);
  earlier = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-migrations-'));
});
afterAll(async () => {
  await store.close();
  fs.rmSync(earlier, { recursive: true, force: true });
});

test('a store that kept the tasks’ listing words keeps every task whole once they are dropped', async () => {
  for (const name of fs.readdirSync(MIGRATIONS).filter((file) => file.endsWith('.sql') && file < '0018')) {
    fs.copyFileSync(path.join(MIGRATIONS, name), path.join(earlier, name));
  }
  await migrate(store, earlier);
  const words = { type: 'video', brand: 'Zenith', title: 'Say "hi"', description: 'Two\nlines', time: '2 min', color: '#1A56DB', link: 'https://example.test' };
  const { id } = await store.db
    .insertInto('tasks')
    .values({ ...words, rewardKobo: 2250, slots: 5 })
    .returning('id')
    .executeTakeFirstOrThrow();

  expect(await migrate(store)).toContain('0018_plain_task_reads.sql');
  const task = await store.db.selectFrom('tasks').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  expect(task).toMatchObject({ ...words, rewardKobo: 2250, slots: 5 });
  expect(task).not.toHaveProperty('listingJson');
  // Staff still edit a task, with nothing left that fires on it.
  await store.db.updateTable('tasks').set({ title: 'Renamed', filled: 1 }).where('id', '=', id).execute();
  const { rows } = await sql<{ title: string }>`select title from tasks where id = ${id}`.execute(store.db);
  expect(rows).toEqual([{ title: 'Renamed' }]);
});
