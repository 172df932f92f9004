import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { lagosDay } from '../src/collections/reconciliation';
import { runStaffCommand } from '../src/staff/run-command';
import { startFakePaystack, type FakePaystack } from './fakes/paystack';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';

type Difference = { kind: string; reference: string; processorKobo: number | null; ledgerKobo: number | null };
type Report = { report: { day: string; transfers: number; collections: number; differences: Difference[] } };

describe('the daily reconciliation', () => {
  let t: TestServer;
  let paystack: FakePaystack;
  let staff: TestMember;

  beforeAll(async () => {
    paystack = await startFakePaystack();
    t = await startTestServer({
      config: { paymentProcessor: { kind: 'paystack', baseUrl: paystack.url, secretKey: paystack.secretKey, timeoutMs: 1000 } },
    });
    paystack.webhooks.url = `${t.url}/webhooks/paystack`;
    staff = await createMember(t, { admin: true });
  });
  afterAll(async () => {
    await t.close();
    await paystack.close();
  });

  /** A transfer made at the processor straight through its API, as someone with the key could. */
  async function transferAtProcessor(reference: string, amount: number) {
    paystack.open('0123456789', '058', 'ADA OBI');
    const call = async (path: string, body: unknown) => {
      const response = await fetch(`${paystack.url}${path}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${paystack.secretKey}`, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return ((await response.json()) as { data: Record<string, unknown> }).data;
    };
    const recipient = await call('/transferrecipient', { type: 'nuban', name: 'Ada Obi', account_number: '0123456789', bank_code: '058', currency: 'NGN' });
    await call('/transfer', { source: 'balance', amount, recipient: recipient.recipient_code, reference, reason: 'test' });
  }

  /** A withdrawal our ledger shows as sent through the processor today. */
  async function payoutInLedger(member: TestMember, payoutKobo: number): Promise<string> {
    const id = crypto.randomUUID();
    const now = t.clock.now();
    await t.ctx.db
      .insertInto('withdrawals')
      .values({
        id,
        memberId: member.id,
        amountKobo: payoutKobo + 20_000,
        feeKobo: 20_000,
        payoutKobo,
        bankName: 'Guaranty Trust Bank',
        accountNumber: '0123456789',
        accountName: 'Ada Obi',
        status: 'completed',
        processedAt: now,
        processor: 'paystack',
        processorQueuedAt: now,
        processorSentAt: now,
      })
      .execute();
    return id;
  }

  const run = (day: string, by = staff) => t.request<{ day: string }>('POST', `/admin/reconciliation/${day}/run`, { token: by.accessToken });
  const report = (day: string) => t.request<Report>('GET', `/admin/reconciliation/${day}`, { token: staff.accessToken });

  test('lists every planted difference, and nothing where the records agree', async () => {
    const member = await createMember(t);
    const stray = `stray-${crypto.randomBytes(8).toString('hex')}`;
    await transferAtProcessor(stray, 70_000);
    const neverSent = await payoutInLedger(member, 330_000);
    const differing = await payoutInLedger(member, 430_000);
    await transferAtProcessor(differing, 400_000);
    const agreeing = await payoutInLedger(member, 130_000);
    await transferAtProcessor(agreeing, 130_000);
    const unrecorded = paystack.collections.plantPayment(250_000);
    const accountNumber = (await t.request<{ account: { accountNumber: string } }>('GET', '/payments/pay-in', { token: member.accessToken })).body.data!.account.accountNumber;
    const recorded = paystack.collections.payIntoAccount(accountNumber, 450_000);
    await paystack.webhooks.settled();
    await t.drainJobs();

    const day = lagosDay(t.clock.now());
    const queued = await run(day);
    expect(queued.status, queued.body.message).toBe(202);
    await t.drainJobs();

    const { status, body } = await report(day);
    expect(status).toBe(200);
    expect(body.data!.report.differences).toEqual(
      expect.arrayContaining([
        { kind: 'transfer_not_in_ledger', reference: stray, processorKobo: 70_000, ledgerKobo: null },
        { kind: 'payout_not_sent', reference: neverSent, processorKobo: null, ledgerKobo: 330_000 },
        { kind: 'amount_differs', reference: differing, processorKobo: 400_000, ledgerKobo: 430_000 },
        { kind: 'collection_not_recorded', reference: unrecorded.reference, processorKobo: 250_000, ledgerKobo: null },
      ]),
    );
    const named = body.data!.report.differences.map((d) => d.reference);
    expect(named).not.toContain(agreeing);
    expect(named).not.toContain(recorded.reference);

    const list = await t.request<{ processor: boolean; reports: { id: string; differenceCount: number }[] }>('GET', '/admin/reconciliation?limit=5', { token: staff.accessToken });
    expect(list.body.data).toMatchObject({ processor: true, reports: [{ id: day, differenceCount: body.data!.report.differences.length }], nextCursor: null });
    const audited = await t.ctx.db.selectFrom('staffActions').select(['action', 'targetId', 'staffId']).where('action', '=', 'reconciliation.run').execute();
    expect(audited).toEqual([{ action: 'reconciliation.run', targetId: day, staffId: staff.id }]);

    // A second run of the day replaces its report: a difference put right leaves it.
    await t.ctx.db.updateTable('withdrawals').set({ payoutKobo: 400_000, amountKobo: 420_000 }).where('id', '=', differing).execute();
    await run(day);
    await t.drainJobs();
    expect((await report(day)).body.data!.report.differences.map((d) => d.reference)).not.toContain(differing);
  });

  test('the staff command queues a day, audited as from the console, and refuses a day that is none', async () => {
    const lines: string[] = [];
    const io = { print: (line: string) => void lines.push(line), promptSecret: async () => '' };
    expect(await runStaffCommand(t.ctx, ['reconcile', '2026-12-30', '--as', staff.email], io)).toBe(0);
    expect(lines.at(-1)).toBe("Reconciliation of 2026-12-30 queued; see the console's Reconciliation page for the report.");
    await t.drainJobs();
    expect((await report('2026-12-30')).body.data!.report).toMatchObject({ day: '2026-12-30', differences: [] });
    expect(await t.ctx.db.selectFrom('staffActions').select('staffId').where('action', '=', 'reconciliation.run').where('targetId', '=', '2026-12-30').execute()).toEqual([{ staffId: staff.id }]);
    expect(await runStaffCommand(t.ctx, ['reconcile', '2026-13-01', '--as', staff.email], io)).toBe(1);
  });

  test('refuses a day that is not one, has not come, or has no report', async () => {
    const cases: [string, () => Promise<{ status: number; body: { code?: string } }>, number, string][] = [
      ['a day that does not exist', () => run('2026-02-30'), 404, 'NOT_FOUND'],
      ['not a day', () => run('yesterday'), 404, 'NOT_FOUND'],
      ['a day to come', () => run('2999-01-01'), 400, 'BAD_REQUEST'],
      ['a day never run', () => report('2001-01-01'), 404, 'NOT_FOUND'],
    ];
    for (const [name, send, status, code] of cases) {
      const { status: got, body } = await send();
      expect({ name, status: got, code: body.code }).toEqual({ name, status, code });
    }
  });
});

test('without a processor there is nothing to reconcile, and the console is told so', async () => {
  const t = await startTestServer();
  try {
    const staff = await createMember(t, { admin: true });
    const list = await t.request('GET', '/admin/reconciliation', { token: staff.accessToken });
    expect(list.body.data).toEqual({ processor: false, reports: [], nextCursor: null });
    const run = await t.request('POST', '/admin/reconciliation/2026-12-31/run', { token: staff.accessToken });
    expect({ status: run.status, code: run.body.code }).toEqual({ status: 409, code: 'PROCESSOR_NOT_SET' });
  } finally {
    await t.close();
  }
});
