/*
 * Tests how withdrawals are paid out through a payment processor, from the staff request or the
 * automatic rule to the final status, refund and notices. A fake Paystack server stands in for the
 * processor: the app calls it from queued jobs, and it reports back through signed webhooks that a
 * test can hold, repeat, reorder or drop. A payout therefore moves only when jobs are drained and
 * events delivered, which the tests do step by step. The fake and the main server are shared, so
 * the fake's settings are reset before each test. Separate servers cover automatic payouts and
 * running with no processor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config';
import { PAYOUT_CHECK_JOB } from '../src/payments/processor-payouts';
import { raiseSignal } from '../src/risk/signals';
import { startFakePaystack, type FakePaystack } from './fakes/paystack';
import type { FakeEvent } from './fakes/paystack';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';
import { balanceKobo, notificationsOf, withdraw } from './payments-fixtures';

/** The members of these tests are "Test Member"; the fake bank knows their account by that name. */
const ACCOUNT = { accountNumber: '0123456789', bankCode: '058', bankName: '', accountName: 'Test Member' };
/**
 * The member claims this account under their own name, but the fake bank is told below that it
 * belongs to EMEKA EZE. That difference is what gets a payout held.
 */
const OTHER_ACCOUNT = { accountNumber: '0987654321', bankCode: '044', accountName: 'Test Member' };
/** $5.00 less the ₦200 fee: ₦7,300. */
const PAYOUT_KOBO = 7_300_00;

let paystack: FakePaystack;
let t: TestServer;
let staff: TestMember;

beforeAll(async () => {
  // The fake must start first, because the app's settings need its address and key. The accounts
  // are opened in it so that a name lookup finds their holders.
  paystack = await startFakePaystack();
  paystack.open(ACCOUNT.accountNumber, ACCOUNT.bankCode, 'TEST MEMBER');
  paystack.open(OTHER_ACCOUNT.accountNumber, OTHER_ACCOUNT.bankCode, 'EMEKA EZE');
  t = await startTestServer({
    config: {
      rateLimitsEnabled: false,
      paymentProcessor: { kind: 'paystack', baseUrl: paystack.url, secretKey: paystack.secretKey, timeoutMs: 300 },
    },
  });
  // Can be set only now: the app's address is not known until it runs, while the app itself needed
  // the fake's address to start.
  paystack.webhooks.url = `${t.url}/webhooks/paystack`;
  staff = await createMember(t, { admin: true });
});
afterAll(async () => {
  await t.close();
  await paystack.close();
});
// One test leaves events held or transfers failing on purpose. Without this reset the next one
// would inherit that.
beforeEach(() => {
  paystack.transfers.outcome = 'success';
  paystack.webhooks.hold = false;
});
// Runs after every test against the shared server, so a payout or refund that upsets the ledger
// fails the test that caused it.
afterEach(() => expectLedgerConsistent(t));

/**
 * Leaves the `body` key out altogether when none is given, so that reads and plain actions go out
 * without one.
 */
const asStaff = <Data = Record<string, unknown>>(method: string, route: string, body?: unknown) =>
  t.request<Data>(method, route, { token: staff.accessToken, ...(body === undefined ? {} : { body }) });

/** A member with $10 who asked to withdraw $5 to the account; answers the member and the withdrawal's id. */
async function requested(account: Record<string, string> = ACCOUNT): Promise<{ member: TestMember; id: string }> {
  const member = await createMember(t, { activated: true, balanceCents: 1000 });
  const { status, body } = await withdraw(t, member, account);
  expect(status, body.message).toBe(201);
  return { member, id: body.data!.withdrawal.id };
}

/** Runs the queued jobs, lets the fake's webhook calls arrive, and runs the jobs they queued. */
async function settled(): Promise<void> {
  // While `webhooks.hold` is set, the fake keeps its events in `held`. The transfer is then made
  // but the app hears nothing of it until the test delivers them.
  await t.drainJobs();
  await paystack.webhooks.settled();
  await t.drainJobs();
}

const withdrawal = (id: string) => t.ctx.db.selectFrom('withdrawals').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Refund entries carry the withdrawal's id as their reference, so the number of rows is the number
 * of times it was refunded.
 */
const refunds = (id: string) =>
  t.ctx.db.selectFrom('ledgerEntries').select('amountKobo').where('referenceId', '=', id).where('reason', '=', 'withdrawal_refund').execute();
const titles = async (memberId: string) => (await notificationsOf(t, memberId)).map((n) => n.title);

/** Puts the withdrawals in a payout batch's bank file, as the console's export does; answers the batch's id. */
async function exportBatch(ids: string[]): Promise<string> {
  // Uses fetch directly because the batch's id comes back in a response header, not in the body.
  const exported = await fetch(`${t.url}/admin/withdrawals/export`, {
    method: 'POST',
    headers: { authorization: `Bearer ${staff.accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ ids }),
  });
  expect(exported.status).toBe(200);
  return exported.headers.get('x-payout-batch')!;
}

/**
 * This only queues the payout. No transfer exists at the processor until the jobs have run, so
 * callers go on with `settled()`.
 */
async function sendOne(id: string) {
  const answer = await asStaff<{ withdrawal: { processorState: string | null } }>('POST', `/admin/withdrawals/${id}/pay`);
  expect(answer.status, answer.body.message).toBe(200);
  return answer.body.data!.withdrawal;
}

describe('a payout sent through the processor', () => {
  it('is paid once, the promised naira, under duplicate, late and reordered events; the timeline shows the reference', async () => {
    paystack.webhooks.hold = true;
    const { member, id } = await requested();
    expect((await sendOne(id)).processorState).toBe('queued');
    await settled();

    const transfer = paystack.transfers.find(id)!;
    expect({ amount: transfer.amount, status: transfer.status }).toEqual({ amount: PAYOUT_KOBO, status: 'success' });
    // The processor has already paid, yet the withdrawal stays pending: it is completed by an
    // event or by the scheduled check, not by the sending itself.
    expect((await withdrawal(id)).status).toBe('pending');
    // `splice(0)` takes the events out of the fake's list as well as returning them, so later ones
    // are not mixed with these.
    const [success] = paystack.webhooks.held.splice(0) as [FakeEvent];
    const forged = { event: 'transfer.failed', data: { ...(success.data as object), status: 'failed' } };
    // The signature is made over `{}` while another body is posted, so the two do not match and
    // the event must be turned away with 401.
    expect(await paystack.webhooks.post(JSON.stringify(forged), paystack.webhooks.sign('{}'))).toMatchObject({ status: 401 });

    // Twice at once, then once more late, then a failure the processor never reported about it (verify says paid).
    expect(await paystack.webhooks.deliver([success, success])).toEqual([200, 200]);
    // Draining here finishes the first pair before the late events arrive, so those meet a
    // withdrawal that is already completed.
    await t.drainJobs();
    expect(await paystack.webhooks.deliver([success, { event: 'transfer.failed', data: { id: 1, reference: id } }])).toEqual([200, 200]);
    await t.drainJobs();

    const paid = await withdrawal(id);
    // The processor state is empty again once the payout has ended; the processor's transfer code
    // stays as the reference the member sees.
    expect({ status: paid.status, reference: paid.transferReference, state: paid.processorState }).toEqual({
      status: 'completed',
      reference: transfer.transferCode,
      state: null,
    });
    // The member began with $10 at ₦1,500 to the dollar. Half is left, 750,000 kobo, so the ₦200
    // fee came out of the payout and not out of the remaining balance.
    expect(await balanceKobo(t, member.id)).toBe(5 * 150_000);
    expect(await refunds(id)).toEqual([]);
    // The success was delivered three times, but the member must be told only once.
    expect((await titles(member.id)).filter((title) => title === 'Withdrawal paid')).toHaveLength(1);
    const { body } = await t.request<{ timeline: { step: string; reference: string | null }[] }>('GET', `/payments/withdrawals/${id}`, {
      token: member.accessToken,
    });
    expect(body.data!.timeline.at(-1)).toMatchObject({ step: 'paid', reference: transfer.transferCode });
    const audit = await t.ctx.db.selectFrom('staffActions').select(['action', 'staffId']).where('targetId', '=', id).execute();
    // The only staff action on record is the sending, under the name of the one who did it.
    // Completion through an event adds none.
    expect(audit).toEqual([{ action: 'withdrawal.send_payout', staffId: staff.id }]);
  });

  // Each case turns the held events into its own order of delivery. One event f becomes f, f; a
  // success s followed by a reversal r becomes r, r, s, s.
  it.each([
    { outcome: 'failed' as const, deliver: (events: FakeEvent[]) => [...events, ...events], reason: 'The bank transfer failed: Account is dormant' },
    // Reversed after it was paid: the reversal may come first, the success late, each twice.
    { outcome: 'reversed' as const, deliver: (events: FakeEvent[]) => [...events].reverse().flatMap((e) => [e, e]), reason: 'The bank sent the transfer back: Account is dormant' },
  ])('is refunded once with the reason when the transfer ends $outcome, whatever order of events', async ({ outcome, deliver, reason }) => {
    paystack.webhooks.hold = true;
    paystack.transfers.outcome = outcome;
    const { member, id } = await requested();
    await sendOne(id);
    await settled();
    await paystack.webhooks.deliver(deliver(paystack.webhooks.held.splice(0)));
    await t.drainJobs();

    const ended = await withdrawal(id);
    expect({ status: ended.status, reason: ended.rejectionReason }).toEqual({ status: 'rejected', reason });
    // The whole $5 comes back, 500 cents at 1,500 kobo, so 750,000 kobo. That is more than the
    // ₦7,300 sent, because the fee is returned too.
    expect(await refunds(id)).toEqual([{ amountKobo: 500 * 1500 }]);
    expect(await balanceKobo(t, member.id)).toBe(1000 * 1500);
    // Holds for the reversed case as well: the late success must not announce a payment that has
    // already been taken back.
    expect(await titles(member.id)).not.toContain('Withdrawal paid');
    expect((await titles(member.id)).filter((title) => title === 'Withdrawal rejected')).toHaveLength(1);
  });

  it('is refunded once when a paid transfer is reversed later', async () => {
    const { member, id } = await requested();
    await sendOne(id);
    await settled();
    expect((await withdrawal(id)).status).toBe('completed');

    // Events flowed freely until the withdrawal was completed. From here they are held, so that
    // the test can deliver the single reversal twice.
    paystack.webhooks.hold = true;
    paystack.transfers.settle(id, 'reversed');
    const [reversed] = paystack.webhooks.held.splice(0) as [FakeEvent];
    await paystack.webhooks.deliver([reversed, reversed]);
    await t.drainJobs();
    // Completed is thus not a final status: a later reversal moves the withdrawal to rejected and
    // refunds it.
    expect((await withdrawal(id)).status).toBe('rejected');
    expect(await refunds(id)).toHaveLength(1);
    expect(await balanceKobo(t, member.id)).toBe(1000 * 1500);
  });

  it('is settled by the scheduled check when its events never come', async () => {
    paystack.transfers.outcome = 'pending';
    const { id } = await requested();
    await sendOne(id);
    await settled();
    expect((await withdrawal(id)).processorState).toBe('sent');

    paystack.webhooks.hold = true;
    paystack.transfers.settle(id, 'success');
    // Throws the success event away, so only the scheduled check can find out that the transfer
    // went through.
    paystack.webhooks.held.splice(0);
    await t.ctx.jobs.send(PAYOUT_CHECK_JOB, {});
    await t.drainJobs();
    // The check leaves a payout sent a moment ago alone, even though the processor would already
    // call it paid. Six minutes later by the test clock, the same job completes it.
    expect((await withdrawal(id)).status).toBe('pending');

    t.clock.advance(6 * 60_000);
    await t.ctx.jobs.send(PAYOUT_CHECK_JOB, {});
    await t.drainJobs();
    expect((await withdrawal(id)).status).toBe('completed');
  });

  it.each([
    { name: 'time-outs', fault: 'timeout' as const },
    { name: 'answers lost after the transfer was made', fault: 'lost' as const },
    { name: 'server errors', fault: { status: 502 } },
  ])('is tried again after $name and still makes one transfer', async ({ fault }) => {
    const { id } = await requested();
    // The first two attempts to create the transfer meet the fault, so a third is needed. In the
    // "lost" case the transfer already exists by then, and trying again must not make another.
    paystack.fault('POST', '/transfer', fault, 2);
    await sendOne(id);
    await settled();
    expect(paystack.calls.filter((c) => c.method === 'POST' && c.path === '/transfer').length).toBeGreaterThanOrEqual(3);
    // The withdrawal's id is the transfer's reference, which ties repeated attempts together and
    // picks this payout out of those left by other tests.
    expect(paystack.transfers.all().filter((transfer) => transfer.reference === id)).toHaveLength(1);
    expect((await withdrawal(id)).status).toBe('completed');
  });

  it('makes one recipient per account, whatever the number of payouts to it', async () => {
    const before = paystack.transfers.recipientCount();
    const first = await requested();
    const second = await requested();
    const { status } = await asStaff('POST', '/admin/withdrawals/pay', { ids: [first.id, second.id] });
    expect(status).toBe(200);
    await settled();
    expect([(await withdrawal(first.id)).status, (await withdrawal(second.id)).status]).toEqual(['completed', 'completed']);
    // The difference is 0 when an earlier test already had this account registered and 1 when this
    // test runs alone, so both are accepted.
    expect(paystack.transfers.recipientCount() - before).toBeLessThanOrEqual(1);
    const recipients = await t.ctx.db.selectFrom('transferRecipients').selectAll().where('accountNumber', '=', ACCOUNT.accountNumber).execute();
    expect(recipients).toHaveLength(1);
  });

  it('is held for staff, nothing sent, when the bank names the account far from the member', async () => {
    const { id } = await requested(OTHER_ACCOUNT);
    await sendOne(id);
    await settled();
    const held = await withdrawal(id);
    // Held is a processor state, not a status: the withdrawal stays pending and its money stays
    // reserved until staff decide.
    expect({ status: held.status, state: held.processorState }).toEqual({ status: 'pending', state: 'held' });
    expect(held.processorNote).toContain('EMEKA EZE');
    expect(paystack.transfers.find(id)).toBeUndefined();
    // Held, it is the staff's again: they may reject it by hand.
    expect((await asStaff('POST', `/admin/withdrawals/${id}/reject`, { reason: 'Wrong account' })).status).toBe(200);
  });
});

describe('sending payouts', () => {
  it('refuses what cannot be sent, and then sends nothing of a selection', async () => {
    const sendable = await requested();
    const inFile = await requested();
    await exportBatch([inFile.id]);
    // This member is called Test Member but gives an account in another name, which is enough for
    // sending to be refused.
    const flagged = await requested({ ...ACCOUNT, accountName: 'Emeka Eze' });

    for (const id of [inFile.id, flagged.id]) {
      const { status, body } = await asStaff('POST', '/admin/withdrawals/pay', { ids: [sendable.id, id] });
      expect({ status, code: body.code }).toEqual({ status: 409, code: 'CONFLICT' });
    }
    // The sendable withdrawal was part of both refused selections and still has no processor set,
    // so a selection goes out whole or not at all.
    expect((await withdrawal(sendable.id)).processor).toBeNull();

    await sendOne(sendable.id);
    const again = await asStaff('POST', `/admin/withdrawals/${sendable.id}/pay`);
    expect(again.status).toBe(409);
    // While the processor pays it, staff cannot also pay or reject it by hand.
    expect((await asStaff('POST', `/admin/withdrawals/${sendable.id}/mark-paid`, { reference: 'BANK-1' })).status).toBe(409);
    await settled();
    expect(paystack.transfers.all().filter((transfer) => transfer.reference === sendable.id)).toHaveLength(1);
  });

  it('sends a payout batch through the processor and calls its bank file back', async () => {
    const a = await requested();
    const b = await requested();
    const batchId = await exportBatch([a.id, b.id]);
    const { status, body } = await asStaff<{ batch: { status: string } }>('POST', `/admin/payout-batches/${batchId}/pay`);
    expect(status, body.message).toBe(200);
    // Calling the batch back matters because its bank file could otherwise be paid by hand too.
    // Marking it as paid is refused with 409 further down for the same reason.
    expect(body.data!.batch.status).toBe('cancelled');
    await settled();
    expect([(await withdrawal(a.id)).status, (await withdrawal(b.id)).status]).toEqual(['completed', 'completed']);
    const audit = await t.ctx.db.selectFrom('staffActions').select('action').where('targetId', '=', batchId).orderBy('id').execute();
    expect(audit.map((row) => row.action)).toEqual(['withdrawal.export', 'payout_batch.send_payout']);
    expect((await asStaff('POST', `/admin/payout-batches/${batchId}/mark-paid`, { reference: 'BANK-2' })).status).toBe(409);
  });

  it('tells the console which processor is set', async () => {
    const { body } = await asStaff('GET', '/admin/payouts/processor');
    // The limit is null because this server was started without one; automatic payouts have a
    // server of their own below.
    expect(body.data).toEqual({ processor: 'paystack', autoPayoutMaxNaira: null });
  });
});

describe('automatic payouts', () => {
  let auto: TestServer;
  beforeAll(async () => {
    auto = await startTestServer({
      config: {
        rateLimitsEnabled: false,
        paymentProcessor: { kind: 'paystack', baseUrl: paystack.url, secretKey: paystack.secretKey, timeoutMs: 1000 },
        autoPayoutMaxKobo: PAYOUT_KOBO,
      },
    });
  });
  afterAll(() => auto.close());

  it('go out without staff only within the amount, to an account used a day before, for members with no open signal', async () => {
    // Answers the state right after the request: null means the withdrawal waits for staff,
    // "queued" means it goes out by itself.
    const sent = async (member: TestMember, amount: number) => {
      const { status, body } = await withdraw(auto, member, { ...ACCOUNT, amount });
      expect(status, body.message).toBe(201);
      return (await auto.ctx.db.selectFrom('withdrawals').select('processorState').where('id', '=', body.data!.withdrawal.id).executeTakeFirstOrThrow()).processorState;
    };
    const member = await createMember(auto, { activated: true, balanceCents: 5000 });
    const flagged = await createMember(auto, { activated: true, balanceCents: 5000 });
    // The amount is within the limit, but neither member has used the account before, so both
    // first withdrawals wait. They also set the date from which the account counts as used.
    expect(await sent(member, 5)).toBeNull();
    expect(await sent(flagged, 5)).toBeNull();
    // Twenty-five hours puts that first use more than a day back. The access tokens were issued
    // before the jump, so new ones are made for the requests that follow.
    auto.clock.advance(25 * 60 * 60_000);
    for (const someone of [member, flagged]) someone.accessToken = await auto.ctx.tokens.issueAccessToken(someone.id);
    // Raised only now, so that the open signal is the one thing that sets this member apart from
    // the other.
    await raiseSignal(auto.ctx.db, { memberId: flagged.id, kind: 'velocity', strength: 50, evidence: {} });

    // One cent too much: 501 cents make 751,500 kobo, less the 20,000 fee 731,500, above the limit
    // of 730,000. Exactly $5 comes to 730,000 and goes out, so the limit itself is included.
    expect(await sent(member, 5.01)).toBeNull();
    expect(await sent(member, 5)).toBe('queued');
    expect(await sent(flagged, 5)).toBeNull();
    const audit = await auto.ctx.db.selectFrom('staffActions').select('action').execute();
    // No one on the staff sent anything, so an automatic payout must not appear among the staff's
    // actions.
    expect(audit).toEqual([]);
  });
});

describe('without a processor', () => {
  it('leaves every payout to staff by hand, and says so', async () => {
    const manual = await startTestServer({ config: { rateLimitsEnabled: false } });
    try {
      const boss = await createMember(manual, { admin: true });
      const member = await createMember(manual, { activated: true, balanceCents: 1000 });
      const { body } = await withdraw(manual, member, ACCOUNT);
      const id = body.data!.withdrawal.id;
      const asBoss = (method: string, route: string, sent?: unknown) =>
        manual.request(method, route, { token: boss.accessToken, ...(sent === undefined ? {} : { body: sent }) });
      expect((await asBoss('GET', '/admin/payouts/processor')).body.data).toEqual({ processor: null, autoPayoutMaxNaira: null });
      const refused = await asBoss('POST', `/admin/withdrawals/${id}/pay`);
      // Other refusals to send are answered with 409 as well; the code is what tells a missing
      // processor from a withdrawal that cannot be sent.
      expect({ status: refused.status, code: refused.body.code }).toEqual({ status: 409, code: 'PROCESSOR_OFF' });
      // The refused sending leaves the withdrawal untouched, so staff can still pay it by hand.
      expect((await asBoss('POST', `/admin/withdrawals/${id}/mark-paid`, { reference: 'BANK-9' })).status).toBe(200);
    } finally {
      await manual.close();
    }
  });

  it.each([
    [{ PAYMENT_PROCESSOR: 'flutterwave' }, 'Setting PAYMENT_PROCESSOR must be "paystack" or unset, got "flutterwave"'],
    [{ PAYMENT_PROCESSOR: 'paystack' }, 'Setting PAYSTACK_SECRET_KEY is required when PAYMENT_PROCESSOR is paystack'],
    [{ AUTO_PAYOUT_MAX_NAIRA: '5000' }, 'Setting AUTO_PAYOUT_MAX_NAIRA needs PAYMENT_PROCESSOR: automatic payouts go through the processor'],
    [{ PAYMENT_PROCESSOR: 'paystack', PAYSTACK_SECRET_KEY: 'sk', PAYSTACK_BASE_URL: 'not an address' }, 'Setting PAYSTACK_BASE_URL must be a web address, got "not an address"'],
  ])('stops at start on settings %j', (env, message) => {
    // The call is wrapped in a function so that `expect` can catch the error. A string given to
    // `toThrow` need only be part of the message.
    expect(() => loadConfig(env)).toThrow(message);
  });
});
