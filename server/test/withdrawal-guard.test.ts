/*
 * Drives the withdrawal and freeze endpoints over HTTP and checks the outcome three ways: in the
 * answer, in the captured mail and in the database. The usual path is to ask without a code, read
 * the code out of the member's mail, then ask again with it. The tests share one server, and so
 * one clock and one mailbox. Each test therefore creates its own members and looks up rows and
 * mails by them. Time moved forward in one test stays moved for the tests after it.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MINUTE } from '../src/clock';
import { otherCode } from './auth-helpers';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';
import type { ReceivedMail } from './mail-capture';
import { codeIn } from './mail-capture';
import { ACCOUNT, askWithdrawal, balanceKobo, phoneOf, withdraw } from './payments-fixtures';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// The arrow reads `t` only when the hook runs. `t.close` passed directly would be evaluated while
// `t` is still unassigned.
afterAll(() => t.close());

const DAY = 24 * 60 * MINUTE;
/**
 * Spread after `ACCOUNT` in a request body, so these fields replace the usual ones.
 */
const OTHER_ACCOUNT = { accountNumber: '9876543210', bankCode: '058', bankName: '', accountName: 'Ada Obi' };

/** The member's next mail with this subject; other mails on the way are passed over. */
async function mailTitled(email: string, subject: string): Promise<ReceivedMail> {
  // Mails passed over here are gone for later calls, so a test must ask for subjects in the order
  // they are sent. The loop has no limit of its own: if the mail never comes, the wait ends only
  // when `next` rejects or the test times out.
  for (;;) {
    const mail = await t.mail.next(email);
    if (mail.subject === subject) return mail;
  }
}

/**
 * Reads the table itself, so a request that was refused but still wrote a row would show. The rows
 * come in no set order: compare contents only where at most one is expected, otherwise the count.
 */
function withdrawalsOf(memberId: string) {
  return t.ctx.db.selectFrom('withdrawals').select(['amountKobo', 'accountNumber']).where('memberId', '=', memberId).execute();
}

function logInFrom(member: TestMember, installId: string) {
  return t.request<{ accessToken: string; user: { withdrawalsFrozen: boolean } }>('POST', '/auth/login', {
    body: { identifier: member.email, password: member.password },
    headers: { 'x-install-id': installId },
  });
}

describe('a withdrawal from a new device or to a new account asks the mailed code', () => {
  test('nothing is held until the code mailed for this very withdrawal is given', async () => {
    const member = await createMember(t, { balanceCents: 10_000 });
    const before = await balanceKobo(t, member.id);

    const asked = await askWithdrawal(t, member);
    expect([asked.status, asked.body.code]).toEqual([403, 'WITHDRAWAL_CODE_REQUIRED']);
    const mail = await mailTitled(member.email, 'Confirm your TaskNova withdrawal');
    expect(mail.text).toContain('You asked to withdraw $5.00 to Guaranty Trust Bank (GTBank) ••••••6789 (Ada Obi).');
    const code = codeIn(mail.text);
    expect(await withdrawalsOf(member.id)).toEqual([]);

    // Asked again within the minute, the same code stands: no second mail is sent.
    expect((await askWithdrawal(t, member)).body.code).toBe('WITHDRAWAL_CODE_REQUIRED');
    // The array's awaits run one after another. The wrong code meets a mailed code and is
    // `CODE_INVALID`; for $6 no code was ever mailed, hence `CODE_MISSING`. Neither try uses up
    // the real code, which is accepted below.
    const refused = [
      await askWithdrawal(t, member, { code: otherCode(code) }),
      // The code confirms what it was mailed for: another amount needs another code.
      await askWithdrawal(t, member, { amount: 6, code }),
    ];
    expect(refused.map((answer) => [answer.status, answer.body.code])).toEqual([
      [400, 'CODE_INVALID'],
      [400, 'CODE_MISSING'],
    ]);
    expect(await withdrawalsOf(member.id)).toEqual([]);
    expect(await balanceKobo(t, member.id)).toBe(before);

    const accepted = await askWithdrawal(t, member, { code });
    expect(accepted.status, accepted.body.message).toBe(201);
    // The row holds the full amount before the fee: $5 at 150,000 kobo to the dollar is 750,000
    // kobo, or ₦7,500.
    expect(await withdrawalsOf(member.id)).toEqual([{ amountKobo: 5 * 150_000, accountNumber: ACCOUNT.accountNumber }]);
    // A code works once.
    expect((await askWithdrawal(t, member, { code })).body.code).toBe('CODE_MISSING');
    expect(await withdrawalsOf(member.id)).toHaveLength(1);
  });

  test('one code holds one withdrawal, however often it is sent at once; with one key every answer is that withdrawal', async () => {
    const member = await createMember(t, { balanceCents: 10_000 });
    // Asked twice at once, one code goes out and both answers point to it.
    const asked = await Promise.all([askWithdrawal(t, member), askWithdrawal(t, member)]);
    expect(asked.map((answer) => answer.body.code)).toEqual(['WITHDRAWAL_CODE_REQUIRED', 'WITHDRAWAL_CODE_REQUIRED']);
    const code = codeIn((await mailTitled(member.email, 'Confirm your TaskNova withdrawal')).text);

    // Three at once: within the tries a contact has before it must wait between them.
    const unkeyed = await Promise.all(Array.from({ length: 3 }, () => askWithdrawal(t, member, { code })));
    // Any of the three may win. The default sort compares each pair as text, so the one starting
    // with 201 comes first whichever request it was.
    expect(unkeyed.map((answer) => [answer.status, answer.body.code ?? null]).sort()).toEqual([
      [201, null],
      [400, 'CODE_MISSING'],
      [400, 'CODE_MISSING'],
    ]);
    expect(await withdrawalsOf(member.id)).toHaveLength(1);

    // A different amount is a different withdrawal, so asking for it mails a fresh code. The 403
    // to this first ask does not settle the key `form-1`: the same key gets 201 once the code is
    // sent.
    const second = { amount: 6 };
    await askWithdrawal(t, member, second, 'form-1');
    const again = codeIn((await mailTitled(member.email, 'Confirm your TaskNova withdrawal')).text);
    const keyed = await Promise.all(Array.from({ length: 3 }, () => askWithdrawal(t, member, { ...second, code: again }, 'form-1')));
    expect(keyed.map((answer) => answer.status)).toEqual([201, 201, 201]);
    expect(new Set(keyed.map((answer) => answer.body.data!.withdrawal.id)).size).toBe(1);
    expect(await withdrawalsOf(member.id)).toHaveLength(2);
    // No second code mail was sent for the pair asked at once.
    expect(t.mail.messages.filter((mail) => mail.to.includes(member.email) && mail.subject === 'Confirm your TaskNova withdrawal')).toHaveLength(2);
  });

  test('a day after, the device and account it used are known; any other device or account asks again', async () => {
    const member = await createMember(t, { balanceCents: 100_000 });
    // Signed in before the clock moves, so this device is just over a day old when the cases run.
    const signedInLongAgo = crypto.randomUUID();
    expect((await logInFrom(member, signedInLongAgo)).status).toBe(200);
    expect((await withdraw(t, member)).status).toBe(201);
    // The account was first used a moment ago.
    expect((await askWithdrawal(t, member)).body.code).toBe('WITHDRAWAL_CODE_REQUIRED');

    // One minute past the full day, to land clearly beyond the limit.
    t.clock.advance(DAY + MINUTE);
    const signedInJustNow = crypto.randomUUID();
    const session = await logInFrom(member, signedInJustNow);
    expect(session.status).toBe(200);
    // Each case is a label, the headers, the account fields to replace and the expected status. No
    // case sends a code, so 201 means the device and account were both known, and 403 that a code
    // is asked for.
    const cases: [string, Record<string, string>, Record<string, unknown>, number][] = [
      ['the phone that withdrew, to the account it used', { 'x-install-id': phoneOf(member) }, {}, 201],
      ['a device signed in from a day ago, to that account', { 'x-install-id': signedInLongAgo }, {}, 201],
      ['a device signed in from just now', { 'x-install-id': signedInJustNow }, {}, 403],
      ['a device never seen', { 'x-install-id': crypto.randomUUID() }, {}, 403],
      ['an app that sends no install id', {}, {}, 403],
      ['the known phone, to an account never used', { 'x-install-id': phoneOf(member) }, OTHER_ACCOUNT, 403],
    ];
    const answers = [];
    for (const [what, headers, account] of cases) {
      // Every case uses the session opened from `signedInJustNow`, yet the first two pass: the
      // install id sent with the request decides the device, not the one the session was opened
      // from.
      const answer = await t.request('POST', '/payments/withdraw', { token: session.body.data!.accessToken, headers, body: { amount: 5, ...ACCOUNT, ...account } });
      answers.push([what, answer.status]);
    }
    // The labels are compared along with the statuses, so a failure names its case.
    expect(answers).toEqual(cases.map(([what, , , status]) => [what, status]));
  });
});

describe('the mail of every withdrawal, and its freeze link', () => {
  const freezeLinkIn = (mail: ReceivedMail) => /\/payments\/freeze\/([0-9a-f]+)/.exec(mail.text)?.[1];
  // Sent without a session or install id: the token in the link is all the request carries.
  const follow = (token: string) => fetch(`${t.url}/payments/freeze/${token}`);

  test('the link freezes withdrawals and ends every session; signing in again and the mailed code lift it', async () => {
    const member = await createMember(t, { balanceCents: 10_000 });
    expect((await withdraw(t, member)).status).toBe(201);
    const told = await mailTitled(member.email, 'Your TaskNova withdrawal request');
    // $5.00 is ₦7,500 at ₦1,500 to the dollar. The fee takes ₦200, leaving ₦7,300, and 200 / 1,500
    // rounds to $0.13.
    expect(told.text).toContain('Amount: $5.00 (₦7,300 after the $0.13 fee)');
    expect(told.text).toContain('To: Guaranty Trust Bank (GTBank) ••••••6789, Ada Obi');
    const token = freezeLinkIn(told)!;
    expect(told.text).toContain(`https://api.tasknova.ng/api/v1/payments/freeze/${token}`);

    const opened = await follow(token);
    expect(opened.status).toBe(200);
    expect(await opened.text()).toContain('Withdrawals are frozen');
    // The first visit spent the token, so the second finds nothing.
    expect((await follow(token)).status).toBe(404);
    await mailTitled(member.email, 'Withdrawals from your TaskNova account are frozen');
    expect((await t.request('GET', '/auth/me', { token: member.accessToken })).status).toBe(401);

    const signedIn = await logInFrom(member, phoneOf(member));
    expect(signedIn.body.data!.user.withdrawalsFrozen).toBe(true);
    // The freeze ended the old session, so the helpers need a copy of the member carrying the new
    // token.
    const again = { ...member, accessToken: signedIn.body.data!.accessToken };
    const refused = await withdraw(t, again);
    expect([refused.status, refused.body.code]).toEqual([403, 'WITHDRAWALS_FROZEN']);

    expect((await t.request('POST', '/payments/withdrawals/unfreeze/code', { token: again.accessToken })).status).toBe(200);
    const code = codeIn((await mailTitled(member.email, 'Turn withdrawals back on for TaskNova')).text);
    // A wrong code leaves the mailed one usable, as the next request shows.
    const wrong = await t.request('POST', '/payments/withdrawals/unfreeze', { token: again.accessToken, body: { code: otherCode(code) } });
    expect(wrong.body.code).toBe('CODE_INVALID');
    const lifted = await t.request('POST', '/payments/withdrawals/unfreeze', { token: again.accessToken, body: { code } });
    expect(lifted.status, lifted.body.message).toBe(200);
    await mailTitled(member.email, 'Withdrawals from your TaskNova account are back on');
    expect((await t.request<{ user: { withdrawalsFrozen: boolean } }>('GET', '/auth/me', { token: again.accessToken })).body.data!.user.withdrawalsFrozen).toBe(false);
    expect((await withdraw(t, again)).status).toBe(201);
    // The link of the first mail stays spent.
    expect((await follow(token)).status).toBe(404);
  });

  test('a link works for a week, and only on its own account', async () => {
    const [member, other] = [await createMember(t, { balanceCents: 10_000 }), await createMember(t, { balanceCents: 10_000 })];
    expect((await withdraw(t, member)).status).toBe(201);
    const token = freezeLinkIn(await mailTitled(member.email, 'Your TaskNova withdrawal request'))!;
    // One character short must match nothing: the token is looked up whole, not by its beginning.
    expect((await follow(token.slice(0, -1))).status).toBe(404);
    t.clock.advance(7 * DAY + MINUTE);
    expect((await follow(token)).status).toBe(404);
    // The rows may come in either order, which does not matter here because both are expected to
    // be the same.
    const frozen = await t.ctx.db.selectFrom('members').select('withdrawalsFrozenAt').where('id', 'in', [member.id, other.id]).execute();
    expect(frozen).toEqual([{ withdrawalsFrozenAt: null }, { withdrawalsFrozenAt: null }]);
  });

  test('lifting is refused when nothing is frozen', async () => {
    const member = await createMember(t);
    // No code was ever mailed here, yet the second answer is `NOT_FROZEN` and not a code error:
    // the frozen state is what decides the answer.
    const answers = [
      await t.request('POST', '/payments/withdrawals/unfreeze/code', { token: member.accessToken }),
      await t.request('POST', '/payments/withdrawals/unfreeze', { token: member.accessToken, body: { code: '123456' } }),
    ];
    expect(answers.map((answer) => [answer.status, answer.body.code])).toEqual([
      [409, 'NOT_FROZEN'],
      [409, 'NOT_FROZEN'],
    ]);
  });
});
