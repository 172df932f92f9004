import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { freePort, SERVER_DIR } from './spawned-server';

export { freePort };

/** A server process on a data folder of its own, with its log lines readable one by one. */
export interface ServerProcess {
  child: ChildProcess;
  dataDir: string;
  port: number;
  messages: string[];
  /** Resolves at the first log line whose message starts with `prefix`. */
  logged(prefix: string): Promise<void>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

const started: ServerProcess[] = [];

/**
 * Starts the server as `npm start` runs it (`source`), or as production does, compiled by `npm run build`
 * and run by Node alone (`compiled`); on an embedded store unless the settings name a DATABASE_URL.
 */
export async function startServerProcess(settings: Record<string, string> = {}, entry: 'source' | 'compiled' = 'source'): Promise<ServerProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-process-'));
  const port = await freePort();
  const args = entry === 'source' ? ['--import', 'tsx', 'src/server.ts'] : ['dist/server.js'];
  const child = spawn(process.execPath, args, {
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
  const waiting: { prefix: string; resolve: () => void }[] = [];
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    let message = line;
    try {
      const { msg, err } = JSON.parse(line) as { msg?: string; err?: { message?: string } };
      // An error's own words go with its line, so that a server that could not start says why.
      message = err?.message ? `${msg ?? ''}: ${err.message}` : (msg ?? line);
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
    port,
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

/** Kills every server process still running and removes its data folder: call after each test. */
export async function stopServerProcesses(): Promise<void> {
  for (const server of started.splice(0)) {
    if (server.child.exitCode === null && server.child.signalCode === null) server.child.kill('SIGKILL');
    await server.exited;
    fs.rmSync(server.dataDir, { recursive: true, force: true });
  }
}
