/*
 * Builds the server once, runs the compiled result as a process of its own, and takes it through
 * one long scenario over HTTP. The steps build on each other: the login count read from the
 * metrics and the token used after the database outage both come from the sign-in before them.
 * With DATABASE_URL set, the server reaches a scratch database through the relay, which can cut
 * the link; without it the outage steps are skipped.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import { promisify } from 'node:util';
import { afterAll, afterEach, beforeAll, expect, test } from 'vitest';
import { REPO_ROOT } from '../src/config';
import { signUpBody } from './auth-helpers';
import { startMailCapture, type MailCapture } from './mail-capture';
import { createScratchDatabase } from './scratch-database';
import { startServerProcess, stopServerProcesses } from './server-processes';

/**
 * The production shape: `npm run build -w server`, then `node dist/server.js` with NODE_ENV=production, on
 * PostgreSQL when the suite has a server (through a relay that can cut the database off), else on the
 * embedded store.
 */

const METRICS_TOKEN = 'production-scrape-token';
let mail: MailCapture;

// The mail capture has to run before the test, because its URL goes into the server's environment.
// The build gets a limit of four minutes.
beforeAll(async () => {
  await promisify(execFile)('npm', ['run', 'build', '-w', 'server'], { cwd: REPO_ROOT });
  mail = await startMailCapture();
}, 240_000);
afterAll(() => mail.close());
afterEach(stopServerProcesses);

/** A TCP relay to PostgreSQL that can refuse every connection, as a stopped database would. */
async function startRelay(target: URL) {
  let open = true;
  // Holds both ends of the open connections, so that stopDatabase can cut those already made as
  // well as turn new ones away.
  const sockets = new Set<net.Socket>();
  const relay = net.createServer((client) => {
    // The relay keeps listening during an outage and drops what connects. The port stays the same,
    // so startDatabase has nothing to bind again.
    if (!open) return client.destroy();
    const upstream = net.connect(Number(target.port || 5432), target.hostname);
    for (const socket of [client, upstream]) {
      sockets.add(socket);
      // A socket error without a listener would be thrown and end the test run. The close event
      // that follows does the cleaning up.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        sockets.delete(socket);
        client.destroy();
        upstream.destroy();
      });
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  // The copy keeps the user, password and database name of the target; just the host and port are
  // replaced.
  const url = new URL(target);
  url.hostname = '127.0.0.1';
  url.port = String((relay.address() as net.AddressInfo).port);
  return {
    url: url.toString(),
    stopDatabase() {
      open = false;
      for (const socket of sockets) socket.destroy();
    },
    startDatabase() {
      open = true;
    },
    // The callback waits for open connections to end, so the server must be stopped first.
    close: () => new Promise((resolve) => relay.close(resolve)),
  };
}

test('the compiled server in production serves the console, readiness, metrics and a sign-in, and drains on SIGTERM', async () => {
  const scratch = process.env.DATABASE_URL ? await createScratchDatabase(process.env.DATABASE_URL, 'tasknova_production') : undefined;
  const relay = scratch ? await startRelay(new URL(scratch.url)) : undefined;
  try {
    const server = await startServerProcess(
      {
        NODE_ENV: 'production',
        NODE_OPTIONS: '',
        METRICS_TOKEN,
        SMTP_URL: mail.url,
        JWT_SECRET: 'a-long-production-secret-for-the-suite-only',
        DRAIN_SECONDS: '20',
        // Few connections: the suite's other files share the PostgreSQL server.
        ...(relay ? { DATABASE_URL: relay.url, DATABASE_POOL_SIZE: '4' } : {}),
      },
      'compiled',
    );
    await server.logged('TaskNova API ready');
    // The checks below read /proc and so need Linux. The command line there is split and closed by
    // NUL characters: slice(1, -1) drops the node executable and the empty last piece.
    const pid = server.child.pid!;
    // Node alone runs the compiled files: no TypeScript loader in the command or the environment.
    expect(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').slice(1, -1)).toEqual(['dist/server.js']);
    expect(fs.readFileSync(`/proc/${pid}/environ`, 'utf8')).not.toMatch(/tsx/);

    const base = `http://127.0.0.1:${server.port}`;
    const get = (path: string, headers: Record<string, string> = {}) => fetch(`${base}${path}`, { headers });
    const post = (path: string, body: unknown) => fetch(`${base}/api/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

    const staff = await get('/staff');
    expect(staff.status).toBe(200);
    const page = await staff.text();
    // The script's path is taken from the page, so the check follows whatever file name the build
    // produced.
    const script = /src="(\/staff\/assets\/[^"]+\.js)"/.exec(page)?.[1];
    expect(script, page).toBeDefined();
    expect((await get(script!)).status).toBe(200);

    const ready = async () => (await get('/api/v1/health/ready')).status;
    expect(await ready()).toBe(200);
    expect((await get('/api/v1/docs')).status).toBe(404);

    const member = signUpBody();
    expect((await post('/auth/register', member)).status).toBe(201);
    expect((await post('/auth/verify-email', { email: member.email, otp: await mail.nextCode(member.email) })).status).toBe(200);
    const signIn = await post('/auth/login', { identifier: member.email, password: member.password });
    expect(signIn.status).toBe(200);
    const { data } = (await signIn.json()) as { data: { accessToken: string } };
    expect((await get('/api/v1/auth/me', { authorization: `Bearer ${data.accessToken}` })).status).toBe(200);

    expect((await get('/metrics')).status).toBe(401);
    const metrics = await (await get('/metrics', { authorization: `Bearer ${METRICS_TOKEN}` })).text();
    // The count is 1 because one login has been made so far; another one added above would change
    // it.
    expect(metrics).toContain('http_request_duration_seconds_count{method="POST",route="/api/v1/auth/login",status_code="200"} 1');
    expect(metrics).toMatch(/^tasknova_queue_items\{queue="proofs"\} 0$/m);

    if (relay) {
      relay.stopDatabase();
      await expect.poll(ready, { timeout: 20_000 }).toBe(503);
      const refusal = (await (await get('/api/v1/health/ready')).json()) as { errors: { field: string }[] };
      expect(refusal.errors.map((error) => error.field)).toContain('database');
      relay.startDatabase();
      await expect.poll(ready, { timeout: 20_000 }).toBe(200);
      // The same process and the same token work again, so the server recovers from an outage
      // without a restart.
      expect((await get('/api/v1/auth/me', { authorization: `Bearer ${data.accessToken}` })).status).toBe(200);
    }

    // Told to stop, the server first stops being ready while it still answers.
    server.child.kill('SIGTERM');
    // DRAIN_SECONDS is 20 and this poll gives up after 10, which leaves time for the liveness
    // check below.
    await expect.poll(ready, { timeout: 10_000 }).toBe(503);
    expect((await get('/api/v1/health/live')).status).toBe(200);
  } finally {
    // The order matters: the server lets go of its connections, then the relay can close, and then
    // nothing holds the scratch database open when it is dropped.
    await stopServerProcesses();
    await relay?.close();
    await scratch?.drop();
  }
}, 120_000);
