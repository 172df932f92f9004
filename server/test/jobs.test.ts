/*
 * Runs the job queue against a real database, embedded or on the server of DATABASE_URL, and
 * checks what survives a restart, a failure, a rollback or a lost write. The tests share one set
 * of data: each opens its own store on it and closes it at the end, so jobs left by one test would
 * be visible to the next. Handlers record their runs in plain arrays and counters in memory, which
 * the assertions compare after the queue has drained.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pino } from 'pino';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { openEmbedded, openPostgres, type DataStore } from '../src/db';
import { createJobQueue, type JobQueue } from '../src/jobs/queue';
import { createScratchDatabase } from './scratch-database';

const log = pino({ level: 'silent' });
const FAST = { pollingIntervalSeconds: 0.5 };

/** A store that can be closed and opened again on the same data, as a restarted server would. */
async function reopenableStore(): Promise<{ open: () => Promise<DataStore>; cleanup: () => Promise<void> }> {
  const serverUrl = process.env.DATABASE_URL;
  if (serverUrl) {
    const scratch = await createScratchDatabase(serverUrl, 'tasknova_jobs');
    return { open: async () => openPostgres(scratch.url, 5), cleanup: scratch.drop };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-jobs-'));
  return { open: () => openEmbedded(dir), cleanup: async () => fs.rmSync(dir, { recursive: true, force: true }) };
}

let stores: Awaited<ReturnType<typeof reopenableStore>>;
beforeAll(async () => {
  stores = await reopenableStore();
});
afterAll(() => stores.cleanup());

/**
 * Each run that succeeds adds its number to `seen`, so a job run twice shows up as a duplicate.
 * Numbers in `failFirst` throw once.
 */
function countingQueue(store: DataStore, seen: number[], failFirst = new Set<number>()): JobQueue {
  const queue = createJobQueue(store, log, FAST);
  queue.define<{ n: number }>({
    name: 'count',
    retryDelaySeconds: 1,
    handler: async ({ n }) => {
      // `delete` returns true only while the number is still in the set, so job 2 throws on its
      // first run and is recorded on its retry.
      if (failFirst.delete(n)) throw new Error('not this time');
      seen.push(n);
    },
  });
  return queue;
}

describe('the job queue', () => {
  test('runs each job once, retries a failure, and keeps jobs queued across a restart', async () => {
    let store = await stores.open();
    const seen: number[] = [];
    const before = countingQueue(store, seen);
    // Queued while no process runs jobs, then the process stops: the jobs wait in the database.
    await before.send('count', { n: 1 });
    await before.send('count', { n: 2 });
    await before.stop();
    await store.close();

    store = await stores.open();
    // The same `seen` array goes to the second queue, so a job run before the restart and again
    // after it would be counted twice.
    const after = countingQueue(store, seen, new Set([2]));
    await after.start();
    await after.drain(['count']);
    expect(seen.sort()).toEqual([1, 2]);
    await after.stop();
    await store.close();
  });

  test('two processes on one database share the jobs, and each job runs once', async () => {
    const store = await stores.open();
    // The embedded case shares one store between both queues, which is why `second` is closed
    // below only when it is a separate one.
    const second = process.env.DATABASE_URL ? await stores.open() : store;
    const seen: number[] = [];
    const queues = [countingQueue(store, seen), countingQueue(second, seen)];
    await Promise.all(queues.map((queue) => queue.start()));
    await Promise.all(Array.from({ length: 20 }, (_, n) => queues[n % 2]!.send('count', { n })));
    await queues[0]!.drain(['count']);
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2.
    expect(seen.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, n) => n));
    await Promise.all(queues.map((queue) => queue.stop()));
    if (second !== store) await second.close();
    await store.close();
  });

  test('a job queued in a transaction exists only if the transaction commits', async () => {
    const store = await stores.open();
    const seen: number[] = [];
    const queue = countingQueue(store, seen);
    await queue.start();
    await store.db.transaction().execute((tx) => queue.send('count', { n: 7 }, { tx }));
    await store.db
      .transaction()
      .execute(async (tx) => {
        await queue.send('count', { n: 8 }, { tx });
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    await queue.drain(['count']);
    expect(seen).toEqual([7]);
    await queue.stop();
    await store.close();
  });

  test.each(['done', 'failed'] as const)(
    'a job whose end as %s cannot be recorded stays to run again and stops nothing',
    async (outcome) => {
      const store = await stores.open();
      let refuseNext = false;
      // The connection drops just as the job's end is written, the statement after the handler's last.
      const dropping: DataStore = {
        ...store,
        runStatement: (text, values) => {
          if (!refuseNext) return store.runStatement(text, values);
          // Cleared before rejecting, so exactly one statement fails and later ones reach the
          // store again.
          refuseNext = false;
          return Promise.reject(Object.assign(new Error('terminating connection due to administrator command'), { code: '57P01' }));
        },
      };
      const queue = createJobQueue(dropping, log, FAST);
      let runs = 0;
      // A name per outcome keeps the two cases' rows apart in the shared data, so the query below
      // finds a single row.
      queue.define<{ n: number }>({
        name: `end-${outcome}`,
        handler: async () => {
          runs++;
          refuseNext = true;
          if (outcome === 'failed') throw new Error('not this time');
        },
      });
      await queue.start();
      await queue.send(`end-${outcome}`, { n: 1 });
      await vi.waitFor(() => expect(runs).toBe(1));
      // The flag turns false only when a statement was refused, so this waits until the write has
      // really been attempted.
      await vi.waitFor(() => expect(refuseNext).toBe(false));
      const { rows } = await store.runStatement(`select state from jobs.job where name = $1`, [`end-${outcome}`]);
      // Still `active` means neither the success nor the failure was recorded.
      expect(rows).toEqual([{ state: 'active' }]);
      await queue.stop();
      await store.close();
    },
  );
});
