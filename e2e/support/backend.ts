import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startMailCapture, type MailCapture } from '../../server/test/mail-capture';
import { SERVER_DIR } from './paths';
import { freePort } from './ports';

/** The real backend in its own process on a fresh embedded store, its mail going to the test's SMTP server. */
export interface Backend {
  /** Where it listens, `http://127.0.0.1:port`: the staff console is at `/staff/`. */
  origin: string;
  /** The API's base address, ending in /api/v1. */
  apiBase: string;
  mail: MailCapture;
  dataDir: string;
  /**
   * Moves the backend's clock forward and runs the schedules that came due meanwhile (the sweep of ended slot
   * holds, the review deadline...); answers their names once they are done.
   */
  advanceClock(seconds: number): Promise<string[]>;
  /** Runs `npm run staff -- ...` against this backend; answers its output. */
  staff(args: string[], env?: Record<string, string>): string;
  call<Data = Record<string, unknown>>(
    method: string,
    path: string,
    options?: { body?: unknown; token?: string },
  ): Promise<{ status: number; body: { success: boolean; data?: Data; message?: string; code?: string } }>;
  stop(): Promise<void>;
}

/** Answers once the backend answers its health check, or throws with what it wrote when it stopped first. */
async function waitForHealth(child: ChildProcess, apiBase: string, output: string[]): Promise<void> {
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`The backend stopped:\n${output.join('')}`);
    try {
      const response = await fetch(`${apiBase}/health`);
      // An answer once this backend has stopped came from another process that took its port.
      if (response.ok && child.exitCode === null) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill('SIGKILL');
  throw new Error(`The backend did not start:\n${output.join('')}`);
}

/** The port the backend was given can be taken by another process before the backend binds it: a few tries. */
const START_TRIES = 3;

/** Starts the backend for the app served at `appOrigin`, asking `googleUserInfoUrl` about Google sign-ins. */
export async function startBackend(options: { appOrigin: string; googleUserInfoUrl: string; env?: Record<string, string> }): Promise<Backend> {
  const mail = await startMailCapture();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-e2e-'));
  const env: Record<string, string> = {
    ...(process.env as Record<string, string>),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    SMTP_URL: mail.url,
    JWT_SECRET: crypto.randomBytes(32).toString('hex'),
    CORS_ORIGINS: options.appOrigin,
    WEB_APP_URL: options.appOrigin,
    GOOGLE_USERINFO_URL: options.googleUserInfoUrl,
    DEMO_DATA: '0',
    LOG_LEVEL: 'warn',
    LOG_PRETTY: '0',
    NODE_ENV: 'test',
    TEST_CLOCK: '1',
    ...options.env,
  };
  delete env.DATABASE_URL;
  let child: ChildProcess | undefined;
  let origin = '';
  for (let attempt = 1; !origin; attempt++) {
    const port = await freePort();
    env.PORT = String(port);
    // The links in its mails (a withdrawal's freeze link) lead back to this backend.
    env.API_PUBLIC_URL = options.env?.API_PUBLIC_URL ?? `http://127.0.0.1:${port}/api/v1`;
    const output: string[] = [];
    child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], { cwd: SERVER_DIR, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    try {
      await waitForHealth(child, `http://127.0.0.1:${port}/api/v1`, output);
      origin = `http://127.0.0.1:${port}`;
    } catch (err) {
      if (attempt >= START_TRIES || !output.join('').includes('EADDRINUSE')) {
        await mail.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
        throw err;
      }
    }
  }
  const server = child!;
  const apiBase = `${origin}/api/v1`;

  const backend: Backend = {
    origin,
    apiBase,
    mail,
    dataDir,
    async advanceClock(seconds) {
      const answer = await backend.call<{ ran: string[] }>('POST', '/testing/clock', { body: { seconds } });
      if (!answer.body.success) throw new Error(`The backend's clock did not move: ${answer.body.message}`);
      return answer.body.data!.ran;
    },
    staff(args, extraEnv = {}) {
      const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/staff/cli.ts', ...args], {
        cwd: SERVER_DIR,
        env: { ...env, ...extraEnv },
        encoding: 'utf8',
      });
      if (result.status !== 0) throw new Error(`staff ${args.join(' ')} failed:\n${result.stdout}\n${result.stderr}`);
      return result.stdout;
    },
    async call(method, requestPath, { body, token } = {}) {
      const response = await fetch(`${apiBase}${requestPath}`, {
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
      if (server.exitCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill('SIGTERM');
        await exited;
      }
      await mail.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return backend;
}
