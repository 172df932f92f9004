/*
 * Runs the real server as a child process and watches it from outside: its log messages, exit
 * code, files, child processes and HTTP answers. The first group sends a signal during start-up or
 * after it, then reopens the embedded store to show that it was closed properly. The second group
 * covers running several processes, which the embedded store declines and PostgreSQL allows. Tests
 * wait for a log message before they act, since a signal or request sent too early would hit
 * another stage.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { openEmbedded } from '../src/db';
import { workerExecArgv } from '../src/cluster';
import { createScratchDatabase } from './scratch-database';
import { freePort, startServerProcess, stopServerProcesses } from './server-processes';

// Runs after failed tests too, so a server whose test stopped halfway does not live on into the
// next one.
afterEach(stopServerProcesses);

/** The embedded store left behind opens again and answers a query. */
async function expectStoreOpensAgain(dataDir: string): Promise<void> {
  const store = await openEmbedded(path.join(dataDir, 'db'));
  try {
    await expect(store.runStatement('select 1 as one')).resolves.toEqual({ rows: [{ one: 1 }] });
  } finally {
    await store.close();
  }
}

describe('the server process on a signal', () => {
  test.each([
    ['during start-up, while the store is being opened', 'starting'],
    ['once it is ready', 'TaskNova API ready'],
  ])('%s: closes the store and exits 0', async (_moment, waitFor) => {
    const server = await startServerProcess();
    await server.logged(waitFor);
    server.child.kill('SIGTERM');
    // Code 0 with no signal means the process handled SIGTERM and exited by itself; a process
    // killed by it would report a null code and the signal's name.
    expect(await server.exited).toEqual({ code: 0, signal: null });
    expect(server.messages).toContain('shutting down');
    await expectStoreOpensAgain(server.dataDir);
  });

  test('SIGINT after ready also leaves the staff socket removed', async () => {
    const server = await startServerProcess();
    await server.logged('TaskNova API ready');
    // Checked while the server runs, so that its absence later means it was removed and not that
    // it never existed.
    expect(fs.existsSync(path.join(server.dataDir, 'staff.sock'))).toBe(true);
    server.child.kill('SIGINT');
    expect(await server.exited).toEqual({ code: 0, signal: null });
    expect(fs.existsSync(path.join(server.dataDir, 'staff.sock'))).toBe(false);
    await expectStoreOpensAgain(server.dataDir);
  });
});

/** The processes that `pid` started, as Linux lists them. */
function childrenOf(pid: number): number[] {
  const listed = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  // Without children the file is empty, and splitting an empty string would give one entry that
  // turns into process id 0.
  return listed ? listed.split(' ').map(Number) : [];
}

/**
 * Linux separates the arguments with NUL characters, so each one can be compared whole.
 */
const commandLine = (pid: number) => fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');

async function expectHealthy(port: number): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${port}/api/v1/health`);
  expect(response.status).toBe(200);
}

describe('several server processes', () => {
  test.each([
    ['nothing given', [], '', ['--import', 'tsx', '--v8-pool-size=1']],
    ['a pool size in the command', ['--v8-pool-size=3'], '', ['--import', 'tsx', '--v8-pool-size=3']],
    ['a pool size in NODE_OPTIONS', [], '--max-old-space-size=512 --v8-pool-size=2', ['--import', 'tsx']],
  ])('each worker runs with one garbage-collection helper unless the operator chose: %s', (_given, execArgv, nodeOptions, expected) => {
    expect(workerExecArgv(['--import', 'tsx', ...execArgv], nodeOptions)).toEqual(expected);
  });

  test('the embedded store stays one process, and says so', async () => {
    const server = await startServerProcess({ SERVER_PROCESSES: '2' });
    await server.logged('TaskNova API ready');
    expect(server.messages).toContain('the embedded store runs in one process: SERVER_PROCESSES applies to PostgreSQL only');
    expect(childrenOf(server.child.pid!)).toEqual([]);
    await expectHealthy(server.port);
    server.child.kill('SIGTERM');
    expect(await server.exited).toEqual({ code: 0, signal: null });
  });

  test.skipIf(!process.env.DATABASE_URL)('on PostgreSQL, workers share the port, their metrics are summed, and all stop on SIGTERM', async () => {
    const scratch = await createScratchDatabase(process.env.DATABASE_URL!, 'tasknova_cluster');
    try {
      const metricsPort = await freePort();
      const server = await startServerProcess({ SERVER_PROCESSES: '2', DATABASE_URL: scratch.url, METRICS_PORT: String(metricsPort) });
      await server.logged('2 server processes share port');
      // Each worker logs its own ready message, so two of them mean both are serving.
      await expect.poll(() => server.messages.filter((m) => m.startsWith('TaskNova API ready')).length, { timeout: 30_000 }).toBe(2);
      const workers = childrenOf(server.child.pid!);
      expect(workers).toHaveLength(2);
      for (const worker of workers) expect(commandLine(worker)).toContain('--v8-pool-size=1');
      for (let i = 0; i < 6; i++) await expectHealthy(server.port);
      const metrics = await (await fetch(`http://127.0.0.1:${metricsPort}/metrics`)).text();
      // The six requests may land on either worker, so a count of 6 comes out only when the
      // figures of both are added.
      expect(metrics).toContain('http_request_duration_seconds_count{method="GET",route="/api/v1/health",status_code="200"} 6');
      // A reading of the database is the same in every process: it is shown once, not summed.
      expect(metrics).toMatch(/^tasknova_queue_items\{queue="proofs"\} 0$/m);
      server.child.kill('SIGTERM');
      expect(await server.exited).toEqual({ code: 0, signal: null });
      // The workers have to be gone by the time the main process has exited, not some time after
      // it.
      for (const worker of workers) expect(fs.existsSync(`/proc/${worker}`)).toBe(false);
    } finally {
      // Dropped even when an assertion fails, so no scratch database is left on the server.
      await scratch.drop();
    }
  });
});
