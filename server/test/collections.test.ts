/*
 * Checks how money coming in through Paystack is matched to what a member owes, using a real test
 * server and a fake processor that talk to each other over HTTP. A payment made in the fake
 * becomes a webhook event, the event becomes a job on the server, and the job records a collection
 * and applies it to the activation fee or a campaign. The tests therefore pay, call settle, and
 * only then read the rows. After each test of the main group the ledger is checked for
 * consistency. A last test starts its own server to cover running without a processor.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { submit } from './campaigns-fixtures';
import { notificationsOf } from './fakes/earning-fixtures';
import { startFakePaystack, type FakePaystack } from './fakes/paystack';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';

/**
 * The account is null when no processor is set. With one, it holds the bank account made for this
 * member.
 */
type PayIn = { processor: boolean; account: { bankName: string; accountNumber: string; accountName: string } | null };
type Checkout = { authorizationUrl: string; reference: string };

/**
 * In kobo, 100 to the naira: ₦4,500.
 */
const FEE = 450_000;

describe('collections through the payment processor', () => {
  let t: TestServer;
  let paystack: FakePaystack;

  beforeAll(async () => {
    // The order matters. The server needs the fake's address and key in its config, and the fake
    // can be told where to send its events only once the server has a url. The timeout of one
    // second keeps the test of a silent processor short.
    paystack = await startFakePaystack();
    t = await startTestServer({
      config: { paymentProcessor: { kind: 'paystack', baseUrl: paystack.url, secretKey: paystack.secretKey, timeoutMs: 1000, dedicatedAccountBank: 'test-bank' } },
    });
    paystack.webhooks.url = `${t.url}/webhooks/paystack`;
  });
  // Runs after every test in this group, so a test that moves money wrongly fails here even if its
  // own checks miss it.
  afterEach(() => expectLedgerConsistent(t));
  // The server closes first, while the processor it may still call is up.
  afterAll(async () => {
    await t.close();
    await paystack.close();
  });

  // Asking is also what creates the account: the first call for a member makes it at the processor
  // and later calls return the same one.
  const payIn = async (member: TestMember) => {
    const answer = await t.request<PayIn>('GET', '/payments/pay-in', { token: member.accessToken });
    expect(answer.status, answer.body.message).toBe(200);
    return answer.body.data!;
  };
  // Fails with a TypeError if the member has no account, which suits tests that cannot go on
  // without one.
  const accountOf = async (member: TestMember) => (await payIn(member)).account!.accountNumber;
  /** Lets the fake's events reach the server and their jobs run. */
  const settle = async () => {
    // Events first, jobs second: the jobs are created by the events, so draining before delivery
    // has finished could find nothing to run.
    await paystack.webhooks.settled();
    await t.drainJobs();
  };
  const memberRow = (member: TestMember) => t.ctx.db.selectFrom('members').select(['isActivated', 'balanceKobo']).where('id', '=', member.id).executeTakeFirstOrThrow();
  // In the order the payments were recorded. The amount is what was paid in, and the excess is the
  // part of it that was not owed.
  const collectionsOf = (member: TestMember) =>
    t.ctx.db.selectFrom('collections').select(['paidFor', 'amountKobo', 'excessKobo', 'channel', 'campaignId']).where('memberId', '=', member.id).orderBy('recordedAt').execute();
  const campaignRow = (id: string) =>
    t.ctx.db.selectFrom('campaigns').select(['status', 'paymentStatus', 'receivedAmountNgn', 'paymentConfirmedBy', 'amountNgn']).where('id', '=', Number(id)).executeTakeFirstOrThrow();

  test("a member's own account is made once and shown on every ask", async () => {
    const member = await createMember(t);
    // The fake is shared by the group and already holds accounts of other tests, so the count is
    // compared with its earlier value.
    const before = paystack.collections.accountCount();
    // Two asks at the same moment must not create two accounts. Both get the same one, and the
    // count below rises by one.
    const [first, second] = await Promise.all([payIn(member), payIn(member)]);
    expect(first).toEqual({ processor: true, account: { bankName: 'Test Bank', accountNumber: expect.stringMatching(/^\d{10}$/), accountName: 'TASKNOVA/Test Member' } });
    expect(second).toEqual(first);
    expect(await payIn(member)).toEqual(first);
    expect(paystack.collections.accountCount()).toBe(before + 1);
    const other = await createMember(t);
    expect((await payIn(other)).account!.accountNumber).not.toBe(first.account!.accountNumber);
  });

  test('the fee paid into the own account activates the member without staff, and credits the referrer once', async () => {
    const referrer = await createMember(t, { activated: true });
    const member = await createMember(t, { referredBy: referrer.id });
    // A transfer the member also told staff of is settled with it.
    await t.request('POST', '/payments/manual-activation', { token: member.accessToken, body: { senderName: 'Ada Obi' } });
    paystack.collections.payIntoAccount(await accountOf(member), FEE);
    await settle();

    // The payment is exactly the fee, so nothing is left over for the wallet.
    expect(await memberRow(member)).toEqual({ isActivated: true, balanceKobo: 0 });
    expect(await collectionsOf(member)).toEqual([{ paidFor: 'activation', amountKobo: FEE, excessKobo: 0, channel: 'dedicated_account', campaignId: null }]);
    expect((await notificationsOf(t, member.id)).map((n) => n.title)).toContain('🎉 Account activated');
    // Comparing the whole list shows that the bonus was booked once and that the referrer has no
    // other entry.
    expect((await t.ctx.db.selectFrom('ledgerEntries').select('reason').where('memberId', '=', referrer.id).execute()).map((e) => e.reason)).toEqual(['referral_bonus']);
    const requests = await t.ctx.db.selectFrom('activationRequests').select('status').where('memberId', '=', member.id).execute();
    expect(requests).toEqual([{ status: 'approved' }]);
  });

  test('the same payment told twice, late or under another event changes nothing the second time', async () => {
    const member = await createMember(t);
    // While hold is set the fake keeps its events instead of sending them. Taking them out with
    // splice also empties the queue, so the test alone decides what is delivered and how often.
    paystack.webhooks.hold = true;
    const paid = paystack.collections.payIntoAccount(await accountOf(member), FEE);
    const [event] = paystack.webhooks.held.splice(0);
    paystack.webhooks.hold = false;
    // The same payment under another id. The rest of the event data is unchanged, so it must still
    // be recognised as already counted.
    const copy = { ...event!, data: { ...(event!.data as object), id: paid.id + 1 } };
    // Repeats are answered with 200 as well, since a sender that gets an error would try again.
    expect(await paystack.webhooks.deliver([event!, event!, copy])).toEqual([200, 200, 200]);
    await settle();
    // Once more after the payment has been applied: the first round covers copies arriving
    // together, this one a copy that arrives late.
    await paystack.webhooks.deliver([event!]);
    await settle();

    expect(await collectionsOf(member)).toHaveLength(1);
    expect((await notificationsOf(t, member.id)).filter((n) => n.title === '🎉 Account activated')).toHaveLength(1);
    expect(await memberRow(member)).toEqual({ isActivated: true, balanceKobo: 0 });
  });

  test("the event's word is never taken: only what the processor's own record says is applied", async () => {
    const member = await createMember(t);
    const accountNumber = await accountOf(member);
    paystack.webhooks.hold = true;
    const paid = paystack.collections.payIntoAccount(accountNumber, 100_000);
    const [real] = paystack.webhooks.held.splice(0);
    paystack.webhooks.hold = false;
    // Two false events made from a real one. The first raises the amount of a true payment from
    // 100,000 to 450,000 kobo, which would cover the fee. The second names a reference the
    // processor has no record of.
    const inflated = { ...real!, data: { ...(real!.data as object), amount: FEE } };
    const invented = { event: 'charge.success', data: { ...(real!.data as object), id: 1, reference: 'never-paid', amount: FEE } };
    await paystack.webhooks.deliver([inflated, invented]);
    await settle();

    expect(await memberRow(member)).toEqual({ isActivated: false, balanceKobo: 0 });
    // One collection only, with the amount the processor holds. The invented payment leaves no
    // row, and ₦1,000 is too little to activate the account.
    expect(await collectionsOf(member)).toEqual([{ paidFor: 'activation', amountKobo: paid.amount, excessKobo: 0, channel: 'dedicated_account', campaignId: null }]);
  });

  test('a short payment is kept and the member told what is left; the rest completes the activation', async () => {
    const member = await createMember(t);
    const accountNumber = await accountOf(member);
    // 300,000 of 450,000 kobo, which leaves 150,000, the ₦1,500 named in the message below.
    paystack.collections.payIntoAccount(accountNumber, 300_000);
    await settle();
    // A part payment does not go to the wallet: the balance stays 0 while the money counts toward
    // the fee.
    expect(await memberRow(member)).toEqual({ isActivated: false, balanceKobo: 0 });
    const [told] = await notificationsOf(t, member.id);
    expect(told).toMatchObject({ title: '⚠️ Part of your activation fee received' });
    expect(told!.body).toContain('We received ₦3,000 of the ₦4,500 activation fee: ₦1,500 is still to be paid.');

    // Less than the fee by itself, so the account can only become active if both payments are
    // added up.
    paystack.collections.payIntoAccount(accountNumber, 150_000);
    await settle();
    expect(await memberRow(member)).toEqual({ isActivated: true, balanceKobo: 0 });
  });

  test("an over-payment is credited to the member's wallet, with a note of where it came from", async () => {
    const member = await createMember(t);
    // 500,000 kobo against a fee of 450,000 leaves 50,000, or ₦500, for the wallet.
    paystack.collections.payIntoAccount(await accountOf(member), 500_000);
    await settle();

    expect(await memberRow(member)).toEqual({ isActivated: true, balanceKobo: 50_000 });
    // The collection keeps the full sum received, with the excess noted beside it, and only the
    // excess becomes a ledger entry.
    expect(await collectionsOf(member)).toEqual([{ paidFor: 'activation', amountKobo: 500_000, excessKobo: 50_000, channel: 'dedicated_account', campaignId: null }]);
    const entries = await t.ctx.db.selectFrom('ledgerEntries').select(['reason', 'amountKobo', 'description']).where('memberId', '=', member.id).execute();
    expect(entries).toEqual([{ reason: 'payment_excess', amountKobo: 50_000, description: 'Over-payment of ₦500 on your activation fee, credited to your wallet' }]);
    const wallet = await t.request<{ transactions: { type: string; amount: number; description: string }[] }>('GET', '/payments/transactions', { token: member.accessToken });
    // The member sees the credit as type payment with the same text as the ledger entry, so the
    // over-payment can be recognised in the wallet history.
    expect(wallet.body.data!.transactions).toMatchObject([{ type: 'payment', description: entries[0]!.description }]);
    expect((await notificationsOf(t, member.id)).map((n) => n.title)).toContain('💰 Extra payment credited');
  });

  test('a transfer into the own account pays the oldest campaign awaiting payment: in part, then in full', async () => {
    // Activated from the start, so no fee is due and the transfer can go to the campaign.
    const advertiser = await createMember(t, { activated: true });
    const { campaignId, amountNGN } = (await submit(t, advertiser)).body.data!;
    const accountNumber = await accountOf(advertiser);

    // Campaign amounts are in whole naira and payments in kobo, hence the factor of 100. This pays
    // ₦1,000 of the price.
    paystack.collections.payIntoAccount(accountNumber, 1_000 * 100);
    await settle();
    expect(await campaignRow(campaignId)).toEqual({ status: 'pending_payment', paymentStatus: 'part_paid', receivedAmountNgn: 1_000, paymentConfirmedBy: null, amountNgn: amountNGN });
    expect((await notificationsOf(t, advertiser.id))[0]!.body).toContain(`₦${(amountNGN - 1_000).toLocaleString('en-US')} is still to be paid`);

    // The rest of the price plus 55 kobo. With a price of ₦4,858 this is 3,858 × 100 + 55 =
    // 385,855 kobo.
    paystack.collections.payIntoAccount(accountNumber, (amountNGN - 1_000) * 100 + 55);
    await settle();
    // The campaign is paid although nobody on the staff confirmed it, so paymentConfirmedBy stays
    // null.
    expect(await campaignRow(campaignId)).toMatchObject({ status: 'paid', paymentStatus: 'paid', receivedAmountNgn: amountNGN, paymentConfirmedBy: null });
    // The kobo the campaign does not count are the advertiser's.
    expect(await memberRow(advertiser)).toEqual({ isActivated: true, balanceKobo: 55 });

    const staff = await createMember(t, { admin: true });
    // A campaign paid this way must show up in the staff's list of paid campaigns like others. The
    // limit leaves room for those paid in other tests on the same server.
    const review = await t.request<{ campaigns: { id: string }[] }>('GET', '/admin/campaigns?status=paid&limit=100', { token: staff.accessToken });
    expect(review.body.data!.campaigns.map((c) => c.id)).toContain(campaignId);
  });

  test("a checkout pays what is still owed for the campaign it names, and nobody else's", async () => {
    const advertiser = await createMember(t, { activated: true });
    const { campaignId, amountNGN } = (await submit(t, advertiser)).body.data!;
    // The purpose says what the money is for, so a checkout needs no guess about which debt it
    // settles, unlike a bare transfer into the account.
    const opened = await t.request<Checkout>('POST', '/payments/checkout', { token: advertiser.accessToken, body: { purpose: 'campaign', campaignId: Number(campaignId) } });
    expect(opened.status, opened.body.message).toBe(200);
    expect(opened.body.data!.authorizationUrl).toMatch(/^https:\/\/checkout\.paystack\.com\//);
    // The server sets the amount from the campaign, in kobo. The request names no sum.
    expect(paystack.collections.find(opened.body.data!.reference)).toMatchObject({ amount: amountNGN * 100, email: advertiser.email });

    paystack.collections.payCheckout(opened.body.data!.reference);
    await settle();
    expect(await campaignRow(campaignId)).toMatchObject({ status: 'paid', paymentStatus: 'paid', receivedAmountNgn: amountNGN });
    expect(await collectionsOf(advertiser)).toEqual([{ paidFor: 'campaign', amountKobo: amountNGN * 100, excessKobo: 0, channel: 'checkout', campaignId: Number(campaignId) }]);

    const stranger = await createMember(t, { activated: true });
    // Built after the payment above, because the second row needs the campaign to be paid already.
    // Each row holds a name, the caller, the body and the expected status and code. A stranger
    // gets 404, not a refusal that would confirm the campaign exists.
    const refusals: [string, TestMember, unknown, number, string][] = [
      ["another member's campaign", stranger, { purpose: 'campaign', campaignId: Number(campaignId) }, 404, 'NOT_FOUND'],
      ['a campaign already paid', advertiser, { purpose: 'campaign', campaignId: Number(campaignId) }, 409, 'CONFLICT'],
      ['the fee of an activated account', advertiser, { purpose: 'activation' }, 409, 'ALREADY_ACTIVATED'],
      ['no purpose', advertiser, {}, 400, 'VALIDATION_FAILED'],
      ['a campaign without its id', advertiser, { purpose: 'campaign' }, 400, 'VALIDATION_FAILED'],
    ];
    for (const [name, member, body, status, code] of refusals) {
      const answer = await t.request('POST', '/payments/checkout', { token: member.accessToken, body });
      // The name is part of the compared object, so a failure in this loop shows which row it came
      // from.
      expect({ name, status: answer.status, code: answer.body.code }).toEqual({ name, status, code });
    }
  });

  test('an activation paid by checkout is applied to the fee it was opened for', async () => {
    const member = await createMember(t);
    const opened = (await t.request<Checkout>('POST', '/payments/checkout', { token: member.accessToken, body: { purpose: 'activation' } })).body.data!;
    // No account number is asked for in this test, so the payment has to be matched by the
    // reference of its checkout.
    paystack.collections.payCheckout(opened.reference);
    await settle();
    expect(await memberRow(member)).toEqual({ isActivated: true, balanceKobo: 0 });
    expect(await collectionsOf(member)).toEqual([{ paidFor: 'activation', amountKobo: FEE, excessKobo: 0, channel: 'checkout', campaignId: null }]);
  });

  test('a processor that fails while a member waits is a clear answer, and nothing is kept', async () => {
    const member = await createMember(t);
    // The processor's error must reach the member as a 503 with a code of its own, not as a
    // general server error.
    paystack.fault('POST', '/dedicated_account', { status: 500 });
    const failed = await t.request('GET', '/payments/pay-in', { token: member.accessToken });
    expect({ status: failed.status, code: failed.body.code }).toEqual({ status: 503, code: 'PROCESSOR_UNAVAILABLE' });
    expect(await t.ctx.db.selectFrom('dedicatedAccounts').select('memberId').where('memberId', '=', member.id).execute()).toEqual([]);
    // Asking again must work: the failed attempt left no row that would stand in the way of a new
    // account.
    expect((await payIn(member)).account).not.toBeNull();

    // The fake does not answer in time, so the server's limit of one second ends the wait. The
    // member gets the same status and code as for an outright error.
    paystack.fault('POST', '/transaction/initialize', 'timeout');
    const timedOut = await t.request('POST', '/payments/checkout', { token: member.accessToken, body: { purpose: 'activation' } });
    expect({ status: timedOut.status, code: timedOut.body.code }).toEqual({ status: 503, code: 'PROCESSOR_UNAVAILABLE' });
  });
});

test('without a processor the member pays the operator, as before, and no checkout opens', async () => {
  // This test needs a server configured without a processor, so it starts its own outside the
  // group. The finally block closes it even when a check fails.
  const t = await startTestServer();
  try {
    const member = await createMember(t);
    const payIn = await t.request<PayIn>('GET', '/payments/pay-in', { token: member.accessToken });
    // This is not an error: the answer tells the client that no processor is in use, so there is
    // no account to show.
    expect(payIn.body.data).toEqual({ processor: false, account: null });
    const checkout = await t.request('POST', '/payments/checkout', { token: member.accessToken, body: { purpose: 'activation' } });
    expect({ status: checkout.status, code: checkout.body.code }).toEqual({ status: 409, code: 'PROCESSOR_NOT_SET' });
    // The refusal must come before anything is written, so the table of checkouts is still empty.
    expect(await t.ctx.db.selectFrom('collectionCheckouts').selectAll().execute()).toEqual([]);
  } finally {
    await t.close();
  }
});
