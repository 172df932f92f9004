import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { pino } from 'pino';
import { buildApp } from '../src/app';
import { createContext } from '../src/bootstrap';
import { loadConfig, type Config } from '../src/config';
import { migrate, openEmbedded, openPostgres, type DataStore } from '../src/db';
import { createScratchDatabase } from '../test/scratch-database';
import type { BenchRequest, BenchScenario, RequestSet } from './scenario';

/**
 * `npm run bench`: each scenario seeds a fresh store, then the server as production runs it (compiled,
 * NODE_ENV=production, one process) and the bare routes run as separate processes, loaded by several client
 * processes. Every set of requests and every bare route is measured once in each round, in turn, for
 * several rounds; medians are reported, with the CPU of server, clients and PostgreSQL and the server's
 * resident memory.
 * Reads are measured warm and cold (caches off). On PostgreSQL, the cold run of a scenario whose sets
 * have targets also measures the bare routes that read the database (one prepared primary-key SELECT,
 * json_agg pages of as many rows as the sets' pages hold) and each set's own statements on a bare route,
 * holds each set to its anchor, and measures the sets that ask for it on one and on four processes against
 * the bare database route's own gain.
 * Runs on the embedded store, and on PostgreSQL when DATABASE_URL names a server (a fresh database is
 * made there for each scenario and dropped after).
 * Settings for a shorter run: scenario names as arguments, BENCH_SECONDS per measurement, BENCH_ROUNDS,
 * BENCH_SCALE below 1 for smaller data, BENCH_STORES=postgres or embedded for one store, BENCH_CLIENTS for
 * the load processes.
 */

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DURATION_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const WARMUP_SECONDS = 2;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CLIENT_PROCESSES = Number(process.env.BENCH_CLIENTS ?? Math.max(2, Math.min(4, Math.floor(os.cpus().length / 4))));
const DEFAULT_CONNECTIONS = 64;
const SCALED_PROCESSES = 4;
/**
 * PostgreSQL connections of each process when scaling is measured, on one process as on four, for the bare
 * route as for the server: four of them stay within the 100 that PostgreSQL allows.
 */
const POOL_PER_PROCESS = 20;
const CLOCK_TICKS_PER_SECOND = 100;
/** Members read by the bare database route, each in turn. */
const ANCHOR_MEMBERS = 10_000;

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
  /** Cores busy in PostgreSQL's backends serving the benchmark's database, and their CPU time for each answer. */
  databaseCores?: number;
  databaseUs?: number;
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

/** The backends of the benchmark's database, whose CPU is read around each load (PostgreSQL on this machine). */
interface DatabaseWatch {
  backends(): Promise<number[]>;
  close(): Promise<void>;
}

async function watchDatabase(url: string): Promise<DatabaseWatch> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  return {
    backends: async () =>
      (await client.query<{ pid: number }>('select pid from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()')).rows.map(
        (row) => row.pid,
      ),
    close: () => client.end(),
  };
}

/** CPU seconds of each process that still exists. */
function cpuOfEach(pids: number[]): Map<number, number> {
  const seconds = new Map<number, number>();
  for (const pid of pids) {
    try {
      const [user, kernel] = ticksOf(`/proc/${pid}/stat`);
      seconds.set(pid, user + kernel);
    } catch {
      // The process has ended: it is not counted.
    }
  }
  return seconds;
}

/**
 * CPU seconds between two readings: a backend that ended in between is left out, one that began counts whole
 * (the pool opened it during the load).
 */
function cpuBetween(before: Map<number, number>, after: Map<number, number>): number {
  let seconds = 0;
  for (const [pid, now] of after) seconds += now - (before.get(pid) ?? 0);
  return seconds;
}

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
const PRODUCTION = { NODE_ENV: 'production' };

function buildServer(): void {
  const built = spawnSync('npm', ['run', 'build'], { cwd: SERVER_DIR, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('the server could not be compiled for the benchmark');
}

function startProcess(script: string, env: Record<string, string>): ChildProcess {
  const loader = script.endsWith('.js') ? [] : ['--import', 'tsx'];
  return spawn(process.execPath, [...loader, script], {
    cwd: SERVER_DIR,
    env: { ...process.env, ...PRODUCTION, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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

/** What is measured under a load: a set of requests, or a bare route, and the process serving it. */
interface Subject {
  name: string;
  port: number;
  pid: number;
  requests: BenchRequest[];
  connections?: number;
  /** The database whose backends' CPU is read around the load. */
  database?: DatabaseWatch;
}

/** Timed load from several client processes at once; the CPU of server, clients and database is read around it. */
async function load(subject: Pick<Subject, 'port' | 'requests' | 'connections' | 'database'> & { pid?: number }, seconds: number): Promise<Measurement> {
  const { port, requests } = subject;
  const connections = subject.connections ?? DEFAULT_CONNECTIONS;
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
  const serverPids = subject.pid ? processTree(subject.pid) : [];
  const clientPids = clients.map((c) => c.child.pid!);
  const databaseBefore = subject.database ? cpuOfEach(await subject.database.backends()) : undefined;
  const [serverBefore, clientsBefore] = [cpuOf(serverPids), cpuSecondsOf(clientPids)];
  const started = performance.now();
  for (const c of clients) c.child.stdin.write('go\n');
  const figures = (await fromEach()).map((line) => JSON.parse(line) as ClientFigures);
  const elapsed = (performance.now() - started) / 1000;
  // Read before the clients are let go, while their /proc entries still exist.
  const [serverAfter, clientsAfter] = [cpuOf(processTree(subject.pid ?? 0)), cpuSecondsOf(clientPids)];
  const databaseSeconds = databaseBefore && subject.database ? cpuBetween(databaseBefore, cpuOfEach(await subject.database.backends())) : undefined;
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
    ...(subject.pid
      ? {
          serverCores: (serverAfter.total - serverBefore.total) / elapsed,
          ...perRequest(serverBefore, serverAfter, total),
        }
      : {}),
    clientCores: (clientsAfter - clientsBefore) / elapsed,
    ...(databaseSeconds === undefined ? {} : { databaseCores: databaseSeconds / elapsed, databaseUs: (databaseSeconds * 1e6) / Math.max(1, total) }),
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

/** The bare routes (bare-server.ts), on the benchmark's database when it is given one. */
async function startBare(env: Record<string, string> = {}): Promise<Running> {
  const port = await freePort();
  const child = startProcess('bench/bare-server.ts', { SERVER_PROCESSES: '1', ...env, PORT: String(port) });
  await waitForPort(port, child);
  return { child, port };
}

/** Each subject warmed up once, then all measured in turn, ROUNDS times: the median of each. */
async function measureInRounds(subjects: Subject[]): Promise<Map<string, Measurement>> {
  for (const subject of subjects) await load({ ...subject, pid: undefined, database: undefined }, WARMUP_SECONDS);
  const runs = new Map<string, Measurement[]>(subjects.map((subject) => [subject.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const subject of subjects) runs.get(subject.name)!.push(await load(subject, DURATION_SECONDS));
  }
  return new Map([...runs].map(([name, measured]) => [name, medianOf(measured)]));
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
    ...(runs[0]?.databaseCores === undefined ? {} : { databaseCores: of((m) => m.databaseCores), databaseUs: of((m) => m.databaseUs) }),
  };
}

/** Every target of the run, PASS or FAIL, printed again at its end under its scenario's heading. */
const verdicts: { heading: string; verdict: string }[] = [];
let heading = '';

function judge(print: (line: string) => void, passed: boolean, line: string): void {
  const verdict = `${passed ? 'PASS' : 'FAIL'}  ${line}`;
  verdicts.push({ heading, verdict });
  print(`  ${verdict}`);
}

const CONSTANT = 'bare constant route';
const DATABASE_ANCHOR = 'bare database route';
const pageAnchor = (rows: number) => `bare page of ${rows} rows`;

/** The rows of a page answer: its data, or the longest list in it. */
function rowsOf(answer: unknown): number {
  const data = (answer as { data?: unknown }).data;
  if (Array.isArray(data)) return data.length;
  const lists = Object.values((data ?? {}) as Record<string, unknown>).filter(Array.isArray);
  return Math.max(0, ...lists.map((list) => list.length));
}

async function rowsAnswered(port: number, request: BenchRequest): Promise<number> {
  const response = await fetch(`http://127.0.0.1:${port}${request.path}`, { method: request.method, headers: request.headers });
  if (!response.ok) throw new Error(`${request.path} answered ${response.status}: ${await response.text()}`);
  return rowsOf(await response.json());
}

/** The bare routes that read the database: the primary-key read of members in turn, and a page of each size. */
async function anchorsFor(bare: Running, database: DatabaseWatch, memberIds: string[], pageRows: number[]): Promise<Subject[]> {
  const on = { port: bare.port, pid: bare.child.pid!, database };
  return [
    { ...on, name: DATABASE_ANCHOR, requests: memberIds.map((id) => ({ method: 'GET', path: `/bare/member/${encodeURIComponent(id)}` })) },
    ...pageRows.map((rows) => ({ ...on, name: pageAnchor(rows), requests: [{ method: 'GET' as const, path: `/bare/page/${rows}` }] })),
  ];
}

async function memberIdsOf(url: string): Promise<string[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ id: string }>('select id from members where deleted_at is null order by id limit $1', [ANCHOR_MEMBERS]);
    return rows.map((row) => row.id);
  } finally {
    await client.end();
  }
}

/** A statement as the server sent it to PostgreSQL, with its values. */
interface Statement {
  text: string;
  values: unknown[];
}

/**
 * The statements that one request of each set runs, in order, as the server runs them with the caches off:
 * recorded here by the app itself, served in this process on the same database.
 */
async function statementsOf(config: Config, url: string, sets: [string, RequestSet][]): Promise<Statement[][]> {
  let recorded: Statement[] = [];
  const store = openPostgres(url, 2, (event) => {
    if (event.level === 'query') recorded.push({ text: event.query.sql, values: [...event.query.parameters] });
  });
  const app = await buildApp(createContext({ ...config, caches: false }, store, pino({ level: 'warn' })));
  try {
    const statements: Statement[][] = [];
    for (const [name, set] of sets) {
      recorded = [];
      // A request from the middle of the set: its first members may be the few who stand out (referrers of all others).
      const { method, path: url, headers, body } = set.requests[Math.floor(set.requests.length / 2)]!;
      const answer = await app.inject({ method, url, headers: { ...headers, ...(body ? { 'content-type': 'application/json' } : {}) }, payload: body });
      if (answer.statusCode !== 200) throw new Error(`${name} answered ${answer.statusCode} while its statements were recorded`);
      statements.push(recorded);
    }
    return statements;
  } finally {
    await app.close();
    await store.close();
  }
}

const statementsAnchor = (set: string) => `statements of ${set}`;

async function runScenario(scenario: BenchScenario, kind: StoreKind): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-bench-'));
  const jwtSecret = crypto.randomBytes(32).toString('hex');
  const store = await freshStore(kind, dataDir);
  const config: Config = { ...loadConfig({}), dataDir, jwtSecret, demoData: false, databaseUrl: store.url };
  const log = pino({ level: 'warn' });
  const print = (line: string) => console.log(line);
  const running: Running[] = [];
  const stopAll = async () => {
    for (const r of running.splice(0)) await stop(r.child);
  };
  const stopOne = async (r: Running) => {
    running.splice(running.indexOf(r), 1);
    await stop(r.child);
  };
  let database: DatabaseWatch | undefined;
  try {
    const seedStarted = performance.now();
    let seeded = await store.open();
    await migrate(seeded);
    const seededRequests = await scenario.seed(createContext(config, seeded, log));
    await seeded.close();
    const sets: Record<string, RequestSet> = Array.isArray(seededRequests) ? { [scenario.name]: { requests: seededRequests } } : seededRequests;
    heading = `${scenario.name} on ${kind}`;
    print(`${heading} (seeded in ${((performance.now() - seedStarted) / 1000).toFixed(0)} s)`);
    if (store.url) database = await watchDatabase(store.url);

    const env = {
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      JWT_SECRET: jwtSecret,
      DEMO_DATA: '0',
      LOG_LEVEL: 'warn',
      LOG_PRETTY: '0',
      RATE_LIMITS_ENABLED: '0',
      DATABASE_URL: store.url ?? '',
      SERVER_PROCESSES: '1',
    };
    // The sets held to targets are also measured against their own statements run by a bare route.
    const targeted = Object.entries(sets).filter(([, set]) => set.target);
    const statementsFile = path.join(dataDir, 'statements.json');
    if (store.url && targeted.length > 0) fs.writeFileSync(statementsFile, JSON.stringify(await statementsOf(config, store.url, targeted)));
    const bare = await startBare(store.url ? { DATABASE_URL: store.url, ...(targeted.length > 0 ? { BENCH_STATEMENTS: statementsFile } : {}) } : {});
    running.push(bare);
    const constant: Subject = { name: CONSTANT, port: bare.port, pid: bare.child.pid!, requests: [{ method: 'GET', path: '/bare' }] };

    if (scenario.measure) {
      const server = await startServer(env);
      running.push(server);
      for (const line of await scenario.measure({ port: server.port, pid: server.child.pid! }, Object.values(sets)[0]!.requests)) print(`  ${line}`);
    } else if (scenario.amount) {
      const server = await startServer(env);
      running.push(server);
      const requests = Object.values(sets)[0]!.requests;
      if (scenario.warmup) await burst(server.port, scenario.warmup(requests));
      const bareResult = await load(constant, DURATION_SECONDS);
      const result = await burst(server.port, requests.slice(0, scenario.amount));
      print(`  ${CONSTANT.padEnd(24)} ${fmt(bareResult)}`);
      print(`  ${scenario.name.padEnd(24)} ${fmt(result)}   ${pct(result.rps / bareResult.rps)} of the constant route`);
      if (result.errors > 0 || result.non2xx > 0) print(`  warning: ${result.errors} errors, ${result.non2xx} answers outside 2xx`);
      printMemory(server, scenario, kind, print);
    } else {
      const modes: { label: string; caches: boolean }[] = [{ label: 'warm', caches: true }];
      if (scenario.cold !== false) modes.push({ label: 'cold', caches: false });
      for (const mode of modes) {
        const server = await startServer({ ...env, CACHES: mode.caches ? 'on' : 'off' });
        running.push(server);
        const measured = Object.entries(sets).map(([name, set]): Subject => ({
          name,
          port: server.port,
          pid: server.child.pid!,
          requests: set.requests,
          connections: scenario.connections,
          database,
        }));
        const judged = !mode.caches && database ? Object.entries(sets).filter(([, set]) => set.target) : [];
        const pageRows = new Map<string, number>();
        for (const [name, set] of judged) if (set.target!.anchor === 'page') pageRows.set(name, await rowsAnswered(server.port, set.requests[0]!));
        const anchors = judged.length > 0 && store.url ? await anchorsFor(bare, database!, await memberIdsOf(store.url), [...new Set(pageRows.values())].sort((a, b) => a - b)) : [];
        const ownStatements: Subject[] = judged.map(([name]) => ({
          name: statementsAnchor(name),
          port: bare.port,
          pid: bare.child.pid!,
          database,
          requests: [{ method: 'GET', path: `/bare/statements/${targeted.findIndex(([each]) => each === name)}` }],
        }));
        const results = await measureInRounds([constant, ...anchors, ...ownStatements, ...measured]);
        const constantRps = results.get(CONSTANT)!.rps;
        const width = Math.max(24, ...[...results.keys()].map((name) => name.length));
        for (const [name, result] of results) {
          const ratio = name === CONSTANT ? '' : `   ${pct(result.rps / constantRps)} of the constant route`;
          print(`  ${mode.label} ${name.padEnd(width)} ${fmt(result)}${ratio}`);
          if (result.errors > 0 || result.non2xx > 0) print(`  warning: ${result.errors} errors, ${result.non2xx} answers outside 2xx`);
        }
        if (judged.length > 0) print(`  targets, caches off, against the bare routes of this run:`);
        for (const [name, set] of judged) {
          const { anchor, share } = set.target!;
          const anchorName = anchor === 'database' ? DATABASE_ANCHOR : pageAnchor(pageRows.get(name)!);
          const [endpoint, bareRoute] = [results.get(name)!, results.get(anchorName)!];
          const ratio = endpoint.rps / bareRoute.rps;
          const databaseCpu = anchor === 'page' ? `; PostgreSQL ${us(endpoint.databaseUs)} a request (${us(bareRoute.databaseUs)} on its bare page)` : '';
          judge(print, ratio >= share, `${name.padEnd(22)} ${pct(ratio).padStart(6)} of the ${anchorName} (at least ${pct(share)})${databaseCpu}`);
        }
        if (judged.length > 0) print(`  the limit of each: its own statements on a bare route (prepared, one after another, the rows read sent as JSON):`);
        for (const [name, set] of judged) {
          const anchorName = set.target!.anchor === 'database' ? DATABASE_ANCHOR : pageAnchor(pageRows.get(name)!);
          const [endpoint, own] = [results.get(name)!, results.get(statementsAnchor(name))!];
          print(
            `    ${name.padEnd(22)} ${pct(endpoint.rps / own.rps).padStart(6)} of its statements' rate, which is ${pct(own.rps / results.get(anchorName)!.rps)} of the ${anchorName}` +
              ` (server main thread ${us(endpoint.serverMainUs)} a request, ${us(own.serverMainUs)} there; PostgreSQL ${us(endpoint.databaseUs)}, ${us(own.databaseUs)} there)`,
          );
        }
        printMemory(server, scenario, kind, print, `${mode.label} run`);
        await stopOne(server);
      }
      const scaled = Object.entries(sets).filter(([, set]) => set.scalingShare !== undefined);
      if (scaled.length > 0 && store.url && database) {
        // The bare routes hold connections of their own: the scaled servers need them all.
        await stopOne(bare);
        await measureScaling(scaled, env, database, print);
      }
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
    await database?.close();
    await store.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

function printMemory(server: Running, scenario: BenchScenario, kind: StoreKind, print: (line: string) => void, run = 'run'): void {
  const mb = residentMbOf(processTree(server.child.pid!));
  if (mb === undefined) return;
  const limit = scenario.memoryLimitMb?.[kind];
  if (limit === undefined) print(`  server resident memory after the ${run}: ${mb.toFixed(0)} MB`);
  else judge(print, mb <= limit, `server resident memory after the ${run} ${mb.toFixed(0)} MB (at most ${limit} MB)`);
}

/**
 * The same cold load on one server process and on SCALED_PROCESSES of them, sharing one PostgreSQL, beside the
 * bare database route on as many processes, each process with the same pool. Each is started afresh for
 * each round, one at a time, so that none holds connections while another is measured: this machine's
 * speed drifts over a minute by more than the difference being measured.
 */
async function measureScaling(sets: [string, RequestSet][], env: Record<string, string>, database: DatabaseWatch, print: (line: string) => void) {
  const connections = Math.max(DEFAULT_CONNECTIONS, 48 * SCALED_PROCESSES);
  const memberIds = await memberIdsOf(env.DATABASE_URL!);
  const counts = [1, SCALED_PROCESSES];
  const runs = new Map<string, Measurement[]>(counts.flatMap((processes) => [DATABASE_ANCHOR, ...sets.map(([name]) => name)].map((name) => [`${name}@${processes}`, []])));
  const measure = async (running: Running, subjects: { name: string; requests: BenchRequest[] }[], processes: number) => {
    try {
      await load({ port: running.port, requests: subjects.flatMap((s) => s.requests), connections }, WARMUP_SECONDS);
      for (const subject of subjects) {
        runs.get(`${subject.name}@${processes}`)!.push(await load({ ...subject, port: running.port, pid: running.child.pid!, connections, database }, DURATION_SECONDS));
      }
    } finally {
      await stop(running.child);
    }
  };
  for (let round = 0; round < ROUNDS; round++) {
    for (const processes of counts) {
      const scaling = { SERVER_PROCESSES: String(processes), DATABASE_URL: env.DATABASE_URL! };
      const bare = await startBare({ ...scaling, DATABASE_POOL_SIZE: String(POOL_PER_PROCESS) });
      const [anchor] = await anchorsFor(bare, database, memberIds, []);
      await measure(bare, [anchor!], processes);
      const server = await startServer({ ...env, ...scaling, CACHES: 'off', DATABASE_POOL_SIZE: String(POOL_PER_PROCESS) });
      await measure(server, sets.map(([name, set]) => ({ name, requests: set.requests })), processes);
    }
  }
  const gainOf = (name: string) => {
    const [one, many] = counts.map((processes) => medianOf(runs.get(`${name}@${processes}`)!));
    print(`  1 process    ${name.padEnd(22)} ${fmt(one!)}`);
    print(`  ${SCALED_PROCESSES} processes  ${name.padEnd(22)} ${fmt(many!)}   ${(many!.rps / one!.rps).toFixed(2)}x one process`);
    return many!.rps / one!.rps;
  };
  const bareGain = gainOf(DATABASE_ANCHOR);
  const gains = sets.map(([name]) => gainOf(name));
  print(`  targets, ${SCALED_PROCESSES} processes against one, caches off, against the ${DATABASE_ANCHOR}'s gain of ${bareGain.toFixed(2)}x:`);
  sets.forEach(([name, set], i) => {
    const share = gains[i]! / bareGain;
    judge(
      print,
      share >= set.scalingShare!,
      `${name.padEnd(22)} ${gains[i]!.toFixed(2)}x on ${SCALED_PROCESSES} processes, ${share.toFixed(2)} of the bare database route's ${bareGain.toFixed(2)}x (at least ${set.scalingShare})`,
    );
  });
}

const us = (value: number | undefined) => `${(value ?? 0).toFixed(0)} µs`;
const pct = (value: number) => `${(value * 100).toFixed(1)}%`;
const fmt = (m: Measurement) =>
  `${m.rps.toFixed(0).padStart(7)} req/s   p50 ${String(m.p50).padStart(4)} ms   p99 ${String(m.p99).padStart(4)} ms` +
  (m.serverCores === undefined
    ? ''
    : `   cpu server ${m.serverCores.toFixed(1)} (a request: main thread ${us(m.serverMainUs)} + ${us(m.serverMainKernelUs)} in the kernel, other threads ${us(m.serverOtherUs)})` +
      ` clients ${(m.clientCores ?? 0).toFixed(1)}`) +
  (m.databaseCores === undefined ? '' : ` PostgreSQL ${m.databaseCores.toFixed(1)} (${us(m.databaseUs)} a request)`);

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
    `Server benchmarks: the compiled server (node ${COMPILED_SERVER}, NODE_ENV=production); ${DURATION_SECONDS} s per measurement, ` +
      `${ROUNDS} rounds (medians), ${CLIENT_PROCESSES} client processes, on ${os.cpus().length} CPUs.`,
  );
  if (!process.env.DATABASE_URL) console.log('PostgreSQL runs are skipped: set DATABASE_URL to a server to include them.');
  buildServer();
  for (const scenario of scenarios) {
    for (const kind of kinds.filter((k) => scenario.stores.includes(k))) {
      if (kind === 'postgres' && !process.env.DATABASE_URL) continue;
      await runScenario(scenario, kind);
    }
  }
  if (verdicts.length > 0) {
    const failed = verdicts.filter(({ verdict }) => verdict.startsWith('FAIL')).length;
    console.log(`\nTargets: ${verdicts.length - failed} of ${verdicts.length} met`);
    verdicts.forEach(({ heading: of, verdict }, i) => {
      if (of !== verdicts[i - 1]?.heading) console.log(`  ${of}`);
      console.log(`    ${verdict}`);
    });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
