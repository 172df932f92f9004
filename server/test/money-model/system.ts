import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { pino } from 'pino';
import { createContext } from '../../src/bootstrap';
import { loadConfig, type Config } from '../../src/config';
import { migrate, openEmbedded, openPostgres, type DataStore } from '../../src/db';
import { KOBO_PER_USD } from '../../src/money';
import { expectLedgerConsistent } from '../harness';
import { screenshot } from '../proof-pictures';
import { createScratchDatabase } from '../scratch-database';
import { freePort, killServer, spawnServer, waitUntilServing, type ServerData } from '../spawned-server';
import { balanceOf, heldOn, type Model } from './model';

export interface Answer {
  status: number;
  body: { success: boolean; data?: unknown; message?: string; code?: string; errors?: unknown[] };
}

export const kobo = (dollars: number) => Math.round(dollars * KOBO_PER_USD);

/**
 * The server under test, as its own process on a store of its own (embedded in its data folder, or a
 * scratch database of DATABASE_URL's server), with two staff members made before it starts.
 */
export class System {
  readonly staff: { id: string; token: string }[] = [];
  readonly url: string;
  private child: ChildProcess | undefined;
  private registered = 0;
  /** The national phone number of each member, by access token: codes are texted to the outbox. */
  private readonly phones = new Map<string, string>();
  private proofImage: string | undefined;

  private constructor(
    private readonly data: ServerData,
    private readonly port: number,
    private readonly dropDatabase: () => Promise<void>,
  ) {
    this.url = `http://127.0.0.1:${port}/api/v1`;
  }

  get onPostgres(): boolean {
    return this.data.databaseUrl !== undefined;
  }

  static async start(): Promise<System> {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-model-'));
    let databaseUrl: string | undefined;
    let drop = async () => {};
    if (process.env.DATABASE_URL) {
      const scratch = await createScratchDatabase(process.env.DATABASE_URL, 'tasknova_model');
      databaseUrl = scratch.url;
      drop = scratch.drop;
    }
    // Long-lived tokens: a soak outlasts the usual quarter of an hour. Few connections: the suite's other
    // files share the PostgreSQL server's hundred.
    const logFile = process.env.MODEL_SERVER_LOG;
    const data: ServerData = {
      dataDir,
      databaseUrl,
      jwtSecret: crypto.randomBytes(32).toString('hex'),
      env: {
        ACCESS_TOKEN_TTL_SECONDS: String(7 * 24 * 3600),
        DATABASE_POOL_SIZE: '6',
        DATABASE_PIPELINES: '2',
        ...(logFile ? { LOG_LEVEL: 'info' } : {}),
      },
      ...(logFile ? { logFile } : {}),
    };
    const system = new System(data, await freePort(), drop);
    const store = await system.openStore();
    try {
      await migrate(store);
      const config: Config = { ...loadConfig({ ACCESS_TOKEN_TTL_SECONDS: data.env!.ACCESS_TOKEN_TTL_SECONDS }), dataDir, jwtSecret: data.jwtSecret, demoData: false };
      const ctx = createContext(config, store, pino({ level: 'silent' }));
      for (const n of [1, 2]) {
        const id = crypto.randomUUID();
        await ctx.db
          .insertInto('members')
          .values({ id, email: `staff${n}@model.test`, emailVerified: true, username: `staff_${n}`, referralCode: `staff_${n}`, isActivated: true, isAdmin: true, notificationPreferences: '{}' })
          .execute();
        system.staff.push({ id, token: await ctx.tokens.issueAccessToken(id) });
      }
    } finally {
      await store.close();
    }
    await system.launch();
    return system;
  }

  private openStore(): Promise<DataStore> {
    return this.data.databaseUrl ? Promise.resolve(openPostgres(this.data.databaseUrl, 2)) : openEmbedded(path.join(this.data.dataDir, 'db'));
  }

  private async launch(): Promise<void> {
    this.child = spawnServer(this.data, this.port);
    await waitUntilServing(this.url, this.child);
  }

  /** `kill -9` of the server, then a new process on the same data. */
  async killAndRestart(): Promise<void> {
    await killServer(this.child!);
    await this.launch();
  }

  /**
   * Ends every connection the server holds to its PostgreSQL database, as a restart of the database would,
   * and waits until the server has put new ones in their place. A statement sent in the moment before the
   * server hears that its connection is gone fails (500), so the server is asked until it answers: it must
   * recover by itself, within a few tries.
   */
  async dropDatabaseConnections(): Promise<void> {
    const client = new pg.Client({ connectionString: this.data.databaseUrl });
    await client.connect();
    try {
      await client.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
    } finally {
      await client.end();
    }
    for (let tries = 1; ; tries++) {
      const answer = await this.staffRequest('GET', '/admin/dashboard');
      if (answer.status === 200) return;
      assert.equal(answer.status, 500, answer.body.message);
      assert.ok(tries < 20, 'the server did not recover from its dropped database connections');
    }
  }

  async request(method: string, route: string, options: { token?: string; body?: unknown; headers?: Record<string, string> } = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(`${this.url}${route}`, { method, headers, body: options.body === undefined ? undefined : JSON.stringify(options.body) });
    const text = await response.text();
    try {
      return { status: response.status, body: JSON.parse(text) as Answer['body'] };
    } catch {
      throw new Error(`${method} ${route} answered ${response.status} with a body that is not JSON: ${text.slice(0, 200)}`);
    }
  }

  /** Sends the start of a JSON request and half its body, then drops the connection. */
  async cutOff(route: string, token: string, body: unknown): Promise<void> {
    const text = JSON.stringify(body);
    const socket = net.connect(this.port, '127.0.0.1');
    await new Promise<void>((resolve, reject) => socket.once('connect', resolve).once('error', reject));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.on('error', () => {});
    await new Promise((resolve) =>
      socket.write(
        `POST /api/v1${route} HTTP/1.1\r\nhost: 127.0.0.1\r\nauthorization: Bearer ${token}\r\ncontent-type: application/json\r\n` +
          `content-length: ${Buffer.byteLength(text)}\r\n\r\n${text.slice(0, Math.floor(text.length / 2))}`,
        resolve,
      ),
    );
    socket.destroy();
    await closed;
  }

  /** The phone number of the `n`th member signed up. */
  private phoneOf(n: number): string {
    return `80${String(process.pid % 100).padStart(2, '0')}${String(n).padStart(6, '0')}`;
  }

  /** The code last texted to the member of `token`; a new one replaces an old one only once that is sent. */
  lastCodeTo(token: string): string {
    return this.codeInOutbox(this.phones.get(token)!);
  }

  /** The code of the last text to this number that carries one: a withdrawal's freeze link is texted too. */
  private codeInOutbox(national: string): string {
    const outbox = path.join(this.data.dataDir, 'outbox');
    const texts = fs
      .readdirSync(outbox)
      .filter((name) => name.includes(national))
      .sort()
      .map((name) => fs.readFileSync(path.join(outbox, name), 'utf8'));
    return texts.map((text) => /\b(\d{6})\b/.exec(text)?.[1]).findLast((code) => code !== undefined)!;
  }

  /** Signs a new member up by phone, with the code from the outbox, and answers the signed-in member. */
  async register(referralCode: string | undefined): Promise<{ answer: Answer; member?: { id: string; token: string; username: string } }> {
    const n = ++this.registered;
    const username = `m${process.pid}_${n}`;
    const national = this.phoneOf(n);
    const answer = await this.request('POST', '/auth/register', {
      body: {
        firstName: 'Model',
        lastName: 'Member',
        phone: `0${national}`,
        password: 'model-pass-1',
        confirmPassword: 'model-pass-1',
        username,
        dob: '1995-04-12',
        gender: 'Female',
        ...(referralCode === undefined ? {} : { referralCode }),
      },
    });
    if (answer.status !== 201) return { answer };
    const code = this.codeInOutbox(national);
    const verified = await this.request('POST', '/auth/verify-phone', { body: { phone: `0${national}`, otp: code } });
    assert.equal(verified.status, 200, verified.body.message);
    const data = verified.body.data as { accessToken: string; user: { uid: string } };
    this.phones.set(data.accessToken, national);
    return { answer, member: { id: data.user.uid, token: data.accessToken, username } };
  }

  /** Signs a member made by `register` in again, by phone and password. */
  async signIn(username: string): Promise<Answer> {
    const national = this.phoneOf(Number(username.split('_').at(-1)));
    const answer = await this.request('POST', '/auth/login', { body: { identifier: `0${national}`, password: 'model-pass-1' } });
    const token = (answer.body.data as { accessToken?: string } | undefined)?.accessToken;
    if (token) this.phones.set(token, national);
    return answer;
  }

  /** A screenshot as the app sends it, the same for every proof. */
  async proofPicture(): Promise<string> {
    this.proofImage ??= (await screenshot(7, { width: 360, height: 720 })).toString('base64');
    return this.proofImage;
  }

  staffRequest(method: string, route: string, body?: unknown, staff = 0): Promise<Answer> {
    return this.request(method, route, { token: this.staff[staff]!.token, body });
  }

  /** Compares what the server holds of every member and task of the history with the model. */
  async expectModel(m: Model): Promise<void> {
    const members = m.members.map(async (member, index) => {
      const page = await this.staffRequest('GET', `/admin/members/${member.id}`);
      if (member.deleted) {
        assert.equal(page.status, 404, `member #${index} is deleted`);
        return;
      }
      assert.equal(page.status, 200, page.body.message);
      const data = page.body.data as {
        member: { balance: number; isBanned: boolean; isActivated: boolean };
        ledger: { amount: number; reason: string }[];
        withdrawals: { id: string; status: string }[];
      };
      const line = (l: { reason: string; kobo: number }) => `${l.reason} ${l.kobo}`;
      assert.deepEqual(
        data.ledger.map((l) => line({ reason: l.reason, kobo: kobo(l.amount) })).sort(),
        member.ledger.map(line).sort(),
        `the ledger of member #${index}`,
      );
      assert.equal(kobo(data.member.balance), balanceOf(member), `the balance of member #${index} against its ledger`);
      assert.equal(data.member.isBanned, member.banned, `member #${index} banned`);
      assert.equal(data.member.isActivated, member.activated, `member #${index} activated`);
      const withdrawals = m.withdrawals.filter((w) => w.member === index).map((w) => `${w.id} ${w.status}`);
      assert.deepEqual(data.withdrawals.map((w) => `${w.id} ${w.status}`).sort(), withdrawals.sort(), `the withdrawals of member #${index}`);
    });
    const tasks = m.tasks.map(async (task, index) => {
      const answer = await this.staffRequest('GET', `/admin/tasks/${task.id}`);
      assert.equal(answer.status, 200, answer.body.message);
      const { filled, held, slots } = (answer.body.data as { task: { filled: number; held: number; slots: number } }).task;
      assert.deepEqual({ filled, held }, { filled: task.filled, held: heldOn(m, index) }, `the places of task #${index}`);
      assert.ok(slots === 0 || filled + held <= slots, `task #${index} is overbooked: ${filled} filled and ${held} held of ${slots}`);
    });
    const owners = [...new Set(m.campaigns.map((c) => c.member))].filter((owner) => !m.members[owner]!.deleted && !m.members[owner]!.banned);
    const campaigns = owners.map(async (owner) => {
      const expected = m.campaigns.filter((c) => c.member === owner).map((c) => `${c.id} ${c.status} ${c.paymentStatus}`).sort();
      // The advertiser's page stays in memory until the database announces a change: a staff decision
      // shows there a moment after it was answered, so the page is read again a bounded number of times.
      for (let reads = 1; ; reads++) {
        const answer = await this.request('GET', '/campaigns/my', { token: m.members[owner]!.token });
        assert.equal(answer.status, 200, answer.body.message);
        const shown = (answer.body.data as { campaigns: { id: string; status: string; paymentStatus: string }[] }).campaigns;
        const seen = shown.map((c) => `${c.id} ${c.status} ${c.paymentStatus}`).sort();
        if (reads === 50 || JSON.stringify(seen) === JSON.stringify(expected)) {
          assert.deepEqual(seen, expected, `the campaigns of member #${owner}`);
          return;
        }
      }
    });
    await Promise.all([...members, ...tasks, ...campaigns]);
  }

  /** Stops the server and checks the whole store: every balance equals its ledger, and every count what it counts. */
  async stop(): Promise<void> {
    try {
      if (this.child) await killServer(this.child);
      const store = await this.openStore();
      try {
        await expectLedgerConsistent({ ctx: { db: store.db } });
        const { rows: badHolds } = await sql<{ id: string }>`
          select w.id from withdrawals w left join ledger_entries l on l.reference_id = w.id and l.reason = 'withdrawal_hold'
          group by w.id, w.amount_kobo having count(l.id) <> 1 or sum(l.amount_kobo) <> -w.amount_kobo`.execute(store.db);
        assert.deepEqual(badHolds, [], 'withdrawals not held exactly once');
      } finally {
        await store.close();
      }
    } finally {
      await this.dropDatabase();
      fs.rmSync(this.data.dataDir, { recursive: true, force: true });
    }
  }
}
