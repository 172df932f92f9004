import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { pino } from 'pino';
import { createContext } from '../src/bootstrap';
import { loadConfig, type Config } from '../src/config';
import { migrate, openEmbedded, openPostgres, type DataStore } from '../src/db';
import { createScratchDatabase } from '../test/scratch-database';
import type { BenchRequest, BenchScenario } from './scenario';

/**
 * `npm run bench`: each scenario seeds a fresh store, then the real server and a bare Fastify route run
 * as separate processes and autocannon loads both in turn. Runs on the embedded store, and on PostgreSQL
 * when DATABASE_URL names a server (a fresh database is made there for each scenario and dropped after).
 */

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DURATION_SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const WARMUP_SECONDS = 2;

type StoreKind = 'embedded' | 'postgres';

interface Measurement {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitForPort(port: number, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`process exited with code ${child.exitCode}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing listened on port ${port}`);
}

function startProcess(script: string, env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return child;
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function load(port: number, requests: BenchRequest[], scenario: Pick<BenchScenario, 'connections' | 'amount'>, seconds: number) {
  if (scenario.amount) return burst(port, requests.slice(0, scenario.amount));
  let next = 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: scenario.connections ?? 50,
    ...(scenario.amount ? { amount: scenario.amount } : { duration: seconds }),
    requests: [
      {
        setupRequest: (request) => {
          const chosen = requests[next++ % requests.length]!;
          return {
            ...request,
            method: chosen.method,
            path: chosen.path,
            headers: { ...chosen.headers, ...(chosen.body ? { 'content-type': 'application/json' } : {}) },
            body: chosen.body,
          };
        },
      },
    ],
  });
  const measurement: Measurement = {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
  return measurement;
}

/**
 * A fixed set of requests sent all at once, each on its own connection, timed here: autocannon rounds a
 * short run up to its one-second sampling tick, which would hide the rate of a burst.
 */
async function burst(port: number, requests: BenchRequest[]): Promise<Measurement> {
  const latencies: number[] = [];
  let errors = 0;
  let non2xx = 0;
  const started = performance.now();
  await Promise.all(
    requests.map(async (request) => {
      const sent = performance.now();
      try {
        const response = await fetch(`http://127.0.0.1:${port}${request.path}`, {
          method: request.method,
          headers: { ...request.headers, ...(request.body ? { 'content-type': 'application/json' } : {}) },
          body: request.body,
        });
        await response.arrayBuffer();
        if (response.status < 200 || response.status > 299) non2xx++;
      } catch {
        errors++;
      }
      latencies.push(performance.now() - sent);
    }),
  );
  const elapsedSeconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  const percentile = (p: number) => Math.round(latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? 0);
  return { rps: requests.length / elapsedSeconds, p50: percentile(0.5), p99: percentile(0.99), errors, non2xx };
}

async function freshStore(kind: StoreKind, dataDir: string): Promise<{ open: () => Promise<DataStore>; url?: string; drop: () => Promise<void> }> {
  if (kind === 'embedded') {
    const dir = path.join(dataDir, 'db');
    return { open: () => openEmbedded(dir), drop: async () => {} };
  }
  const scratch = await createScratchDatabase(process.env.DATABASE_URL!, 'tasknova_bench');
  return { url: scratch.url, open: async () => openPostgres(scratch.url, 20), drop: scratch.drop };
}

async function runScenario(scenario: BenchScenario, kind: StoreKind): Promise<string[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-bench-'));
  const jwtSecret = crypto.randomBytes(32).toString('hex');
  const store = await freshStore(kind, dataDir);
  const config: Config = { ...loadConfig({}), dataDir, jwtSecret, demoData: false, databaseUrl: store.url };
  const log = pino({ level: 'warn' });
  const lines: string[] = [];
  let server: ChildProcess | undefined;
  let bare: ChildProcess | undefined;
  try {
    let seeded = await store.open();
    await migrate(seeded);
    const requests = await scenario.seed(createContext(config, seeded, log));
    await seeded.close();

    const [serverPort, barePort] = await Promise.all([freePort(), freePort()]);
    const env = {
      PORT: String(serverPort),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      JWT_SECRET: jwtSecret,
      DEMO_DATA: '0',
      LOG_LEVEL: 'warn',
      LOG_PRETTY: '0',
      RATE_LIMITS_ENABLED: '0',
      DATABASE_URL: store.url ?? '',
    };
    server = startProcess('src/server.ts', env);
    bare = startProcess('bench/bare-server.ts', { PORT: String(barePort) });
    await Promise.all([waitForPort(serverPort, server), waitForPort(barePort, bare)]);

    const bareRequests: BenchRequest[] = [{ method: 'GET', path: '/bare' }];
    await load(barePort, bareRequests, {}, WARMUP_SECONDS);
    const bareResult = await load(barePort, bareRequests, {}, DURATION_SECONDS);
    if (!scenario.amount) await load(serverPort, requests, scenario, WARMUP_SECONDS);
    else if (scenario.warmup) {
      const warmup = scenario.warmup(requests);
      await load(serverPort, warmup, { amount: warmup.length }, 0);
    }
    const result = await load(serverPort, requests, scenario, DURATION_SECONDS);

    const ratio = result.rps / bareResult.rps;
    const target = scenario.targetRatio;
    const verdict = target === undefined ? '' : ratio >= target ? `  (target ${pct(target)}: met)` : `  (target ${pct(target)}: NOT met)`;
    lines.push(
      `${scenario.name} on ${kind}`,
      `  bare route     ${fmt(bareResult)}`,
      `  ${scenario.name.padEnd(14)} ${fmt(result)}`,
      `  ratio          ${pct(ratio)} of the bare route's requests per second${verdict}`,
    );
    if (result.errors > 0 || result.non2xx > 0) lines.push(`  warning: ${result.errors} errors, ${result.non2xx} answers outside 2xx`);
    if (scenario.verify) {
      await stop(server);
      server = undefined;
      seeded = await store.open();
      try {
        lines.push(...(await scenario.verify(createContext(config, seeded, log))).map((line) => `  ${line}`));
      } finally {
        await seeded.close();
      }
    }
  } finally {
    if (server) await stop(server);
    if (bare) await stop(bare);
    await store.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return lines;
}

const pct = (value: number) => `${(value * 100).toFixed(1)}%`;
const fmt = (m: Measurement) =>
  `${m.rps.toFixed(0).padStart(7)} req/s   p50 ${String(m.p50).padStart(4)} ms   p99 ${String(m.p99).padStart(4)} ms`;

async function loadScenarios(): Promise<BenchScenario[]> {
  const dir = path.join(SERVER_DIR, 'bench', 'scenarios');
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.ts')).sort();
  const scenarios: BenchScenario[] = [];
  for (const file of files) {
    const module = (await import(path.join(dir, file))) as { scenario?: BenchScenario; scenarios?: BenchScenario[] };
    if (module.scenario) scenarios.push(module.scenario);
    if (module.scenarios) scenarios.push(...module.scenarios);
  }
  return scenarios;
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const scenarios = (await loadScenarios()).filter((s) => wanted.length === 0 || wanted.includes(s.name));
  const kinds: StoreKind[] = ['embedded', 'postgres'];
  console.log(`Server benchmarks: ${DURATION_SECONDS} s per measurement, on ${os.cpus().length} CPUs.`);
  if (!process.env.DATABASE_URL) console.log('PostgreSQL runs are skipped: set DATABASE_URL to a server to include them.');
  for (const scenario of scenarios) {
    for (const kind of kinds.filter((k) => scenario.stores.includes(k))) {
      if (kind === 'postgres' && !process.env.DATABASE_URL) continue;
      console.log((await runScenario(scenario, kind)).join('\n'));
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
