/*
 * Runs the payment routes and the functions that settle or erase withdrawals against one test
 * server shared by the tests below. A staff member made at the start lends their id wherever a
 * withdrawal is marked paid or rejected. Tests create their own members, or share two per group,
 * so one test's money does not disturb another's expected amounts. After each test the ledger is
 * checked as a whole, so a test can fail there even when its own assertions pass.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import type { Tx } from '../src/db';
import { post } from '../src/ledger';
import { BANKS, bankNameKey } from '../src/payments/banks';
import { erasePaymentData } from '../src/payments/erase';
import { markWithdrawalPaid, rejectWithdrawal } from '../src/payments/withdrawals';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';
import { pendingWithdrawal, withdraw } from './payments-fixtures';

let t: TestServer;
let staff: TestMember;
beforeAll(async () => {
  t = await startTestServer();
  staff = await createMember(t, { admin: true });
});
afterAll(() => t.close());
// Runs after each test on the shared server, so it also covers what earlier tests and the group
// setup left behind.
afterEach(() => expectLedgerConsistent(t));

describe('GET /payments/banks', () => {
  test('answers the listed banks with their transfer codes, sorted by name', async () => {
    const member = await createMember(t);
    const { status, body } = await t.request<{ banks: { id: string; name: string; code: string }[] }>('GET', '/payments/banks', {
      token: member.accessToken,
    });
    expect(status).toBe(200);
    const banks = body.data!.banks;
    const codeOf = (name: string) => banks.find((bank) => bank.name === name)?.code;
    // The codes are compared as strings because leading zeros count: '044' as a number would be
    // 44. One object holds them all, so a failure shows each wrong or missing bank at once.
    expect({
      access: codeOf('Access Bank'),
      gtbank: codeOf('Guaranty Trust Bank (GTBank)'),
      zenith: codeOf('Zenith Bank'),
      firstBank: codeOf('First Bank of Nigeria'),
      uba: codeOf('United Bank for Africa (UBA)'),
      opay: codeOf('OPay'),
      palmpay: codeOf('PalmPay'),
      kuda: codeOf('Kuda Bank'),
      moniepoint: codeOf('Moniepoint MFB'),
    }).toEqual({
      access: '044',
      gtbank: '058',
      zenith: '057',
      firstBank: '011',
      uba: '033',
      opay: '999992',
      palmpay: '999991',
      kuda: '50211',
      moniepoint: '50515',
    });
    const names = banks.map((bank) => bank.name);
    // The comparison ignores case and accents, so a name such as "OPay" sorts by its letters and
    // not by its capitals.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })));
    // Exactly these three keys: a field added to the bank list must not slip into the answer
    // unnoticed.
    expect(banks.every((bank) => Object.keys(bank).sort().join() === 'code,id,name')).toBe(true);
  });

  test('no two banks share a code, an id or a name that reads the same', () => {
    for (const key of ['code', 'id'] as const) expect(new Set(BANKS.map((bank) => bank[key])).size).toBe(BANKS.length);
    // Names are compared by their key, so two entries spelt differently that reduce to the same
    // key fail here too.
    expect(new Set(BANKS.map((bank) => bankNameKey(bank.name))).size).toBe(BANKS.length);
  });

  test('needs a signed-in member', async () => {
    const { status, body } = await t.request('GET', '/payments/banks');
    expect(status).toBe(401);
    expect(body.code).toBe('TOKEN_MISSING');
  });
});

describe('GET /payments/transactions', () => {
  interface Page {
    transactions: { id: string; type: string; status: string; amount: number; description: string; createdAt: { _seconds: number } }[];
    nextCursor: string | null;
    withdrawnTotal: number;
  }
  let member: TestMember;
  let other: TestMember;

  // Builds the history that the tests of this group read and do not change. The member gets 30 for
  // a task and 1 as a bonus (150,000 kobo to the dollar), then requests 5, 4 and 3.5. The other
  // member's rows exist to show that the histories stay apart.
  beforeAll(async () => {
    member = await createMember(t, { balanceCents: 3000 });
    await t.ctx.db.transaction().execute(async (trx) => {
      await post(trx, { memberId: member.id, amountKobo: 150_000, reason: 'referral_bonus', idempotencyKey: `bonus:${member.id}`, description: 'Referral bonus' });
      await trx.updateTable('members').set({ referralsCount: 1 }).where('id', '=', member.id).execute();
    });
    const paid = await pendingWithdrawal(t, member, 5);
    const rejected = await pendingWithdrawal(t, member, 4);
    await pendingWithdrawal(t, member, 3.5);
    // Settled only after all three requests, so the refund of 4 is the newest row, above the
    // pending 3.5. Settling earlier would change the order expected below.
    await markWithdrawalPaid(t.ctx, staff.id, paid, 'FT2612240001');
    await rejectWithdrawal(t.ctx, staff.id, rejected, 'Account name does not match.');
    other = await createMember(t, { balanceCents: 1000 });
    await pendingWithdrawal(t, other, 6);
  });

  const page = (who: TestMember, query = '') => t.request<Page>('GET', `/payments/transactions${query}`, { token: who.accessToken });

  test("answers the member's own credits and withdrawals, newest first, with each withdrawal's status", async () => {
    const { status, body } = await page(member);
    expect(status).toBe(200);
    // Withdrawals count as negative amounts and credits as positive. The rejected 4 stays listed
    // as a withdrawal, with a separate refund row that gives the money back.
    expect(body.data!.transactions.map(({ type, status: state, amount }) => [type, state, amount])).toEqual([
      ['refund', 'completed', 4],
      ['withdrawal', 'pending', -3.5],
      ['withdrawal', 'rejected', -4],
      ['withdrawal', 'completed', -5],
      ['bonus', 'completed', 1],
      ['task', 'completed', 30],
    ]);
    const [refund, held] = body.data!.transactions;
    expect(refund!.description).toBe('Refund of rejected withdrawal to Guaranty Trust Bank (GTBank)');
    expect(held!.description).toBe('Withdrawal to Guaranty Trust Bank (GTBank)');
    // A precision of -2 allows a difference of just under 50 seconds, so a slow run still passes.
    expect(held!.createdAt._seconds).toBeCloseTo(Date.now() / 1000, -2);
    expect(body.data!.nextCursor).toBeNull();

    const others = await page(other);
    expect(others.body.data!.transactions.map((tx) => tx.amount)).toEqual([-6, 10]);
  });

  test('pages follow one another without gaps or repeats', async () => {
    const all = (await page(member)).body.data!.transactions;
    const seen: string[] = [];
    let cursor: string | null = null;
    do {
      // The type is written out because the cursor is assigned from this body and also used in the
      // request; TypeScript cannot infer a type that depends on itself. With a limit of 4, the six
      // rows come as pages of four and two.
      const { body }: { body: { data?: Page } } = await page(member, `?limit=4${cursor ? `&cursor=${cursor}` : ''}`);
      seen.push(...body.data!.transactions.map((tx) => tx.id));
      cursor = body.data!.nextCursor;
    } while (cursor);
    expect(seen).toEqual(all.map((tx) => tx.id));

    // This row was posted after all of the member's own rows. If the cursor were taken as a mere
    // position in time, the whole history would follow it; the expected answer is an empty page.
    const foreignCursor = (await page(other)).body.data!.transactions[0]!.id;
    // A page with no row still answers the total.
    expect((await page(member, `?cursor=${foreignCursor}`)).body.data).toEqual({ transactions: [], nextCursor: null, withdrawnTotal: 8.5 });
  });

  test('every page answers the total withdrawn over all pages: paid and pending withdrawals, not the rejected one', async () => {
    const totals: number[] = [];
    let cursor: string | null = null;
    do {
      const { body }: { body: { data?: Page } } = await page(member, `?limit=2${cursor ? `&cursor=${cursor}` : ''}`);
      totals.push(body.data!.withdrawnTotal);
      cursor = body.data!.nextCursor;
    } while (cursor);
    // Six rows at two a page make three pages, each with 5 + 3.5 = 8.5. The last page is full, yet
    // its cursor must be null, or a fourth total would appear here.
    expect(totals).toEqual([8.5, 8.5, 8.5]);
    expect((await page(other)).body.data!.withdrawnTotal).toBe(6);
    // With no withdrawals the total is the number 0, not null.
    expect((await page(await createMember(t))).body.data!.withdrawnTotal).toBe(0);
  });

  // The limits 0 and 101 lie just outside the accepted range. The cursor of thirty nines consists
  // of digits only but is larger than a 64-bit integer holds, so checking for digits is not
  // enough.
  test.each(['?limit=0', '?limit=101', '?limit=abc', '?limit=2.5', '?cursor=abc', `?cursor=${'9'.repeat(30)}`])(
    'refuses the query %s',
    async (query) => {
      const { status, body } = await page(member, query);
      expect(status).toBe(400);
      expect(body.code).toBe('VALIDATION_FAILED');
    },
  );
});

describe('erasing payment data on account deletion', () => {
  // Runs in a transaction of its own, so a refusal rolls back whatever was written before it.
  const erase = (memberId: string) => t.ctx.db.transaction().execute((trx: Tx) => erasePaymentData(t.ctx, trx, memberId));
  const storedOf = (memberId: string) =>
    t.ctx.db.selectFrom('withdrawals').select(['amountKobo', 'accountNumber', 'accountName', 'status']).where('memberId', '=', memberId).orderBy('createdAt').execute();

  test('is refused while a withdrawal is pending, and changes nothing', async () => {
    const member = await createMember(t, { balanceCents: 1000 });
    await pendingWithdrawal(t, member);
    await expect(erase(member.id)).rejects.toMatchObject({
      status: 409,
      message: 'You have a withdrawal in progress. Please wait until it is paid before deleting your account.',
    });
    expect(await storedOf(member.id)).toEqual([{ amountKobo: 750_000, accountNumber: '0123456789', accountName: 'Ada Obi', status: 'pending' }]);
  });

  test('keeps the amounts of processed withdrawals and reduces their account to its last four digits', async () => {
    const member = await createMember(t, { balanceCents: 1000 });
    // The inner call is awaited first, so this withdrawal is requested and paid before the next
    // one is requested. Both must be settled, since a pending one would make the erasure refuse.
    await markWithdrawalPaid(t.ctx, staff.id, await pendingWithdrawal(t, member, 5), 'FT2612240002');
    await rejectWithdrawal(t.ctx, staff.id, await pendingWithdrawal(t, member, 4), 'Wrong account.');
    await erase(member.id);
    expect(await storedOf(member.id)).toEqual([
      { amountKobo: 750_000, accountNumber: '6789', accountName: '', status: 'completed' },
      { amountKobo: 600_000, accountNumber: '6789', accountName: '', status: 'rejected' },
    ]);
  });

  test('a withdrawal requested while the account is being deleted is refused', async () => {
    const member = await createMember(t, { balanceCents: 1000 });
    let request: ReturnType<typeof withdraw> | undefined;
    await t.ctx.db.transaction().execute(async (trx) => {
      await erasePaymentData(t.ctx, trx, member.id);
      await trx.updateTable('members').set({ deletedAt: new Date() }).where('id', '=', member.id).execute();
      // Started but not awaited: the request may have to wait for this transaction, and awaiting
      // it here could then block both for good.
      request = withdraw(t, member);
      // Holds the transaction open for 300 ms, so the request arrives while the deletion is not
      // yet committed.
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    // Awaited only after the commit, when the member counts as deleted. The check below makes sure
    // no withdrawal was stored either.
    expect((await request!).status).toBe(401);
    expect(await storedOf(member.id)).toEqual([]);
  });
});
