import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pino } from 'pino';
import { createContext } from '../src/bootstrap';
import { loadConfig, type Config } from '../src/config';
import { migrate, openEmbedded, openPostgres, type DataStore } from '../src/db';
import { createScratchDatabase } from '../test/scratch-database';
import type { BenchRequest, BenchScenario } from './scenario';

/**
 * `npm run bench`: each scenario seeds a fresh store, then the real server (compiled, as production runs
 * it) and a bare Fastify route run as separate processes, loaded by several client processes in alternation
 * (bare, endpoint) for three rounds; medians are reported, with the CPU of server and clients and the
 * server's resident memory.
 * Reads are measured warm and cold (caches off); /tasks and the mixed scenario also on PostgreSQL on one
 * and on four server processes.
 * Runs on the embedded store, and on PostgreSQL when DATABASE_URL names a server (a fresh database is
 * made there for each scenario and dropped after).
 * Settings for a shorter run: scenario names as arguments, BENCH_SECONDS per measurement, BENCH_SCALE below 1
 * for smaller data, BENCH_STORES=postgres or embedded for one store, BENCH_CLIENTS for the load processes.
 */

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DURATION_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARMUP_SECONDS = 2;
const ROUNDS = 3;
const CLIENT_PROCESSES = Number(process.env.BENCH_CLIENTS ?? Math.max(2, Math.min(4, Math.floor(os.cpus().length / 4))));
const DEFAULT_CONNECTIONS = 64;
const SCALED_PROCESSES = 4;
const PIPELINES = 8;
const SCALING_TARGET = 3.6;
const CLOCK_TICKS_PER_SECOND = 100;

type StoreKind = 'embedded' | 'postgres';

interface Measurement {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
  /** Cores busy on average during the run, in the server's processes and in the clients'. */
  serverCores?: number;
  /**
   * The server's CPU time for each answer, in microseconds: of its main threads (which limit it) in its own
   * code and in the kernel (mostly sockets), and of its other threads (mostly the garbage collector's).
   */
  serverMainUs?: number;
  serverMainKernelUs?: number;
  serverOtherUs?: number;
  clientCores?: number;
  /** Cores busy in PostgreSQL's processes, when it runs on this machine. */
  databaseCores?: number;
}

/** A process and every process under it (the workers of a clustered server). */
function processTree(pid: number): number[] {
  let children: number[] = [];
  try {
    children = fs.readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number);
  } catch {
    // Not Linux, or the process is gone: only the process itself is counted.
  }
  return [pid, ...children.flatMap(processTree)];
}

/** PostgreSQL's processes, when the server it uses runs on this machine. */
function databasePids(): number[] {
  return fs.readdirSync('/proc').filter((entry) => /^\d+$/.test(entry)).map(Number).filter((pid) => {
    try {
      return fs.readFileSync(`/proc/${pid}/comm`, 'utf8').trim() === 'postgres';
    } catch {
      return false;
    }
  });
}

/** PostgreSQL's CPU is shown for its scenarios; the embedded store's is the server's own. */
let databaseIsMeasured = false;

/** CPU seconds of processes: all their threads, and their main threads alone, in user code and in the kernel. */
interface CpuSeconds {
  total: number;
  mainUser: number;
  mainKernel: number;
}

function ticksOf(statFile: string): [user: number, kernel: number] {
  const fields = fs.readFileSync(statFile, 'utf8').split(') ')[1]!.split(' ');
  return [Number(fields[11]) / CLOCK_TICKS_PER_SECOND, Number(fields[12]) / CLOCK_TICKS_PER_SECOND];
}

function cpuOf(pids: number[]): CpuSeconds {
  const sum = { total: 0, mainUser: 0, mainKernel: 0 };
  for (const pid of pids) {
    try {
      const [user, kernel] = ticksOf(`/proc/${pid}/stat`);
      const [mainUser, mainKernel] = ticksOf(`/proc/${pid}/task/${pid}/stat`);
      sum.total += user + kernel;
      sum.mainUser += mainUser;
      sum.mainKernel += mainKernel;
    } catch {
      // The process has ended: it is not counted.
    }
  }
  return sum;
}

const cpuSecondsOf = (pids: number[]) => cpuOf(pids).total;

function residentMbOf(pids: number[]): number | undefined {
  let kb = 0;
  for (const pid of pids) {
    try {
      kb += Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      return undefined;
    }
  }
  return kb / 1024;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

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

/** The server as production runs it: compiled to JavaScript, with no TypeScript loader in its memory. */
const COMPILED_SERVER = 'dist/server.js';

function buildServer(): void {
  const built = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], { cwd: SERVER_DIR, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('the server could not be compiled for the benchmark');
}

function startProcess(script: string, env: Record<string, string>): ChildProcess {
  const loader = script.endsWith('.js') ? [] : ['--import', 'tsx'];
  const child = spawn(process.execPath, [...loader, script], {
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

/** The lines a child process writes, one call of the answer for each, in order. */
function linesOf(child: ChildProcess): () => Promise<string> {
  const unread: string[] = [];
  const readers: ((line: string) => void)[] = [];
  let partial = '';
  child.stdout!.on('data', (chunk: Buffer) => {
    const lines = (partial + chunk.toString()).split('\n');
    partial = lines.pop()!;
    for (const line of lines) {
      const reader = readers.shift();
      if (reader) reader(line);
      else unread.push(line);
    }
  });
  return () => {
    const line = unread.shift();
    return line !== undefined ? Promise.resolve(line) : new Promise((resolve) => readers.push(resolve));
  };
}

/** Timed load from several client processes at once; the server's and the clients' CPU are read around it. */
async function load(
  port: number,
  requests: BenchRequest[],
  scenario: Pick<BenchScenario, 'connections' | 'amount'>,
  seconds: number,
  serverPid?: number,
): Promise<Measurement> {
  if (scenario.amount) return burst(port, requests.slice(0, scenario.amount));
  const connections = scenario.connections ?? DEFAULT_CONNECTIONS;
  const clients = Array.from({ length: CLIENT_PROCESSES }, (_, i) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/client.ts'], { cwd: SERVER_DIR, stdio: ['pipe', 'pipe', 'inherit'] });
    const job = { port, requests, seconds, connections: Math.ceil(connections / CLIENT_PROCESSES), offset: Math.floor((i * requests.length) / CLIENT_PROCESSES) };
    child.stdin.write(`${JSON.stringify(job)}\n`);
    const exitCode = new Promise<number | null>((resolve) => child.once('exit', resolve));
    const ended = exitCode.then((code) => Promise.reject(new Error(`a client process ended (exit code ${code}) before it answered`)));
    // Rejects at every client's end; it matters only while an answer is awaited.
    ended.catch(() => undefined);
    return { child, nextLine: linesOf(child), ended, exitCode };
  });
  const fromEach = () => Promise.all(clients.map((c) => Promise.race([c.nextLine(), c.ended])));
  await fromEach();
  const serverPids = serverPid ? processTree(serverPid) : [];
  const clientPids = clients.map((c) => c.child.pid!);
  const database = serverPid && databaseIsMeasured ? databasePids() : [];
  const [serverBefore, clientsBefore, databaseBefore] = [cpuOf(serverPids), cpuSecondsOf(clientPids), cpuSecondsOf(database)];
  const started = performance.now();
  for (const c of clients) c.child.stdin.write('go\n');
  const figures = (await fromEach()).map((line) => JSON.parse(line) as ClientFigures);
  const elapsed = (performance.now() - started) / 1000;
  // Read before the clients are let go, while their /proc entries still exist.
  const [serverAfter, clientsAfter, databaseAfter] = [cpuOf(processTree(serverPid ?? 0)), cpuSecondsOf(clientPids), cpuSecondsOf(database)];
  for (const c of clients) c.child.stdin.end();
  const failed = (await Promise.all(clients.map((c) => c.exitCode))).find((code) => code !== 0);
  if (failed !== undefined) throw new Error(`a client process exited with ${failed}`);
  const total = figures.reduce((sum, f) => sum + f.requests, 0);
  return {
    rps: figures.reduce((sum, f) => sum + f.requests / f.seconds, 0),
    // Per-client medians weighted by their share of requests; the worst client's p99.
    p50: Math.round(figures.reduce((sum, f) => sum + f.p50 * f.requests, 0) / Math.max(1, total)),
    p99: Math.max(...figures.map((f) => f.p99)),
    errors: figures.reduce((sum, f) => sum + f.errors, 0),
    non2xx: figures.reduce((sum, f) => sum + f.non2xx, 0),
    ...(serverPid
      ? {
          serverCores: (serverAfter.total - serverBefore.total) / elapsed,
          ...perRequest(serverBefore, serverAfter, total),
        }
      : {}),
    clientCores: (clientsAfter - clientsBefore) / elapsed,
    // A backend that ended during the run takes its CPU time out of the sum, which can then fall.
    ...(database.length > 0 ? { databaseCores: Math.max(0, databaseAfter - databaseBefore) / elapsed } : {}),
  };
}

function perRequest(before: CpuSeconds, after: CpuSeconds, requests: number): Pick<Measurement, 'serverMainUs' | 'serverMainKernelUs' | 'serverOtherUs'> {
  const eachRequest = (seconds: number) => (seconds * 1e6) / Math.max(1, requests);
  const main = after.mainUser + after.mainKernel - before.mainUser - before.mainKernel;
  return {
    serverMainUs: eachRequest(after.mainUser - before.mainUser),
    serverMainKernelUs: eachRequest(after.mainKernel - before.mainKernel),
    serverOtherUs: eachRequest(after.total - before.total - main),
  };
}

interface ClientFigures {
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
  errors: number;
  non2xx: number;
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

interface Running {
  child: ChildProcess;
  port: number;
}

async function startServer(env: Record<string, string>): Promise<Running> {
  const port = await freePort();
  const child = startProcess(COMPILED_SERVER, { ...env, PORT: String(port) });
  await waitForPort(port, child);
  return { child, port };
}

/** Bare route and endpoint in alternation, ROUNDS times: medians, and the ratio of the medians. */
async function measureAgainstBare(server: Running, bare: Running, requests: BenchRequest[], scenario: BenchScenario) {
  const bareRequests: BenchRequest[] = [{ method: 'GET', path: '/bare' }];
  await load(bare.port, bareRequests, {}, WARMUP_SECONDS);
  await load(server.port, requests, scenario, WARMUP_SECONDS);
  const bareRuns: Measurement[] = [];
  const runs: Measurement[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bareRuns.push(await load(bare.port, bareRequests, {}, DURATION_SECONDS, bare.child.pid));
    runs.push(await load(server.port, requests, scenario, DURATION_SECONDS, server.child.pid));
  }
  return { bare: medianOf(bareRuns), endpoint: medianOf(runs) };
}

function medianOf(runs: Measurement[]): Measurement {
  const of = (pick: (m: Measurement) => number | undefined) => median(runs.map((m) => pick(m) ?? 0));
  return {
    rps: of((m) => m.rps),
    p50: of((m) => m.p50),
    p99: of((m) => m.p99),
    errors: runs.reduce((sum, m) => sum + m.errors, 0),
    non2xx: runs.reduce((sum, m) => sum + m.non2xx, 0),
    serverCores: of((m) => m.serverCores),
    serverMainUs: of((m) => m.serverMainUs),
    serverMainKernelUs: of((m) => m.serverMainKernelUs),
    serverOtherUs: of((m) => m.serverOtherUs),
    clientCores: of((m) => m.clientCores),
    ...(runs[0]?.databaseCores === undefined ? {} : { databaseCores: of((m) => m.databaseCores) }),
  };
}

function verdict(value: number, target: number | undefined, show: (v: number) => string): string {
  if (target === undefined) return '';
  return `  (target ${show(target)}: ${value >= target ? 'met' : 'NOT met'})`;
}

async function runScenario(scenario: BenchScenario, kind: StoreKind): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-bench-'));
  const jwtSecret = crypto.randomBytes(32).toString('hex');
  const store = await freshStore(kind, dataDir);
  databaseIsMeasured = kind === 'postgres';
  const config: Config = { ...loadConfig({}), dataDir, jwtSecret, demoData: false, databaseUrl: store.url };
  const log = pino({ level: 'warn' });
  const print = (line: string) => console.log(line);
  const running: Running[] = [];
  const stopAll = async () => {
    for (const r of running.splice(0)) await stop(r.child);
  };
  try {
    const seedStarted = performance.now();
    let seeded = await store.open();
    await migrate(seeded);
    const seededRequests = await scenario.seed(createContext(config, seeded, log));
    await seeded.close();
    const sets = Array.isArray(seededRequests) ? { [scenario.name]: seededRequests } : seededRequests;
    print(`${scenario.name} on ${kind} (seeded in ${((performance.now() - seedStarted) / 1000).toFixed(0)} s)`);

    const env = {
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      JWT_SECRET: jwtSecret,
      DEMO_DATA: '0',
      LOG_LEVEL: 'warn',
      LOG_PRETTY: '0',
      RATE_LIMITS_ENABLED: '0',
      DATABASE_URL: store.url ?? '',
    };
    const bare = await startBare();
    running.push(bare);

    if (scenario.measure) {
      const server = await startServer(env);
      running.push(server);
      for (const line of await scenario.measure({ port: server.port, pid: server.child.pid! }, Object.values(sets)[0]!)) print(`  ${line}`);
    } else if (scenario.amount) {
      const server = await startServer(env);
      running.push(server);
      const requests = Object.values(sets)[0]!;
      if (scenario.warmup) {
        const warmup = scenario.warmup(requests);
        await load(server.port, warmup, { amount: warmup.length }, 0);
      }
      const bareResult = await load(bare.port, [{ method: 'GET', path: '/bare' }], {}, DURATION_SECONDS, bare.child.pid);
      const result = await load(server.port, requests, scenario, 0);
      print(`  bare route       ${fmt(bareResult)}`);
      print(`  ${scenario.name.padEnd(16)} ${fmt(result)}   ratio ${pct(result.rps / bareResult.rps)}${verdict(result.rps / bareResult.rps, scenario.targetRatio, pct)}`);
      if (result.errors > 0 || result.non2xx > 0) print(`  warning: ${result.errors} errors, ${result.non2xx} answers outside 2xx`);
      printMemory(server, scenario, kind, print);
    } else {
      const modes: { label: string; caches: boolean }[] = [{ label: 'warm', caches: true }];
      if (scenario.cold !== false) modes.push({ label: 'cold', caches: false });
      for (const mode of modes) {
        const server = await startServer({ ...env, CACHES: mode.caches ? 'on' : 'off' });
        running.push(server);
        for (const [name, requests] of Object.entries(sets)) {
          const { bare: bareResult, endpoint } = await measureAgainstBare(server, bare, requests, scenario);
          const ratio = endpoint.rps / bareResult.rps;
          // The target is for the store itself: cold where a cold run is made.
          const target = mode.caches && scenario.cold !== false ? undefined : scenario.targetRatio;
          print(`  ${mode.label} bare route  ${fmt(bareResult)}`);
          print(`  ${mode.label} ${name.padEnd(11)} ${fmt(endpoint)}   ratio ${pct(ratio)}${verdict(ratio, target, pct)}`);
          if (endpoint.errors > 0 || endpoint.non2xx > 0) print(`  warning: ${endpoint.errors} errors, ${endpoint.non2xx} answers outside 2xx`);
        }
        printMemory(server, scenario, kind, print);
        await stop(server.child);
        running.splice(running.indexOf(server), 1);
      }
      if (scenario.scaling && kind === 'postgres') await measureScaling(scenario, sets, env, print);
    }
    await stopAll();
    if (scenario.verify) {
      seeded = await store.open();
      try {
        for (const line of await scenario.verify(createContext(config, seeded, log))) print(`  ${line}`);
      } finally {
        await seeded.close();
      }
    }
  } finally {
    await stopAll();
    await store.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function startBare(): Promise<Running> {
  const port = await freePort();
  const child = startProcess('bench/bare-server.ts', { PORT: String(port) });
  await waitForPort(port, child);
  return { child, port };
}

function printMemory(server: Running, scenario: BenchScenario, kind: StoreKind, print: (line: string) => void): void {
  const mb = residentMbOf(processTree(server.child.pid!));
  if (mb === undefined) return;
  const limit = scenario.memoryLimitMb?.[kind];
  const met = limit === undefined ? '' : `  (target at most ${limit} MB: ${mb <= limit ? 'met' : 'NOT met'})`;
  print(`  server resident memory after the run: ${mb.toFixed(0)} MB${met}`);
}

/**
 * The same cold load on one server process and on SCALED_PROCESSES of them, sharing one PostgreSQL. The two
 * are measured in alternation, a server started afresh for each round: this machine's speed drifts over a
 * minute by more than the difference being measured.
 */
async function measureScaling(scenario: BenchScenario, sets: Record<string, BenchRequest[]>, env: Record<string, string>, print: (line: string) => void) {
  const requests = Object.values(sets).flat();
  const connections = Math.max(scenario.connections ?? DEFAULT_CONNECTIONS, 48 * SCALED_PROCESSES);
  const counts = [1, SCALED_PROCESSES];
  const runs = new Map<number, Measurement[]>(counts.map((processes) => [processes, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const processes of counts) {
      // Each process gets its share of the connections PostgreSQL allows, its shared pipelines included.
      const pool = Math.floor(80 / processes) - PIPELINES;
      const server = await startServer({
        ...env,
        CACHES: 'off',
        SERVER_PROCESSES: String(processes),
        DATABASE_POOL_SIZE: String(pool),
        DATABASE_PIPELINES: String(PIPELINES),
      });
      try {
        await load(server.port, requests, { connections }, WARMUP_SECONDS);
        runs.get(processes)!.push(await load(server.port, requests, { connections }, DURATION_SECONDS, server.child.pid));
      } finally {
        await stop(server.child);
      }
    }
  }
  const results = counts.map((processes) => {
    const result = medianOf(runs.get(processes)!);
    print(`  ${processes} process${processes > 1 ? 'es' : '  '}      ${fmt(result)}   ${(result.rps / processes).toFixed(0)} req/s per process`);
    return result;
  });
  const scale = results[1]!.rps / results[0]!.rps;
  print(`  ${SCALED_PROCESSES} processes serve ${scale.toFixed(2)}x one process${verdict(scale, SCALING_TARGET, (v) => `${v}x`)}`);
}

const us = (value: number | undefined) => `${(value ?? 0).toFixed(0)} µs`;
const pct = (value: number) => `${(value * 100).toFixed(1)}%`;
const fmt = (m: Measurement) =>
  `${m.rps.toFixed(0).padStart(7)} req/s   p50 ${String(m.p50).padStart(4)} ms   p99 ${String(m.p99).padStart(4)} ms` +
  (m.serverCores === undefined
    ? ''
    : `   cpu server ${m.serverCores.toFixed(1)} (a request: main thread ${us(m.serverMainUs)} + ${us(m.serverMainKernelUs)} in the kernel, other threads ${us(m.serverOtherUs)})` +
      ` clients ${(m.clientCores ?? 0).toFixed(1)}`) +
  (m.databaseCores === undefined ? '' : ` database ${m.databaseCores.toFixed(1)}`);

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
  // BENCH_STORES=postgres (or embedded) runs the scenarios on that store only.
  const kinds = (['embedded', 'postgres'] as const).filter((kind) => !process.env.BENCH_STORES || process.env.BENCH_STORES.split(',').includes(kind));
  console.log(
    `Server benchmarks: ${DURATION_SECONDS} s per measurement, ${ROUNDS} rounds (medians), ${CLIENT_PROCESSES} client processes, on ${os.cpus().length} CPUs.`,
  );
  if (!process.env.DATABASE_URL) console.log('PostgreSQL runs are skipped: set DATABASE_URL to a server to include them.');
  buildServer();
  for (const scenario of scenarios) {
    for (const kind of kinds.filter((k) => scenario.stores.includes(k))) {
      if (kind === 'postgres' && !process.env.DATABASE_URL) continue;
      await runScenario(scenario, kind);
    }
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
