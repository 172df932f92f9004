import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { pino, type Logger } from 'pino';
import { expect } from 'vitest';
import { buildApp } from '../src/app';
import { hashPassword } from '../src/auth/passwords';
import { createContext, type ContextOverrides } from '../src/bootstrap';
import { MovableClock } from '../src/clock';
import { loadConfig, type Config } from '../src/config';
import type { AppContext } from '../src/context';
import { migrate, openEmbedded, openPostgres, type DataStore } from '../src/db';
import type { ApiResult } from '../src/http/result';
import { post } from '../src/ledger';
import { createMailer } from '../src/mail';
import type { SmsSender } from '../src/sms';
import { startMailCapture, type MailCapture } from './mail-capture';
import { createScratchDatabase } from './scratch-database';

/** A text message sent by the server during a test. */
export interface SentSms {
  to: string;
  text: string;
}

/** A running server on a fresh database, with its mail captured by a real SMTP server. */
export interface TestServer {
  /** Base address of the API, ending in /api/v1. */
  url: string;
  ctx: AppContext;
  clock: MovableClock;
  mail: MailCapture;
  sms: SentSms[];
  dataDir: string;
  /** Waits until every queued job has run (pushes, fan-outs, reports). */
  drainJobs(): Promise<void>;
  request<Data = Record<string, unknown>>(
    method: string,
    path: string,
    options?: { body?: unknown; rawBody?: string; token?: string; headers?: Record<string, string> },
  ): Promise<{ status: number; body: ApiResult<Data>; headers: Headers }>;
  close(): Promise<void>;
}

/** A fresh database: an in-memory embedded one, or a new database on the server of DATABASE_URL. */
async function freshStore(): Promise<{ store: DataStore; databaseUrl?: string; drop: () => Promise<void> }> {
  const serverUrl = process.env.DATABASE_URL;
  if (!serverUrl) {
    const store = await openEmbedded(undefined);
    await migrate(store);
    return { store, drop: async () => {} };
  }
  const scratch = await createScratchDatabase(serverUrl, 'tasknova_test');
  const store = openPostgres(scratch.url, 10);
  await migrate(store);
  return { store, databaseUrl: scratch.url, drop: scratch.drop };
}

export async function startTestServer(
  options: {
    config?: Partial<Config>;
    overrides?: ContextOverrides;
    /** Receives the service's log and the HTTP request log (by default nothing is logged). */
    logger?: Logger;
  } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-test-'));
  const mail = await startMailCapture();
  const { store, databaseUrl, drop } = await freshStore();
  const config: Config = {
    ...loadConfig({}),
    databaseUrl,
    dataDir,
    mediaDir: path.join(dataDir, 'media'),
    smtpUrl: mail.url,
    jwtSecret: crypto.randomBytes(32).toString('hex'),
    demoData: false,
    pushReceiptDelaySeconds: 0,
    ...options.config,
  };
  const log = options.logger ?? pino({ level: process.env.TEST_LOG_LEVEL ?? 'silent' });
  const clock = new MovableClock();
  const sms: SentSms[] = [];
  const smsSender: SmsSender = { send: async (to, text) => void sms.push({ to, text }) };
  const ctx = createContext(config, store, log, {
    clock,
    jobPollingSeconds: 0.5,
    jobRetryDelaySeconds: 1,
    sms: smsSender,
    mailer: createMailer({ smtpUrl: mail.url, from: config.mailFrom, outboxDir: path.join(dataDir, 'outbox'), log }),
    ...options.overrides,
  });
  // Every answer of every test is checked against what its route declares.
  const contractViolations: string[] = [];
  const app = await buildApp(ctx, {
    ...(options.logger ? { logger: options.logger } : {}),
    onContractViolation: (violation) => contractViolations.push(violation),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  await ctx.jobs.start();
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/api/v1`;

  return {
    url,
    ctx,
    clock,
    mail,
    sms,
    dataDir,
    drainJobs: () => ctx.jobs.drain(),
    async request(method, requestPath, { body, rawBody, token, headers = {} } = {}) {
      const init: RequestInit = { method, headers: { ...headers } };
      const allHeaders = init.headers as Record<string, string>;
      if (token) allHeaders.authorization = `Bearer ${token}`;
      if (rawBody !== undefined || body !== undefined) {
        allHeaders['content-type'] ??= 'application/json';
        init.body = rawBody ?? JSON.stringify(body);
      }
      // Rows a test wrote straight into the store must be heard of before the server answers from memory.
      await ctx.changeFeed.settle();
      const response = await fetch(`${url}${requestPath}`, init);
      const textBody = await response.text();
      let parsed: ApiResult<never>;
      try {
        parsed = JSON.parse(textBody) as ApiResult<never>;
      } catch {
        throw new Error(`${method} ${requestPath} answered ${response.status} with a body that is not JSON: ${textBody.slice(0, 200)}`);
      }
      return { status: response.status, body: parsed, headers: response.headers };
    },
    async close() {
      await app.close();
      await ctx.jobs.stop();
      expect(contractViolations, 'answers that do not match their declared schema').toEqual([]);
      ctx.mailer.close();
      await mail.close();
      await store.close();
      await drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A member made straight in the store, signed in, for tests of areas other than sign-in. */
export interface TestMember {
  id: string;
  email: string;
  username: string;
  password: string;
  accessToken: string;
}

let passwordHash: Promise<string> | undefined;
const TEST_PASSWORD = 'secret-pass-1';

export async function createMember(
  t: Pick<TestServer, 'ctx'>,
  options: { activated?: boolean; admin?: boolean; balanceCents?: number; referredBy?: string; username?: string } = {},
): Promise<TestMember> {
  passwordHash ??= hashPassword(TEST_PASSWORD);
  const id = crypto.randomUUID();
  const username = options.username ?? `member_${crypto.randomBytes(5).toString('hex')}`;
  const email = `${username}@example.test`;
  await t.ctx.db
    .insertInto('members')
    .values({
      id,
      email,
      emailVerified: true,
      username,
      referralCode: username,
      firstName: 'Test',
      lastName: 'Member',
      passwordHash: await passwordHash,
      isActivated: options.activated ?? false,
      isAdmin: options.admin ?? false,
      referredBy: options.referredBy ?? null,
      notificationPreferences: '{}',
    })
    .execute();
  if (options.balanceCents) {
    await t.ctx.db.transaction().execute((trx) =>
      post(trx, {
        memberId: id,
        amountKobo: options.balanceCents! * 1500,
        reason: 'task_reward',
        idempotencyKey: `test-grant:${id}`,
        description: 'Test earnings',
      }),
    );
  }
  return { id, email, username, password: TEST_PASSWORD, accessToken: await t.ctx.tokens.issueAccessToken(id) };
}

/** Every balance and total equals what the ledger says. */
export async function expectLedgerConsistent(t: { ctx: Pick<AppContext, 'db'> }): Promise<void> {
  const mismatches = await t.ctx.db
    .selectFrom('members as m')
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('ledgerEntries')
          .select([
            'memberId',
            sql<number>`sum(amount_kobo)::bigint`.as('balance'),
            sql<number>`coalesce(sum(amount_kobo) filter (where reason in ('task_reward', 'referral_bonus', 'fraud_reversal', 'fraud_restore')), 0)::bigint`.as('earned'),
          ])
          .groupBy('memberId')
          .as('l'),
      (join) => join.onRef('l.memberId', '=', 'm.id'),
    )
    .select(['m.id', 'm.balanceKobo', 'm.totalEarnedKobo', 'l.balance', 'l.earned'])
    .where((eb) =>
      eb.or([
        eb('m.balanceKobo', '!=', sql<number>`coalesce(l.balance, 0)`),
        eb('m.totalEarnedKobo', '!=', sql<number>`coalesce(l.earned, 0)`),
      ]),
    )
    .execute();
  expect(mismatches).toEqual([]);
  await expectEarningCountsConsistent(t);
}

/**
 * The counts of every member record agree with what they count, every completed task has its one
 * reward in the ledger, and every task's taken places equal its completions and pending proofs.
 */
async function expectEarningCountsConsistent(t: { ctx: Pick<AppContext, 'db'> }): Promise<void> {
  const members = await sql<{ id: string; tasksCompleted: number; completions: number; referralsCount: number; bonuses: number }>`
    select m.id, m.tasks_completed, m.referrals_count,
      (select count(*)::int from task_completions c where c.member_id = m.id and c.status = 'completed') as completions,
      (select count(*)::int from ledger_entries l where l.member_id = m.id and l.reason = 'referral_bonus') as bonuses
    from members m`.execute(t.ctx.db);
  expect(members.rows.filter((m) => m.tasksCompleted !== m.completions || m.referralsCount !== m.bonuses)).toEqual([]);
  const unpaid = await sql`
    select c.member_id, c.task_id from task_completions c
    where c.status = 'completed' and (select count(*) from ledger_entries l
      where l.idempotency_key = 'task:' || c.member_id || ':' || c.task_id and l.reason = 'task_reward') <> 1`.execute(t.ctx.db);
  expect(unpaid.rows).toEqual([]);
  const places = await sql`
    select t.id, t.filled from tasks t
    where t.filled <> (select count(*) from task_completions c where c.task_id = t.id and c.status in ('pending', 'completed'))
      or (t.slots > 0 and t.filled > t.slots)`.execute(t.ctx.db);
  expect(places.rows).toEqual([]);
}
