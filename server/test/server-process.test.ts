import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { afterEach, describe, expect, test } from 'vitest';
import { REPO_ROOT } from '../src/config';
import { openEmbedded } from '../src/db';

const SERVER_DIR = path.join(REPO_ROOT, 'server');

async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** The server as `npm start` runs it, on an embedded store of its own, with its log lines readable one by one. */
interface ServerProcess {
  child: ChildProcess;
  dataDir: string;
  messages: string[];
  /** Resolves at the first log line whose message starts with `prefix`. */
  logged(prefix: string): Promise<void>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const started: ServerProcess[] = [];

async function startServerProcess(): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-process-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: String(await freePort()),
      HOST: '127.0.0.1',
      DATABASE_URL: '',
      SMTP_URL: '',
      LOG_LEVEL: 'info',
      LOG_PRETTY: 'false',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const messages: string[] = [];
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
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const server: ServerProcess = {
    child,
    dataDir,
    messages,
    exited,
    logged: (prefix) =>
      Promise.race([
        new Promise<void>((resolve) => {
          if (messages.some((m) => m.startsWith(prefix))) resolve();
          else waiting.push({ prefix, resolve });
        }),
        exited.then(({ code }) => {
          throw new Error(`The server exited (${code}) before logging "${prefix}": ${messages.join(' | ')} ${errors}`);
        }),
      ]),
  };
  started.push(server);
  return server;
}

afterEach(async () => {
  for (const server of started.splice(0)) {
    if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGKILL');
    await server.exited;
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
});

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
    expect(await server.exited).toEqual({ code: 0, signal: null });
    expect(server.messages).toContain('shutting down');
    await expectStoreOpensAgain(server.dataDir);
  });

  test('SIGINT after ready also leaves the staff socket removed', async () => {
    const server = await startServerProcess();
    await server.logged('TaskNova API ready');
    expect(fs.existsSync(path.join(server.dataDir, 'staff.sock'))).toBe(true);
    server.child.kill('SIGINT');
    expect(await server.exited).toEqual({ code: 0, signal: null });
    expect(fs.existsSync(path.join(server.dataDir, 'staff.sock'))).toBe(false);
    await expectStoreOpensAgain(server.dataDir);
  });
});
