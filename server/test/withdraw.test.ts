/*
 * Exercises withdrawals end to end: a request is validated, its amount held by a negative ledger
 * row, a pending withdrawal stored and the member notified. Amounts enter in dollars and are kept
 * in kobo at 1,500 to the cent, so expected balances are written as cents * 1500. The later groups
 * cover simultaneous requests and retries under an Idempotency-Key, where one key and one member
 * must lead to one hold. The ledger is checked for consistency after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';
import { rejectWithdrawal } from '../src/payments/withdrawals';
import { balanceKobo, establishPhoneAndAccount, notificationsOf, withdraw } from './payments-fixtures';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
afterEach(() => expectLedgerConsistent(t));

/**
 * Reads the stored rows in order of creation, with the account number in full, which the API's
 * answer masks.
 */
const withdrawalsOf = (memberId: string) =>
  t.ctx.db.selectFrom('withdrawals').selectAll().where('memberId', '=', memberId).orderBy('createdAt').execute();

/**
 * Counts the holds alone; money returned by a rejection is booked under another reason and does
 * not appear here.
 */
const holdsOf = (memberId: string) =>
  t.ctx.db.selectFrom('ledgerEntries').selectAll().where('memberId', '=', memberId).where('reason', '=', 'withdrawal_hold').execute();

describe('a refused request holds nothing', () => {
  let member: TestMember;
  // One member serves the whole group, because a refused request changes nothing: each amount and
  // bank case finds the same 2,000 cents again.
  beforeAll(async () => {
    member = await createMember(t, { balanceCents: 2000 });
  });

  // Each row changes only what it tests, and the helper fills in valid values for the rest. 3.49
  // and 20.01 lie one cent outside the limits. 1e15 dollars would be 1.5e20 kobo, more than a
  // 64-bit integer holds, and still has to give the ordinary message.
  test.each([
    ['an amount below the minimum', { amount: 3.49 }, 'Minimum withdrawal is $3.50.'],
    ['a zero amount', { amount: 0 }, 'Minimum withdrawal is $3.50.'],
    ['a negative amount', { amount: -5 }, 'Minimum withdrawal is $3.50.'],
    ['fractions of a cent', { amount: 5.001 }, 'Enter an amount with at most two decimals.'],
    ['more than the balance', { amount: 20.01 }, 'Insufficient balance.'],
    ['more than any balance could hold', { amount: 1e15 }, 'Insufficient balance.'],
    ['a nine-digit account number', { accountNumber: '012345678' }, 'Enter a 10-digit account number.'],
    ['an eleven-digit account number', { accountNumber: '01234567890' }, 'Enter a 10-digit account number.'],
    ['an account number with a dash', { accountNumber: '01234-6789' }, 'Enter a 10-digit account number.'],
    ['a bank code not on the list', { bankCode: '999' }, 'Please select a bank from the list.'],
    ['neither a bank code nor a name', { bankCode: '', bankName: '  ' }, 'Please select your bank.'],
    ['an overlong bank name', { bankCode: '', bankName: 'B'.repeat(101) }, 'The bank name is too long.'],
    ['a blank account name', { accountName: '   ' }, 'Please enter your account name.'],
    ['an overlong account name', { accountName: 'A'.repeat(101) }, 'The account name is too long.'],
  ])('%s', async (_case, fields, message) => {
    const { status, body } = await withdraw(t, member, fields);
    expect(status).toBe(400);
    expect(body).toMatchObject({ success: false, message });
    expect(await balanceKobo(t, member.id)).toBe(2000 * 1500);
    expect(await withdrawalsOf(member.id)).toEqual([]);
  });

  // Unlike the table above, these fail on the shape of the body and carry the code
  // VALIDATION_FAILED. undefined drops out when the body is written as JSON, which makes the field
  // missing.
  test.each([
    ['an amount sent as text', { amount: '5' }, 'amount'],
    ['a missing account name', { accountName: undefined }, 'accountName'],
    ['an unknown field', { pin: '1234' }, undefined],
  ])('a malformed body: %s', async (_case, fields, field) => {
    const { status, body } = await withdraw(t, member, fields);
    expect(status).toBe(400);
    expect(body.code).toBe('VALIDATION_FAILED');
    // The unknown field has no entry in the third column, so the code alone is checked for it.
    if (field) expect(body.errors).toContainEqual(expect.objectContaining({ field }));
    expect(await withdrawalsOf(member.id)).toEqual([]);
  });

  test('with several problems the message names the first and every problem is listed', async () => {
    const { body } = await withdraw(t, member, { amount: 1, accountNumber: '123', accountName: '' });
    expect(body.message).toBe('Minimum withdrawal is $3.50.');
    // The order is that of the checks, and message repeats the first of them.
    expect(body.errors?.map((e) => e.field)).toEqual(['amount', 'accountNumber', 'accountName']);
  });

  test('a request without a valid session is refused', async () => {
    // A copy with another token, so the shared member keeps a valid session.
    const { status, body } = await withdraw(t, { ...member, accessToken: 'garbage' });
    expect(status).toBe(401);
    expect(body.code).toBe('TOKEN_INVALID');
  });
});

describe('an accepted request', () => {
  test('holds the amount with a ledger row, records a pending withdrawal and tells the member', async () => {
    const member = await createMember(t, { balanceCents: 2000 });
    const { status, body } = await withdraw(t, member, { amount: 5, accountName: '  Ada   Obi ' });
    expect(status).toBe(201);
    const answered = body.data!.withdrawal;
    // The fee is ₦200, or 20,000 kobo; at 150,000 kobo to the dollar that is 2/15, about 0.1333.
    // The member receives 7,500 - 200 = 7,300 naira. The account name loses its extra spaces.
    expect(answered).toMatchObject({
      amount: 5,
      fee: 2 / 15,
      receive: 5 - 2 / 15,
      naira: 7300,
      bankName: 'Guaranty Trust Bank (GTBank)',
      bankCode: '058',
      accountNumber: '••••••6789',
      accountName: 'Ada Obi',
      status: 'pending',
    });
    expect(body.message).toBe('Withdrawal submitted! ₦7,300 will be sent to your Guaranty Trust Bank (GTBank) account within 24 hours.');

    expect(await balanceKobo(t, member.id)).toBe(1500 * 1500);
    const [stored] = await withdrawalsOf(member.id);
    // Amounts are stored as whole kobo, and fee and payout add up to the amount: 20,000 + 730,000
    // = 750,000.
    expect(stored).toMatchObject({ id: answered.id, amountKobo: 750_000, feeKobo: 20_000, payoutKobo: 730_000, accountNumber: '0123456789' });
    // The hold is negative and names the withdrawal both as its reference and in its key, so one
    // withdrawal has one hold.
    expect(await holdsOf(member.id)).toEqual([
      expect.objectContaining({ amountKobo: -750_000, referenceId: answered.id, idempotencyKey: `withdrawal:${answered.id}:hold` }),
    ]);
    // Here the dollars are rounded for reading: 4.8667 becomes $4.87 and 0.1333 becomes $0.13.
    expect(await notificationsOf(t, member.id)).toEqual([
      {
        type: 'paymentAlerts',
        title: 'Withdrawal requested',
        body: 'We received your withdrawal of $5.00. ₦7,300 ($4.87 after the $0.13 fee) will be sent to Guaranty Trust Bank (GTBank) ••••••6789 within 24 hours.',
      },
    ]);
  });

  // At ₦1,500 to the dollar, 3.50 is 5,250 and 12.34 is 18,510, each less 200. The first row is
  // also the smallest amount allowed.
  test.each([
    [3.5, 5050],
    [5, 7300],
    [12.34, 18_310],
  ])('$%s pays out ₦%s after the ₦200 fee', async (amount, naira) => {
    const member = await createMember(t, { balanceCents: 2000 });
    const { body } = await withdraw(t, member, { amount });
    expect(body.data!.withdrawal.naira).toBe(naira);
  });

  test('the whole balance may be withdrawn, since the fee comes out of the amount', async () => {
    const member = await createMember(t, { balanceCents: 400 });
    expect((await withdraw(t, member, { amount: 4 })).status).toBe(201);
    expect(await balanceKobo(t, member.id)).toBe(0);
    // 3.50 meets the minimum, so the empty balance is the one reason left to refuse it.
    expect((await withdraw(t, member, { amount: 3.5 })).body.message).toBe('Insufficient balance.');
  });

  // Without a code the bank is looked up by name, regardless of case and under several spellings.
  // A name that matches no listed bank is kept as typed.
  test.each([
    ['gt bank', '058', 'Guaranty Trust Bank (GTBank)'],
    ['Opay', '999992', 'OPay'],
    ['Kuda MFB', '50211', 'Kuda Bank'],
    ['Moniepoint Microfinance Bank', '50515', 'Moniepoint MFB'],
    ['Bank of Lagos Cooperative', '', 'Bank of Lagos Cooperative'],
  ])('a saved account naming "%s" is stored with code "%s"', async (typed, code, name) => {
    const member = await createMember(t, { balanceCents: 2000 });
    const { status } = await withdraw(t, member, { bankCode: '', bankName: typed });
    expect(status).toBe(201);
    const [stored] = await withdrawalsOf(member.id);
    expect(stored).toMatchObject({ bankCode: code, bankName: name });
  });

  // The stored name comes from the list as well, so code and name cannot disagree.
  test('a listed code wins over the name sent with it', async () => {
    const member = await createMember(t, { balanceCents: 2000 });
    await withdraw(t, member, { bankCode: '999992', bankName: 'Something else' });
    const [stored] = await withdrawalsOf(member.id);
    expect(stored).toMatchObject({ bankCode: '999992', bankName: 'OPay' });
  });
});

// $20.00 covers four times $5.00. If balance check and hold were separate steps, several requests
// could see the same $20.00 and the balance would fall below zero.
test('20 simultaneous withdrawals of $5.00 on a $20.00 balance hold exactly four', async () => {
  const member = await createMember(t, { balanceCents: 2000 });
  await establishPhoneAndAccount(t, member);
  const answers = await Promise.all(Array.from({ length: 20 }, () => withdraw(t, member, { amount: 5 })));

  expect(answers.filter((a) => a.status === 201)).toHaveLength(4);
  const refused = answers.filter((a) => a.status !== 201);
  // The other sixteen get the ordinary refusal, not a server error from colliding transactions.
  expect(refused.map((a) => [a.status, a.body.message])).toEqual(Array(16).fill([400, 'Insufficient balance.']));
  expect(await balanceKobo(t, member.id)).toBe(0);
  expect(await withdrawalsOf(member.id)).toHaveLength(4);
  expect(await holdsOf(member.id)).toHaveLength(4);
});

describe('a request retried with its Idempotency-Key', () => {
  test('answers the first withdrawal again and holds nothing more, also once the balance is spent', async () => {
    // The first request spends the whole balance, so a retry treated as new would be refused. A
    // 201 shows that the key is looked up before the balance is judged.
    const member = await createMember(t, { balanceCents: 500 });
    const first = await withdraw(t, member, { amount: 5 }, 'form-1');
    expect(first.status).toBe(201);
    const retry = await withdraw(t, member, { amount: 5 }, 'form-1');
    expect([retry.status, retry.body]).toEqual([201, first.body]);

    expect(await balanceKobo(t, member.id)).toBe(0);
    expect(await withdrawalsOf(member.id)).toHaveLength(1);
    expect(await holdsOf(member.id)).toHaveLength(1);
    // A retry sends no second notification either.
    expect(await notificationsOf(t, member.id)).toHaveLength(1);
  });

  test('is the same request when its fields read the same once tidied, even naming the bank instead of its code', async () => {
    const member = await createMember(t, { balanceCents: 2000 });
    const first = await withdraw(t, member, { accountName: 'Ada Obi' }, 'form-tidy');
    // The name is reduced to 'Ada Obi' and 'gt bank' resolves to the listed bank before the
    // comparison, so the two requests count as equal.
    const retry = await withdraw(t, member, { accountName: '  Ada   Obi ', bankCode: '', bankName: 'gt bank' }, 'form-tidy');
    expect([retry.status, retry.body.data]).toEqual([201, first.body.data]);
    expect(await holdsOf(member.id)).toHaveLength(1);
  });

  // One field differs in each row. Answering with the first withdrawal would hide the change from
  // the member, so the key is refused with 422.
  test.each([
    ['another amount', { amount: 6 }],
    ['another account number', { accountNumber: '9876543210' }],
    ['another bank', { bankCode: '044' }],
    ['another account name', { accountName: 'Ada Obi-Eze' }],
  ])('with %s is refused and changes nothing', async (_case, fields) => {
    const member = await createMember(t, { balanceCents: 2000 });
    await withdraw(t, member, {}, 'form-2');
    // After the first $5.00 there are $15.00 left, enough for the $6.00 of the first row, so the
    // refusal comes from the key and not from the balance.
    const reused = await withdraw(t, member, fields, 'form-2');
    expect([reused.status, reused.body.code]).toEqual([422, 'IDEMPOTENCY_KEY_REUSED']);
    expect(await balanceKobo(t, member.id)).toBe(1500 * 1500);
    expect(await withdrawalsOf(member.id)).toHaveLength(1);
  });

  test('answers the withdrawal as it is now once staff have processed it, and holds nothing again', async () => {
    const member = await createMember(t, { balanceCents: 2000 });
    const staff = await createMember(t, { admin: true });
    const first = await withdraw(t, member, {}, 'form-3');
    // Called directly, without the admin endpoint; the rejection returns the held amount, which
    // brings the balance back to 2,000 cents.
    await rejectWithdrawal(t.ctx, staff.id, first.body.data!.withdrawal.id, 'Wrong account.');
    const retry = await withdraw(t, member, {}, 'form-3');
    // Same withdrawal, new status: the answer is read afresh and is not a stored copy of the first
    // one.
    expect([retry.status, retry.body.data!.withdrawal]).toEqual([201, { ...first.body.data!.withdrawal, status: 'rejected' }]);
    expect(await balanceKobo(t, member.id)).toBe(2000 * 1500);
    expect(await holdsOf(member.id)).toHaveLength(1);
  });

  // Keys are chosen by clients and may coincide, so they are told apart by member. Otherwise the
  // second member would be shown the withdrawal of the first.
  test('belongs to its member: another member with the same key makes a withdrawal of their own', async () => {
    const [one, two] = [await createMember(t, { balanceCents: 1000 }), await createMember(t, { balanceCents: 1000 })];
    const answers = [await withdraw(t, one, {}, 'shared-key'), await withdraw(t, two, {}, 'shared-key')];
    expect(answers.map((a) => a.status)).toEqual([201, 201]);
    expect(answers[0]!.body.data!.withdrawal.id).not.toBe(answers[1]!.body.data!.withdrawal.id);
    expect(await balanceKobo(t, two.id)).toBe(500 * 1500);
  });

  test('binds nothing when the first request was refused', async () => {
    const member = await createMember(t, { balanceCents: 1000 });
    // $11.00 exceeds the $10.00 balance. Had the refusal kept the key, the next line would get 422
    // for its different amount.
    expect((await withdraw(t, member, { amount: 11 }, 'form-4')).status).toBe(400);
    expect((await withdraw(t, member, { amount: 5 }, 'form-4')).status).toBe(201);
    expect(await balanceKobo(t, member.id)).toBe(500 * 1500);
  });

  test('sent ten times at once holds the amount once, and every answer is the same withdrawal', async () => {
    // 5,000 cents would pay for all ten requests, so nothing but the key keeps the other nine from
    // holding money too.
    const member = await createMember(t, { balanceCents: 5000 });
    await establishPhoneAndAccount(t, member);
    const answers = await Promise.all(Array.from({ length: 10 }, () => withdraw(t, member, { amount: 5 }, 'form-concurrent')));
    // The late ones get 201 as well, not a conflict: a client that sends twice cannot tell which
    // request came first.
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(201));
    expect(new Set(answers.map((a) => a.body.data!.withdrawal.id)).size).toBe(1);
    expect(await balanceKobo(t, member.id)).toBe(4500 * 1500);
    expect(await holdsOf(member.id)).toHaveLength(1);
  });

  // The balance would cover each of these requests, so the key is the one thing wrong. A bad key
  // is refused rather than ignored, since the client would otherwise count on a protection it does
  // not have.
  test.each([
    ['empty', ''],
    ['too long', 'k'.repeat(256)],
    ['holding a space', 'form 5'],
    ['holding a character beyond ASCII', 'formé'],
  ])('is refused when the key is %s, and holds nothing', async (_case, key) => {
    const member = await createMember(t, { balanceCents: 1000 });
    const { status, body } = await withdraw(t, member, {}, key);
    expect([status, body.code]).toEqual([400, 'VALIDATION_FAILED']);
    // The field is the header's name in lower case, listed in the same way as a bad body field.
    expect(body.errors).toContainEqual(expect.objectContaining({ field: 'idempotency-key' }));
    expect(await withdrawalsOf(member.id)).toEqual([]);
  });
});
