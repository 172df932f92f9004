/*
 * Checks how the name on a payout account is looked up at the bank and compared with the member's
 * own. The comparison is tested first as a plain function, then through the look-up and withdrawal
 * routes, with a fake Paystack service answering in place of the real one. The fake records each
 * question it gets, which lets the tests prove when the service was not asked at all. Two further
 * tests start their own servers, one with rate limits left on and one with no resolver.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Config } from '../src/config';
import { isNameFar } from '../src/payments/account-resolver';
import { ACCOUNT_LOOKUP_LIMIT } from '../src/payments/routes';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';
import { startFakePaystack, type FakePaystack } from './fakes/paystack';
import { withdraw } from './payments-fixtures';

describe('a name far from the member’s own', () => {
  // Case, word order, extra names, double spaces and hyphens do not matter, but both the first and
  // the last name must be found: "ADA NWOSU" shares only the first name and is far.
  test.each([
    ['ADA OBI', false],
    ['OBI ADA CHIOMA', false],
    ['Ada  Obi-Nwankwo', false],
    ['ADA OBBI', true], // three-letter words must match exactly
    ['CHUKWUEMEKA EZE', true],
    ['ADA NWOSU', true],
  ])('Ada Obi and %s', (accountName, far) => expect(isNameFar({ firstName: 'Ada', lastName: 'Obi' }, accountName)).toBe(far));

  // The allowance holds for each word separately: "CHUKWUMEKA OKONKO" lacks one letter in both
  // names and still matches. "CHUKWU" lacks five letters of the first name and does not.
  test('one letter off in a longer name is the same name', () => {
    expect(isNameFar({ firstName: 'Chukwuemeka', lastName: 'Okonkwo' }, 'CHUKWUMEKA OKONKWO')).toBe(false);
    expect(isNameFar({ firstName: 'Chukwuemeka', lastName: 'Okonkwo' }, 'CHUKWUMEKA OKONKO')).toBe(false);
    expect(isNameFar({ firstName: 'Chukwuemeka', lastName: 'Okonkwo' }, 'CHUKWU OKONKWO')).toBe(true);
  });
});

/**
 * Just the two fields a look-up needs. In a withdrawal they are laid over the fixture account,
 * which supplies the rest.
 */
const ACCOUNT = { accountNumber: '0123456789', bankCode: '058' };

describe('with a resolver set up', () => {
  let paystack: FakePaystack;
  let t: TestServer;
  let member: TestMember;
  // The fake service starts first because its address goes into the server's settings. Rate limits
  // are off since these tests look up more than a member normally would.
  beforeAll(async () => {
    paystack = await startFakePaystack();
    const accountResolver: Config['accountResolver'] = { kind: 'paystack', baseUrl: paystack.url, secretKey: paystack.secretKey, timeoutMs: 300 };
    t = await startTestServer({ config: { rateLimitsEnabled: false, accountResolver } });
    member = await createMember(t, { balanceCents: 5000 });
    // Sets the name directly, so the flags expected below follow from "Ada Obi" and not from
    // whatever name a test member gets.
    await t.ctx.db.updateTable('members').set({ firstName: 'Ada', lastName: 'Obi' }).where('id', '=', member.id).execute();
    paystack.open(ACCOUNT.accountNumber, ACCOUNT.bankCode, 'OBI ADA CHIOMA');
    paystack.open('0987654321', '058', 'EMEKA EZE');
  });
  afterAll(async () => {
    await t.close();
    await paystack.close();
  });

  const resolve = (body: Record<string, unknown>) =>
    t.request<{ accountName: string | null; skipped: boolean }>('POST', '/payments/resolve-account', { token: member.accessToken, body });

  test('answers the name the bank holds, asking with the account number and bank code', async () => {
    const { status, body } = await resolve(ACCOUNT);
    expect(status).toBe(200);
    expect(body.data).toEqual({ accountName: 'OBI ADA CHIOMA', skipped: false });
    // Must be read before the next look-up, which would add its own question at the end of the
    // list.
    expect(paystack.asked.at(-1)).toBe('?account_number=0123456789&bank_code=058');
    // A saved account names its bank; a bank off the list cannot be asked about.
    expect((await resolve({ accountNumber: ACCOUNT.accountNumber, bankName: 'gtbank' })).body.data).toEqual({ accountName: 'OBI ADA CHIOMA', skipped: false });
    // An unlisted bank name is not an error: the check is skipped. An unlisted bank code, in
    // contrast, is refused with 400, as tested below.
    expect((await resolve({ accountNumber: ACCOUNT.accountNumber, bankName: 'Village Thrift' })).body.data).toEqual({ accountName: null, skipped: true });
  });

  test('an account the bank does not know is refused', async () => {
    const { status, body } = await resolve({ accountNumber: '1111111111', bankCode: '058' });
    expect(status).toBe(422);
    expect(body).toMatchObject({ code: 'ACCOUNT_NOT_FOUND', message: 'We could not find this account at this bank. Check the account number and the bank.' });
  });

  test('a service that does not answer in time is a clear, passing failure', async () => {
    // The server gives up after 300 ms, so an answer delayed by 1000 ms counts as none.
    paystack.delayMs = 1000;
    try {
      const { status, body } = await resolve(ACCOUNT);
      expect(status).toBe(503);
      expect(body.code).toBe('ACCOUNT_CHECK_UNAVAILABLE');
    } finally {
      // The fake is shared by the whole group; a delay left in place would make later look-ups
      // fail.
      paystack.delayMs = 0;
    }
  });

  test.each([
    [{ accountNumber: '12345', bankCode: '058' }, 'Enter a 10-digit account number.'],
    [{ accountNumber: '0123456789', bankCode: '999' }, 'Please select a bank from the list.'],
    [{ accountNumber: '0123456789' }, 'Please select your bank.'],
  ])('a malformed request %j never reaches the service', async (body, message) => {
    // The list of questions grows across tests, so the count is compared with its value just
    // before the request and not with zero.
    const before = paystack.asked.length;
    const answer = await resolve(body);
    expect(answer.status).toBe(400);
    expect(answer.body.errors?.[0]?.message).toBe(message);
    expect(paystack.asked.length).toBe(before);
  });

  // The typed name is "Ada Obi" in all three cases, so the flag cannot come from it. An account
  // unknown to the bank stops a look-up with 422, but the withdrawal is still accepted, with no
  // bank name and flagged.
  test.each([
    ['the member’s own account', ACCOUNT, 'OBI ADA CHIOMA', false],
    ['someone else’s account', { accountNumber: '0987654321' }, 'EMEKA EZE', true],
    ['an account the bank does not know', { accountNumber: '2222222222' }, null, true],
  ])('a withdrawal to %s carries the bank’s name, flagged for staff when far from the member’s', async (_, account, resolvedAccountName, nameFlagged) => {
    const { status, body } = await withdraw(t, member, { ...account, accountName: 'Ada Obi' });
    expect(status, body.message).toBe(201);
    const staff = await createMember(t, { admin: true });
    const queue = await t.request<{ withdrawals: Record<string, unknown>[] }>('GET', '/admin/withdrawals', { token: staff.accessToken });
    // Found by id because the queue also holds the withdrawals of the earlier cases.
    expect(queue.body.data!.withdrawals.find((w) => w.id === body.data!.withdrawal.id)).toMatchObject({ resolvedAccountName, nameFlagged });
  });

  test('a withdrawal goes ahead unchecked when the service is down, compared by the typed name', async () => {
    paystack.delayMs = 1000;
    try {
      const { status, body } = await withdraw(t, member, { ...ACCOUNT, accountName: 'Emeka Eze' });
      expect(status, body.message).toBe(201);
      const row = await t.ctx.db.selectFrom('withdrawals').selectAll().where('id', '=', body.data!.withdrawal.id).executeTakeFirstOrThrow();
      // No bank name is stored, and the flag comes from the typed "Emeka Eze", which is far from
      // "Ada Obi".
      expect(row).toMatchObject({ resolvedAccountName: null, nameFlagged: true });
    } finally {
      paystack.delayMs = 0;
    }
  });
});

test('a member may look up only so many accounts an hour', async () => {
  const paystack = await startFakePaystack();
  const accountResolver: Config['accountResolver'] = { kind: 'paystack', baseUrl: paystack.url, secretKey: paystack.secretKey, timeoutMs: 1000 };
  // Rate limits are not switched off here, unlike on the other servers of these tests, so this one
  // needs a server of its own.
  const t = await startTestServer({ config: { accountResolver } });
  try {
    paystack.open(ACCOUNT.accountNumber, ACCOUNT.bankCode, 'ADA OBI');
    const [member, other] = [await createMember(t), await createMember(t)];
    const lookUp = (who: TestMember) => t.request('POST', '/payments/resolve-account', { token: who.accessToken, body: ACCOUNT });
    // The count comes from the limit itself, so changing the limit does not break the loop; the
    // message below, however, names 60 minutes.
    for (let i = 0; i < ACCOUNT_LOOKUP_LIMIT.limit; i++) expect((await lookUp(member)).status).toBe(200);
    const refused = await lookUp(member);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toBe('Too many account look-ups. Please try again in 60 minutes.');
    expect((await lookUp(other)).status).toBe(200);
    // The member's allowed look-ups plus one by the other member. The refused look-up adds
    // nothing, so the limit applies before the service is asked.
    expect(paystack.asked).toHaveLength(ACCOUNT_LOOKUP_LIMIT.limit + 1);
  } finally {
    await t.close();
    await paystack.close();
  }
});

// A missing resolver is not a failure: the answer is 200, with skipped telling it apart from an
// account the bank does not know.
test('without a resolver the check is skipped and says so', async () => {
  const t = await startTestServer({ config: { rateLimitsEnabled: false } });
  try {
    const member = await createMember(t);
    const { status, body } = await t.request('POST', '/payments/resolve-account', { token: member.accessToken, body: ACCOUNT });
    expect(status).toBe(200);
    expect(body.data).toEqual({ accountName: null, skipped: true });
  } finally {
    await t.close();
  }
});
