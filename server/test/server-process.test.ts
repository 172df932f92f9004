/*
 * Starts the real server as a child process and checks how it ends on a signal, whether its
 * embedded store opens again afterwards, and how many worker processes it runs. A server started
 * here gets a free port and a temporary data folder, and the tests wait for its log lines instead
 * of sleeping. It is also put on a shared list, from which the hook after each test kills what
 * still runs, waits for the exit and removes the folder, so that a failed test leaves no process
 * behind.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { afterEach, describe, expect, test } from 'vitest';
import { REPO_ROOT } from '../src/config';
import { openEmbedded } from '../src/db';
import { workerExecArgv } from '../src/cluster';
import { createScratchDatabase } from './scratch-database';

const SERVER_DIR = path.join(REPO_ROOT, 'server');

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  // The probe has to be closed before the number is handed out, or the server could not bind the
  // port.
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The server as `npm start` runs it, on an embedded store of its own, with its log lines readable one by one. */
interface ServerProcess {
  child: ChildProcess;
  dataDir: string;
  port: number;
  /**
   * Holds the `msg` of the stdout lines so far, in order; a line that is not JSON or has no `msg`
   * is kept whole.
   */
  messages: string[];
  /** Resolves at the first log line whose message starts with `prefix`. */
  logged(prefix: string): Promise<void>;
  /**
   * Comes from the child's `exit` event, where one of the two is null: a server that shuts itself
   * down gives `{ code: 0, signal: null }`, one killed by the hook gives `{ code: null, signal:
   * 'SIGKILL' }`.
   */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const started: ServerProcess[] = [];

async function startServerProcess(settings: Record<string, string> = {}): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-process-'));
  const port = await freePort();
  // Node is started directly, without npm in between, so a signal sent to `child` reaches the
  // server itself. `settings` is spread last and so wins over the values set here, which in turn
  // win over the caller's environment.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: '',
      SMTP_URL: '',
      LOG_LEVEL: 'info',
      LOG_PRETTY: 'false',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const messages: string[] = [];
  // Holds the prefixes that were not yet logged when asked for. Entries stay after they resolve,
  // which does no harm because resolving a promise again has no effect.
  const waiting: { prefix: string; resolve: () => void }[] = [];
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    let message = line;
    try {
      const { msg } = JSON.parse(line) as { msg?: string };
      message = msg ?? line;
    } catch {
      // Not a log line of the server (a warning of Node's): kept as it is.
    }
    messages.push(message);
    for (const wait of waiting.filter((w) => message.startsWith(w.prefix))) wait.resolve();
  });
  let errors = '';
  // Reading stderr gives `logged` the text for its error, and keeps a full pipe from blocking the
  // child.
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const server: ServerProcess = {
    child,
    dataDir,
    port,
    messages,
    exited,
    logged: (prefix) =>
      Promise.race([
        new Promise<void>((resolve) => {
          // Earlier lines are searched first, because the awaited line may have come before the
          // test asks for it; the waiting list alone would then never resolve.
          if (messages.some((m) => m.startsWith(prefix))) resolve();
          else waiting.push({ prefix, resolve });
        }),
        exited.then(({ code }) => {
          // Ends the wait at once when the server dies early, instead of running into the test's
          // timeout. When the line did come, the rejection at the later exit is already handled by
          // the race and goes unnoticed.
          throw new Error(`The server exited (${code}) before logging "${prefix}": ${messages.join(' | ')} ${errors}`);
        }),
      ]),
  };
  started.push(server);
  return server;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none.
  for (const server of started.splice(0)) {
    // Both fields are null only while the child still runs. Its exit is awaited before the folder
    // goes, so a live server cannot write into it during the removal.
    if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGKILL');
    await server.exited;
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
});

/** The embedded store left behind opens again and answers a query. */
async function expectStoreOpensAgain(dataDir: string): Promise<void> {
  // This process opens the store itself, so the callers wait for the server's exit first.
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
    // A process that died of the signal would give `{ code: null, signal: 'SIGTERM' }`; this
    // result shows that the server handled it.
    expect(await server.exited).toEqual({ code: 0, signal: null });
    expect(server.messages).toContain('shutting down');
    await expectStoreOpensAgain(server.dataDir);
  });

  test('SIGINT after ready also leaves the staff socket removed', async () => {
    const server = await startServerProcess();
    await server.logged('TaskNova API ready');
    // The socket must be seen to exist first, otherwise its absence after the exit would prove
    // nothing.
    expect(fs.existsSync(path.join(server.dataDir, 'staff.sock'))).toBe(true);
    server.child.kill('SIGINT');
    expect(await server.exited).toEqual({ code: 0, signal: null });
    expect(fs.existsSync(path.join(server.dataDir, 'staff.sock'))).toBe(false);
    await expectStoreOpensAgain(server.dataDir);
  });
});

/** The processes that `pid` started, as Linux lists them. */
function childrenOf(pid: number): number[] {
  // The file holds the pids separated by spaces. Without children it is empty, and splitting that
  // would give one entry that converts to the pid 0, hence the check before the split.
  const listed = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
  return listed ? listed.split(' ').map(Number) : [];
}

const commandLine = (pid: number) => fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');

async function expectHealthy(port: number): Promise<void> {
  const response = await fetch(`http://127.0.0.1:${port}/api/v1/health`);
  expect(response.status).toBe(200);
}

describe('several server processes', () => {
  // The size of 1 is added only if neither the arguments nor NODE_OPTIONS names one. In the last
  // case the expected list stays `--import tsx`, so the 2 from NODE_OPTIONS is not overridden.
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

  test.skipIf(!process.env.DATABASE_URL)('on PostgreSQL, workers share the port and all stop on SIGTERM', async () => {
    const scratch = await createScratchDatabase(process.env.DATABASE_URL!, 'tasknova_cluster');
    try {
      const server = await startServerProcess({ SERVER_PROCESSES: '2', DATABASE_URL: scratch.url });
      await server.logged('2 server processes share port');
      // `logged` would be content with the first ready line, but the workers write one each, so
      // the test polls until two have come.
      await expect.poll(() => server.messages.filter((m) => m.startsWith('TaskNova API ready')).length, { timeout: 30_000 }).toBe(2);
      const workers = childrenOf(server.child.pid!);
      expect(workers).toHaveLength(2);
      for (const worker of workers) expect(commandLine(worker)).toContain('--v8-pool-size=1');
      await expectHealthy(server.port);
      server.child.kill('SIGTERM');
      expect(await server.exited).toEqual({ code: 0, signal: null });
      // The pids were read while the workers ran. With the parent gone they can no longer be
      // listed as its children, so they are looked up in `/proc` one by one.
      for (const worker of workers) expect(fs.existsSync(`/proc/${worker}`)).toBe(false);
    } finally {
      await scratch.drop();
    }
  });
});
