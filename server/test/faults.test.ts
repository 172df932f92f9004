import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { pino } from 'pino';
import { afterAll, expect, test } from 'vitest';
import { createContext } from '../src/bootstrap';
import { loadConfig, type Config } from '../src/config';
import { migrate, openEmbedded, openPostgres, type DataStore } from '../src/db';
import { post } from '../src/ledger';
import { usd } from '../src/money';
import { findBankByCode } from '../src/payments/banks';
import { createScratchDatabase } from './scratch-database';
import { freePort, spawnServer, waitUntilServing } from './spawned-server';

/**
 * The server process killed with SIGKILL in the middle of withdrawals, task completions and proof
 * approvals, then started again on the same data, a few times over: what it acknowledged must be there,
 * and the money must add up. Runs on the store the suite runs on (embedded, or DATABASE_URL's server).
 */

const KILLS = 3;
const MEMBERS = 24;
const TASKS_PER_MEMBER = 12;
const PROOFS_PER_MEMBER = 10;
/** Member m's phone has the install id of this prefix and m in twelve digits. */
const PHONE_PREFIX = '00000000-0000-4000-8000-';

interface Seeded {
  members: { id: string; token: string; phone: string }[];
  staffToken: string;
  instantTaskIds: number[];
  proofIds: number[];
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-faults-'));
const jwtSecret = crypto.randomBytes(32).toString('hex');
let databaseUrl: string | undefined;
let dropDatabase = async () => {};

afterAll(async () => {
  await dropDatabase();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function openData(): Promise<DataStore> {
  return databaseUrl ? openPostgres(databaseUrl, 4) : openEmbedded(path.join(dataDir, 'db'));
}

/** Members with $200 each, tasks to complete at once, and pending proofs for the staff to approve. */
async function seed(store: DataStore): Promise<Seeded> {
  const config: Config = { ...loadConfig({}), dataDir, jwtSecret, demoData: false };
  const ctx = createContext(config, store, pino({ level: 'silent' }));
  const { db } = ctx;
  await sql`
    insert into members (id, email, email_verified, username, referral_code, is_activated, is_admin, notification_preferences)
    select 'fault-' || g, 'fault_' || g || '@faults.test', true, 'fault_' || g, 'fault_' || g, true, g = 0, '{}'
    from generate_series(0, ${MEMBERS}) as g`.execute(db);
  const taskRows = (kind: 'instant' | 'proof', count: number) =>
    sql<{ id: number }>`
      insert into tasks (type, brand, title, description, reward_kobo, time, color, link, requires_proof, slots, filled)
      select 'social', 'Brand', ${kind} || ' task ' || g, 'Do it', ${usd(30)}, '1 min', '#1A56DB', 'https://example.com', ${kind === 'proof'}, 0, 0
      from generate_series(1, ${count}) as g
      returning id`.execute(db);
  const instantTaskIds = (await taskRows('instant', TASKS_PER_MEMBER)).rows.map((r) => Number(r.id));
  const proofTaskIds = (await taskRows('proof', PROOFS_PER_MEMBER)).rows.map((r) => Number(r.id));
  const members: Seeded['members'] = [];
  for (let m = 1; m <= MEMBERS; m++) {
    const id = `fault-${m}`;
    await db.transaction().execute((trx) =>
      post(trx, { memberId: id, amountKobo: usd(20_000), reason: 'task_reward', idempotencyKey: `fault-grant:${id}`, description: 'Earnings' }),
    );
    members.push({ id, token: await ctx.tokens.issueAccessToken(id), phone: `${PHONE_PREFIX}${String(m).padStart(12, '0')}` });
  }
  // Members of some standing: each has withdrawn from its phone to its account for days, so no code is asked.
  await sql`
    insert into device_sightings (member_id, install_id, address, event, seen_at)
    select 'fault-' || m, ${PHONE_PREFIX} || lpad(m::text, 12, '0'), '127.0.0.1', 'withdrawal', now() - interval '2 days'
    from generate_series(1, ${MEMBERS}) as m`.execute(db);
  await sql`
    insert into known_payout_accounts (member_id, bank_name, account_number, first_used_at)
    select 'fault-' || m, ${findBankByCode('058')!.name}, '0123456789', now() - interval '2 days'
    from generate_series(1, ${MEMBERS}) as m`.execute(db);
  await sql`
    insert into task_completions (member_id, task_id, status)
    select 'fault-' || m, t, 'pending' from generate_series(1, ${MEMBERS}) as m, unnest(${proofTaskIds}::bigint[]) as t`.execute(db);
  const proofs = await sql<{ id: number }>`
    insert into task_proofs (member_id, task_id, media_type)
    select 'fault-' || m, t, 'image/png' from generate_series(1, ${MEMBERS}) as m, unnest(${proofTaskIds}::bigint[]) as t
    returning id`.execute(db);
  return {
    members,
    staffToken: await ctx.tokens.issueAccessToken('fault-0'),
    instantTaskIds,
    proofIds: proofs.rows.map((r) => Number(r.id)),
  };
}

/** What the server answered 2xx to, across every run. */
const acknowledged = { withdrawals: [] as string[], completions: [] as [string, number][], approvals: [] as number[] };

/** Sends requests from many clients until `stopped` says so; a request cut by the kill is simply not acknowledged. */
async function loadUntil(url: string, seeded: Seeded, stopped: () => boolean): Promise<void> {
  let nextProof = 0;
  const send = async (method: string, route: string, token: string, body?: unknown, phone?: string) => {
    const response = await fetch(`${url}${route}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body ? { 'content-type': 'application/json' } : {}),
        ...(phone ? { 'x-install-id': phone } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    const answer = (await response.json()) as { data?: Record<string, unknown> };
    return response.ok ? answer.data : undefined;
  };
  const client = async (member: Seeded['members'][number], index: number) => {
    for (let round = 0; !stopped(); round++) {
      try {
        const task = seeded.instantTaskIds[(index + round) % seeded.instantTaskIds.length]!;
        const proof = seeded.proofIds[nextProof++ % seeded.proofIds.length]!;
        const [withdrawal, completion, approval] = await Promise.all([
          send('POST', '/payments/withdraw', member.token, { amount: 5, accountNumber: '0123456789', bankCode: '058', bankName: '', accountName: 'Fault Member' }, member.phone),
          send('POST', `/tasks/${task}/complete`, member.token),
          send('POST', `/admin/proofs/${proof}/approve`, seeded.staffToken),
        ]);
        if (withdrawal) acknowledged.withdrawals.push((withdrawal.withdrawal as { id: string }).id);
        if (completion) acknowledged.completions.push([member.id, task]);
        if (approval) acknowledged.approvals.push(proof);
      } catch {
        // The connection was cut by the kill, or refused before the restart.
      }
    }
  };
  await Promise.all(seeded.members.map(client));
}

/**
 * Waits until this run has acknowledged a write of each kind, so each kill lands in the middle of all three
 * (a fresh process answers its first, heavier requests slowly); gives up after a while, as the counts are
 * checked at the end anyway.
 */
async function loadUnderWay(): Promise<void> {
  const counts = () => Object.values(acknowledged).map((writes) => writes.length);
  const before = counts();
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline && counts().some((count, kind) => count === before[kind])) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function checkInvariants(store: DataStore): Promise<void> {
  const { rows: drifted } = await sql<{ id: string }>`
    select m.id from members m left join (select member_id, sum(amount_kobo) as total from ledger_entries group by member_id) l on l.member_id = m.id
    where m.balance_kobo <> coalesce(l.total, 0) or m.balance_kobo < 0`.execute(store.db);
  expect(drifted, 'balances that differ from their ledger').toEqual([]);

  const { rows: badHolds } = await sql<{ id: string }>`
    select w.id from withdrawals w left join ledger_entries l on l.reference_id = w.id and l.reason = 'withdrawal_hold'
    group by w.id, w.amount_kobo having count(l.id) <> 1 or sum(l.amount_kobo) <> -w.amount_kobo`.execute(store.db);
  expect(badHolds, 'withdrawals not held exactly once').toEqual([]);

  const { rows: unpaid } = await sql<{ member_id: string }>`
    select c.member_id from task_completions c
    left join ledger_entries l on l.idempotency_key = 'task:' || c.member_id || ':' || c.task_id
    where c.status = 'completed' and l.id is null`.execute(store.db);
  expect(unpaid, 'completed tasks without their reward').toEqual([]);

  const withdrawals = new Set((await store.db.selectFrom('withdrawals').select('id').execute()).map((r) => r.id));
  expect(acknowledged.withdrawals.filter((id) => !withdrawals.has(id)), 'acknowledged withdrawals missing').toEqual([]);
  const completed = new Set(
    (await store.db.selectFrom('taskCompletions').select(['memberId', 'taskId']).where('status', '=', 'completed').execute()).map(
      (r) => `${r.memberId}:${r.taskId}`,
    ),
  );
  expect(acknowledged.completions.filter(([member, task]) => !completed.has(`${member}:${task}`)), 'acknowledged completions missing').toEqual([]);
  const approved = new Set((await store.db.selectFrom('taskProofs').select('id').where('status', '=', 'approved').execute()).map((r) => Number(r.id)));
  expect(acknowledged.approvals.filter((id) => !approved.has(id)), 'acknowledged approvals missing').toEqual([]);
}

test(
  'kill -9 under withdrawals, completions and approvals loses no acknowledged write and keeps every balance equal to its ledger',
  async () => {
    if (process.env.DATABASE_URL) {
      const scratch = await createScratchDatabase(process.env.DATABASE_URL, 'tasknova_faults');
      databaseUrl = scratch.url;
      dropDatabase = scratch.drop;
    }
    let store = await openData();
    await migrate(store);
    const seeded = await seed(store);
    await store.close();

    const port = await freePort();
    const url = `http://127.0.0.1:${port}/api/v1`;
    for (let kill = 0; kill < KILLS; kill++) {
      const server = spawnServer({ dataDir, databaseUrl, jwtSecret }, port);
      const exited = new Promise((resolve) => server.once('exit', resolve));
      try {
        await waitUntilServing(url, server);
        let stopped = false;
        const load = loadUntil(url, seeded, () => stopped);
        await loadUnderWay();
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 600));
        server.kill('SIGKILL');
        await exited;
        stopped = true;
        await load;
      } finally {
        server.kill('SIGKILL');
      }
    }
    // The writes had really reached the server: a run that acknowledged nothing would prove nothing.
    expect(acknowledged.withdrawals.length).toBeGreaterThan(0);
    expect(acknowledged.completions.length).toBeGreaterThan(0);
    expect(acknowledged.approvals.length).toBeGreaterThan(0);

    store = await openData();
    try {
      await checkInvariants(store);
    } finally {
      await store.close();
    }
  },
  120_000,
);
