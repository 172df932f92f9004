/*
 * Drives the daily reconciliation end to end against a fake payment processor and a test server
 * wired to it. The main test plants matching and mismatched payouts on both sides, plus two
 * incoming payments, queues a run for two neighbouring days, drains the jobs and compares the
 * reports with what was planted. Planted records are dated on either side of a Lagos midnight by
 * setting the fake's clock and the ledger's timestamps. Later tests share that server and its
 * database, so the exact lists of reports and audit rows in the first test depend on it running
 * before them. The last test starts its own server with no processor configured.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runStaffCommand } from '../src/staff/run-command';
import { startFakePaystack, type FakePaystack } from './fakes/paystack';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';

/**
 * A null amount marks the side that has no record: a stray transfer has a null ledgerKobo, and a
 * payout the processor never made has a null processorKobo. When the amounts differ, both are
 * numbers.
 */
type Difference = { kind: string; reference: string; processorKobo: number | null; ledgerKobo: number | null };
type Report = { report: { day: string; transfers: number; collections: number; differences: Difference[] } };

describe('the daily reconciliation', () => {
  let t: TestServer;
  let paystack: FakePaystack;
  let staff: TestMember;

  beforeAll(async () => {
    // The fake starts first because the server's configuration needs its URL and key. The webhook
    // address can only be filled in afterwards, once the server has a URL of its own.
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
    // Paying takes two calls: the first registers the bank account and returns a recipient code,
    // and the second sends money to that code. The caller's reference goes with the second call,
    // and the report is later searched by it.
    const recipient = await call('/transferrecipient', { type: 'nuban', name: 'Ada Obi', account_number: '0123456789', bank_code: '058', currency: 'NGN' });
    await call('/transfer', { source: 'balance', amount, recipient: recipient.recipient_code, reference, reason: 'test' });
  }

  /** A withdrawal our ledger shows as sent through the processor at `sentAt`. */
  async function payoutInLedger(member: TestMember, payoutKobo: number, sentAt: Date): Promise<string> {
    // The id is made here so that it can be returned and reused as the transfer's reference, which
    // is how the two sides are paired. The amount includes a fixed fee of 20,000 kobo: a payout of
    // 330,000 is stored as an amount of 350,000. Reconciliation is expected to compare the payout,
    // not the amount with its fee.
    const id = crypto.randomUUID();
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
        processedAt: sentAt,
        processor: 'paystack',
        processorQueuedAt: sentAt,
        processorSentAt: sentAt,
      })
      .execute();
    return id;
  }

  /** Runs `act` with the fake processor's clock standing at `at`, so that what it makes is dated then. */
  async function atProcessorMoment<T>(at: Date, act: () => Promise<T> | T): Promise<T> {
    paystack.now = () => at;
    try {
      // Without the await, the finally block would put the real clock back while an asynchronous
      // act was still running, and its records could get today's date.
      return await act();
    } finally {
      paystack.now = () => new Date();
    }
  }

  const run = (day: string, by = staff) => t.request<{ day: string }>('POST', `/admin/reconciliation/${day}/run`, { token: by.accessToken });
  const report = (day: string) => t.request<Report>('GET', `/admin/reconciliation/${day}`, { token: staff.accessToken });

  // Two Lagos days with the midnight between them (Lagos is UTC+1 all year).
  const DAY = '2026-10-31';
  const NEXT = '2026-11-01';
  const NOON = new Date(`${DAY}T12:00:00+01:00`);
  const BEFORE_MIDNIGHT = new Date(`${DAY}T23:59:00+01:00`);
  // In UTC this is 23:01 on 31 October, and the moment before midnight is 22:59 on that same date.
  // Splitting days by UTC would put both on 31 October, so these two moments show that the Lagos
  // day is used.
  const AFTER_MIDNIGHT = new Date(`${NEXT}T00:01:00+01:00`);

  // These are the kinds a payout can produce. Incoming payments have a kind of their own, which
  // the test checks separately.
  type Kind = 'transfer_not_in_ledger' | 'payout_not_sent' | 'amount_differs';
  /** A payout of ours sent at a moment, the processor's transfer dated at a moment, and the difference each day lists of them. */
  const payoutCases: [name: string, ours: { kobo: number; sentAt: Date } | null, processors: { kobo: number; at: Date } | null, listed: Partial<Record<string, Kind>>][] = [
    ['a transfer we have no payout for', null, { kobo: 70_000, at: NOON }, { [DAY]: 'transfer_not_in_ledger' }],
    ['a payout the processor never made', { kobo: 330_000, sentAt: NOON }, null, { [DAY]: 'payout_not_sent' }],
    ['amounts that differ', { kobo: 430_000, sentAt: NOON }, { kobo: 400_000, at: NOON }, { [DAY]: 'amount_differs' }],
    ['records that agree', { kobo: 130_000, sentAt: NOON }, { kobo: 130_000, at: NOON }, {}],
    ['sent at 23:59, dated 00:01 by the processor', { kobo: 140_000, sentAt: BEFORE_MIDNIGHT }, { kobo: 140_000, at: AFTER_MIDNIGHT }, {}],
    ['sent at 00:01, dated 23:59 the day before by the processor', { kobo: 150_000, sentAt: AFTER_MIDNIGHT }, { kobo: 150_000, at: BEFORE_MIDNIGHT }, {}],
    ['amounts that differ across midnight, on the processor’s day', { kobo: 460_000, sentAt: BEFORE_MIDNIGHT }, { kobo: 450_000, at: AFTER_MIDNIGHT }, { [NEXT]: 'amount_differs' }],
    ['a payout sent at 23:59 that the processor never made', { kobo: 340_000, sentAt: BEFORE_MIDNIGHT }, null, { [DAY]: 'payout_not_sent' }],
    ['a transfer at 00:01 we have no payout for', null, { kobo: 80_000, at: AFTER_MIDNIGHT }, { [NEXT]: 'transfer_not_in_ledger' }],
  ];

  test('lists every planted difference on its day, and nothing where the records agree, across midnight too', async () => {
    const member = await createMember(t);
    const planted: { name: string; reference: string; expected: (day: string) => Difference[] }[] = [];
    for (const [name, ours, processors, listed] of payoutCases) {
      // A payout of ours uses its withdrawal id as reference on both sides. A transfer with no
      // payout gets a random reference that matches no withdrawal.
      const reference = ours ? await payoutInLedger(member, ours.kobo, ours.sentAt) : `stray-${crypto.randomBytes(8).toString('hex')}`;
      if (processors) await atProcessorMoment(processors.at, () => transferAtProcessor(reference, processors.kobo));
      // A day absent from the case's list must show nothing for this reference. For the differing
      // amounts across midnight, 1 November gives one amount_differs entry with 450,000 at the
      // processor and 460,000 in the ledger, while 31 October gives an empty list.
      const expected = (day: string) => {
        const kind = listed[day];
        return kind ? [{ kind, reference, processorKobo: processors?.kobo ?? null, ledgerKobo: ours?.kobo ?? null }] : [];
      };
      planted.push({ name, reference, expected });
    }
    const accountNumber = (await t.request<{ account: { accountNumber: string } }>('GET', '/payments/pay-in', { token: member.accessToken })).body.data!.account.accountNumber;
    // One payment is planted at the processor and must be reported as not recorded. The other goes
    // to the member's own account number and must reach our records, so it serves as the control.
    const [unrecorded, recorded] = await atProcessorMoment(NOON, () => [paystack.collections.plantPayment(250_000), paystack.collections.payIntoAccount(accountNumber, 450_000)] as const);
    // Webhook deliveries have to finish before the jobs are drained, so that work queued by a
    // delivery is done before reconciliation looks for the payment.
    await paystack.webhooks.settled();
    await t.drainJobs();

    for (const day of [DAY, NEXT]) {
      const queued = await run(day);
      // A 202 means only that the run was queued. The reports are read after the drain below.
      expect(queued.status, queued.body.message).toBe(202);
    }
    await t.drainJobs();

    const differencesOn = new Map<string, Difference[]>();
    for (const day of [DAY, NEXT]) {
      const { status, body } = await report(day);
      expect(status).toBe(200);
      differencesOn.set(day, body.data!.report.differences);
    }
    for (const day of [DAY, NEXT]) {
      for (const { name, reference, expected } of planted) {
        // The whole filtered list is compared, so a duplicate entry or one on the wrong day fails
        // too. Name and day are included to make a failure say which case broke.
        expect({ name, day, listed: differencesOn.get(day)!.filter((d) => d.reference === reference) }).toEqual({ name, day, listed: expected(day) });
      }
    }
    expect(differencesOn.get(DAY)).toContainEqual({ kind: 'collection_not_recorded', reference: unrecorded.reference, processorKobo: 250_000, ledgerKobo: null });
    // Both days are searched together, because a recorded payment must be listed on neither.
    expect([...differencesOn.values()].flat().map((d) => d.reference)).not.toContain(recorded.reference);

    // The list is expected newest day first, with counts equal to the differences in the full
    // reports. Two reports fit within the limit of five, so there is no next cursor.
    const list = await t.request<{ processor: boolean; reports: { id: string; differenceCount: number }[] }>('GET', '/admin/reconciliation?limit=5', { token: staff.accessToken });
    expect(list.body.data).toMatchObject({
      processor: true,
      reports: [NEXT, DAY].map((day) => ({ id: day, differenceCount: differencesOn.get(day)!.length })),
      nextCursor: null,
    });
    // Ordering by id gives the order in which the runs were requested. The match is exact, so this
    // has to come before the repeated run below and before the staff command test, which adds a
    // row of its own.
    const audited = await t.ctx.db.selectFrom('staffActions').select(['action', 'targetId', 'staffId']).where('action', '=', 'reconciliation.run').orderBy('id').execute();
    expect(audited).toEqual([DAY, NEXT].map((day) => ({ action: 'reconciliation.run', targetId: day, staffId: staff.id })));

    // A second run of the day replaces its report: a difference put right leaves it.
    const differing = planted.find((p) => p.name === 'amounts that differ')!.reference;
    // The payout is brought from 430,000 to the processor's 400,000, and the amount to 420,000 so
    // that the fee of 20,000 still adds up.
    await t.ctx.db.updateTable('withdrawals').set({ payoutKobo: 400_000, amountKobo: 420_000 }).where('id', '=', differing).execute();
    await run(DAY);
    await t.drainJobs();
    expect((await report(DAY)).body.data!.report.differences.map((d) => d.reference)).not.toContain(differing);
  });

  test('the staff command queues a day, audited as from the console, and refuses a day that is none', async () => {
    const lines: string[] = [];
    // Printed lines are collected in an array so that the command's last message can be checked.
    const io = { print: (line: string) => void lines.push(line), promptSecret: async () => '' };
    expect(await runStaffCommand(t.ctx, ['reconcile', '2026-12-30', '--as', staff.email], io)).toBe(0);
    expect(lines.at(-1)).toBe("Reconciliation of 2026-12-30 queued; see the console's Reconciliation page for the report.");
    await t.drainJobs();
    expect((await report('2026-12-30')).body.data!.report).toMatchObject({ day: '2026-12-30', differences: [] });
    // Filtering by the day keeps out the audit rows of the first test. The staff member named by
    // --as must be the one recorded.
    expect(await t.ctx.db.selectFrom('staffActions').select('staffId').where('action', '=', 'reconciliation.run').where('targetId', '=', '2026-12-30').execute()).toEqual([{ staffId: staff.id }]);
    // There is no month 13, so the command must end with exit code 1.
    expect(await runStaffCommand(t.ctx, ['reconcile', '2026-13-01', '--as', staff.email], io)).toBe(1);
  });

  test('refuses a day that is not one, has not come, or has no report', async () => {
    // Text that names no calendar day gets a 404, while a real day still to come gets a 400. Each
    // request is wrapped in a function so that it is sent in its turn by the loop.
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
    // The day itself is well formed, so the 409 comes from the absent processor and not from the
    // date.
    expect({ status: run.status, code: run.body.code }).toEqual({ status: 409, code: 'PROCESSOR_NOT_SET' });
  } finally {
    await t.close();
  }
});
