/*
 * Starts the server as a child process and hands back a handle through which tests run staff
 * commands, make HTTP calls and read mail. The mail capture comes up first because its URL goes
 * into the child's environment, next to a fresh temporary data directory. The handle is returned
 * only once the health endpoint answers. Staff commands get the same environment as the server, so
 * both work on the same data directory.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startMailCapture, type MailCapture } from '../../server/test/mail-capture';
import { GOOGLE_USERINFO_URL } from './google';
import { SERVER_DIR } from './paths';
import { API_BASE, API_PORT, WEB_ORIGIN } from './ports';

/** The real backend in its own process on a fresh embedded store, its mail going to the test's SMTP server. */
export interface Backend {
  mail: MailCapture;
  dataDir: string;
  /** Runs `npm run staff -- ...` against this backend; answers its output. */
  staff(args: string[], env?: Record<string, string>): string;
  call<Data = Record<string, unknown>>(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string },
  ): Promise<{ status: number; body: { success: boolean; data?: Data; message?: string } }>;
  stop(): Promise<void>;
}

async function waitForHealth(child: ChildProcess, output: string[]): Promise<void> {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    // A child that has exited with a code ends the wait at once, with its collected output,
    // instead of after the full 90 seconds.
    if (child.exitCode !== null) throw new Error(`The backend stopped:\n${output.join('')}`);
    try {
      const response = await fetch(`${API_BASE}/health`);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The backend did not start:\n${output.join('')}`);
}

export async function startBackend(options: { env?: Record<string, string> } = {}): Promise<Backend> {
  const mail = await startMailCapture();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-e2e-'));
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    PORT: String(API_PORT),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SMTP_URL: mail.url,
    JWT_SECRET: crypto.randomBytes(32).toString('hex'),
    CORS_ORIGINS: WEB_ORIGIN,
    GOOGLE_USERINFO_URL,
    DEMO_DATA: '0',
    LOG_LEVEL: 'warn',
    LOG_PRETTY: '0',
    // Short enough that a browser test can watch a held slot come free; no test keeps one longer.
    SLOT_HOLD_MINUTES: '1',
    ...options.env,
  };
  // Comes after both spreads, so a DATABASE_URL from the shell or from options.env is dropped
  // before the server starts.
  delete env.DATABASE_URL;
  const output: string[] = [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], { cwd: SERVER_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
  // Both pipes are read for the child's whole life: an unread pipe would fill up and block it. The
  // health wait holds this same array, so its errors show whatever has arrived by then.
  child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  await waitForHealth(child, output);

  return {
    mail,
    dataDir,
    staff(args, extraEnv = {}) {
      // Blocks the test process until the command ends; extraEnv is spread last, so it wins over
      // the shared settings.
      const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/staff/cli.ts', ...args], {
        cwd: SERVER_DIR,
        env: { ...env, ...extraEnv },
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(`staff ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
      return result.stdout;
    },
    async call(method, requestPath, { body, token } = {}) {
      // Error statuses are returned, not thrown, so a test can assert on a 400. Only an undefined
      // body goes out without a content type; null is sent as JSON. A reply that is not JSON
      // rejects.
      const response = await fetch(`${API_BASE}${requestPath}`, {
        method,
        headers: {
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: response.status, body: (await response.json()) as never };
    },
    async stop() {
      if (child.exitCode === null) {
        // The listener is attached before the signal so the exit cannot be missed, and the wait
        // keeps the directory in place until the server has let go of it.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      await mail.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
