import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { REPO_ROOT } from '../src/config';

export const SERVER_DIR = path.join(REPO_ROOT, 'server');

export async function freePort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/** What a server process runs on: its data folder, the PostgreSQL database if any, and its signing secret. */
export interface ServerData {
  dataDir: string;
  databaseUrl: string | undefined;
  jwtSecret: string;
  /** Settings of its own, beside the quiet defaults of a test. */
  env?: Record<string, string>;
  /** Where the process writes its log (with LOG_LEVEL in `env`); by default nowhere. */
  logFile?: string;
}

/** The server as its own process, which a test can kill with SIGKILL. */
export function spawnServer(data: ServerData, port: number): ChildProcess {
  const log = data.logFile ? fs.openSync(data.logFile, 'a') : undefined;
  // Node itself with the loader, not the tsx command: that would start the server as a child of its own, out of reach of the kill.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      DATA_DIR: data.dataDir,
      DATABASE_URL: data.databaseUrl ?? '',
      JWT_SECRET: data.jwtSecret,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEMO_DATA: '0',
      SMTP_URL: '',
      RATE_LIMITS_ENABLED: '0',
      LOG_LEVEL: 'silent',
      LOG_PRETTY: '0',
      ...data.env,
    },
    stdio: log === undefined ? 'ignore' : ['ignore', log, log],
  });
  if (log !== undefined) fs.closeSync(log);
  return child;
}

export async function waitUntilServing(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server exited with ${child.exitCode}`);
    if (await fetch(`${url}/health`).then((r) => r.ok, () => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the server did not start');
}

/** Kills the process with SIGKILL and waits until it is gone. */
export async function killServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}
