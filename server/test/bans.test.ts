/*
 * Exercises bans over HTTP against a test server: how a banned member is refused, what happens to
 * the frozen balance, how an appeal is decided, what recorded fraud reverses and what a payout
 * pays. A typical test credits earnings, raises a signal, earns again, bans the member and signs
 * in once more for the token that /ban takes. The order of those calls fixes the expected sums,
 * because earnings before the signal and after it are treated differently. The server, the look-up
 * fake and the two staff members are shared, so each test creates its own member. The ledger holds
 * kobo, while the answers speak in dollars.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { post, type LedgerReason } from '../src/ledger';
import { usd } from '../src/money';
import { raiseSignal } from '../src/risk/signals';
import { logIn } from './auth-helpers';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';
import { startFakePaystack, type FakePaystack } from './fakes/paystack';
import { ACCOUNT, balanceKobo, withdraw } from './payments-fixtures';

/**
 * Assigned in beforeAll, so helpers may read these variables only when they are called, not while
 * the file loads.
 */
let t: TestServer;
/**
 * Places the bans and is the default sender in asStaff. A second staff member is needed because
 * the one who placed a ban is refused with OWN_BAN when deciding its appeal.
 */
let staff: TestMember;
let otherStaff: TestMember;
/** The bank's account look-up that every withdrawal to a listed bank asks first. */
let paystack: FakePaystack;

beforeAll(async () => {
  // The fake has to be running before the server starts, since its URL and secret key go into the
  // server's config.
  paystack = await startFakePaystack();
  // Registers the account that the withdrawal and payout bodies carry, so that the look-up has an
  // answer for it.
  paystack.open(ACCOUNT.accountNumber, ACCOUNT.bankCode, 'ADA OBI');
  t = await startTestServer({ config: { accountResolver: { kind: 'paystack', baseUrl: paystack.url, secretKey: paystack.secretKey, timeoutMs: 1000 } } });
  staff = await createMember(t, { admin: true, activated: true });
  otherStaff = await createMember(t, { admin: true, activated: true });
});
afterAll(async () => {
  // The server goes first, so the look-up it depends on is still there while it shuts down.
  await t.close();
  await paystack.close();
});

/** Credits the member as the reward or bonus flows do, in kobo; a bonus counts a referral, as its flow does. */
async function earn(memberId: string, kobo: number, reason: LedgerReason = 'task_reward') {
  // The ledger entry and the referral count are written in one transaction, so a failure leaves
  // neither. The count is raised in SQL from its stored value, not from a value read earlier.
  await t.ctx.db.transaction().execute(async (trx) => {
    // The random part of the key makes each call a new entry; with a fixed key per member, a
    // second earning could be taken for a repeat of the first.
    await post(trx, { memberId, amountKobo: kobo, reason, idempotencyKey: `test:${memberId}:${crypto.randomUUID()}`, description: 'Test earnings' });
    if (reason === 'referral_bonus') await trx.updateTable('members').set((eb) => ({ referralsCount: eb('referralsCount', '+', 1) })).where('id', '=', memberId).execute();
  });
}

/** Moves what the member has earned so far a minute back: the embedded store's clock counts milliseconds, so a signal raised next may share their moment. */
const earnedAMinuteAgo = (memberId: string) =>
  t.ctx.db.updateTable('ledgerEntries').set({ createdAt: sql`created_at - interval '1 minute'` }).where('memberId', '=', memberId).execute();

/**
 * The subject carries the member's id, so no two test members are tied to the same device. What
 * matters to the tests is when this is called: it draws the line between honest and suspect
 * earnings.
 */
const signal = (memberId: string) =>
  raiseSignal(t.ctx.db, { memberId, kind: 'shared_device', subject: `device-${memberId}`, strength: 70, evidence: { installId: 'abc' } });

/**
 * The default sender is evaluated at each call, so it picks up the staff member that beforeAll
 * created. Pass the last argument where it matters who acts, as in deciding an appeal.
 */
const asStaff = <Data = Record<string, unknown>>(method: string, path: string, body?: unknown, by = staff) =>
  t.request<Data>(method, path, { token: by.accessToken, body });

/**
 * Sent by the default staff member, which is why that member cannot decide the appeals in these
 * tests. The status is not checked here; callers that depend on it look at the answer.
 */
const ban = (member: TestMember, reason = 'Several accounts held by one person.') => asStaff('POST', `/admin/members/${member.id}/ban`, { reason });

/** Signs the banned member in: refused, with the ban token that admits the member to /ban. */
async function banToken(member: TestMember): Promise<string> {
  // Must run after the ban, since an unbanned member would be signed in and fail the 403 check.
  // The token sits at the top level of the body, outside the typed envelope, hence the cast.
  const refused = await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password } });
  expect(refused.status).toBe(403);
  return (refused.body as unknown as { banToken: string }).banToken;
}

interface Standing {
  ban: { reason: string; frozenBalance: number; payable: number; fraudRecorded: boolean; appeal: { status: string; message: string } | null };
}

/**
 * Reads the ban as the member sees it, with amounts in dollars. It works only while the ban stands
 * and the token is valid, because any other status fails here.
 */
async function standing(token: string) {
  const answer = await t.request<Standing>('GET', '/ban', { token });
  expect(answer.status).toBe(200);
  return answer.body.data!.ban;
}

/**
 * Ordered by id, so entries come back in the order they were posted. Tests rely on this to pick
 * out the first earning and to compare reversals as a list.
 */
const ledgerOf = (memberId: string) =>
  t.ctx.db.selectFrom('ledgerEntries').select(['amountKobo', 'reason', 'description', 'referenceId', 'id']).where('memberId', '=', memberId).orderBy('id').execute();

describe('a ban', () => {
  test('says why on every request, at sign-in and by mail, ends the sessions, freezes the balance and is lifted to the kobo', async () => {
    const member = await createMember(t, { activated: true });
    // Ten cents and twenty cents, which dollars in floating point add up to 0.30000000000000004.
    for (const cents of [10, 20, 7]) await earn(member.id, usd(cents));
    // With the bonus the member holds 10 + 20 + 7 + 133 = 170 cents, which must come back as
    // exactly 1.7 wherever the balance is shown below.
    await earn(member.id, usd(133), 'referral_bonus');
    const before = await balanceKobo(t, member.id);
    // Signed in before the ban, so that there is a live session and a refresh token for the ban to
    // end.
    const session = await logIn(t, member.email, member.password);

    expect((await ban(member, 'Proofs copied from other members.')).status).toBe(200);

    // The first two answers must name the ban and its reason, while the refresh must fail with a
    // plain 401. That is why the checks below slice off the last one.
    const refusals = await Promise.all([
      t.request('GET', '/auth/me', { token: session.accessToken }),
      t.request('POST', '/payments/withdraw', { token: session.accessToken, body: { amount: 1.7, ...ACCOUNT } }),
      t.request('POST', '/auth/refresh-token', { body: { refreshToken: session.refreshToken } }),
    ]);
    expect(refusals.slice(0, 2).map((r) => [r.status, r.body.code])).toEqual([
      [403, 'BANNED'],
      [403, 'BANNED'],
    ]);
    for (const refusal of refusals.slice(0, 2)) expect(refusal.body.message).toContain('Proofs copied from other members.');
    // The refresh token was revoked with the sessions.
    expect(refusals[2].status).toBe(401);

    const signIn = await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password } });
    expect(signIn.status).toBe(403);
    expect(signIn.body.message).toMatch(/banned.*Proofs copied from other members\./);
    const mail = await t.mail.next(member.email);
    expect(mail.subject).toMatch(/banned/);
    expect(mail.text).toContain('Reason: Proofs copied from other members.');

    // Taken from the refused sign-in and used twice: while the ban stands it opens /ban, and after
    // the lift the same token must answer BAN_LIFTED.
    const token = (signIn.body as unknown as { banToken: string }).banToken;
    expect(await standing(token)).toMatchObject({ reason: 'Proofs copied from other members.', frozenBalance: 1.7, appeal: null });
    // Freezing posts nothing to the ledger: the balance in kobo is the same before the ban, during
    // it and after it is lifted.
    expect(await balanceKobo(t, member.id)).toBe(before);

    expect((await t.request('POST', `/admin/members/${member.id}/unban`, { token: otherStaff.accessToken, body: { reason: 'Mistaken identity' } })).status).toBe(200);
    expect(await balanceKobo(t, member.id)).toBe(before);
    const again = await logIn(t, member.email, member.password);
    const me = await t.request<{ user: { balance: number } }>('GET', '/auth/me', { token: again.accessToken });
    expect(me.body.data!.user.balance).toBe(1.7);
    expect((await t.request('GET', '/ban', { token })).body.code).toBe('BAN_LIFTED');
    await expectLedgerConsistent(t);
  });

  test('is appealed once, decided by another staff member with a reason, and an upheld appeal restores the balance', async () => {
    const member = await createMember(t, { activated: true });
    await earn(member.id, usd(133), 'referral_bonus');
    await earn(member.id, usd(1));
    // Splits the earnings: $1.33 and $1.00 come before the signal and $2.50 after it. Recording
    // fraud should therefore take $4.83 down to $2.33.
    await signal(member.id);
    await earn(member.id, usd(250));
    const before = await balanceKobo(t, member.id);
    await ban(member);
    const token = await banToken(member);

    // A message of spaces alone is refused and does not use up the member's one appeal, as the
    // next request shows by succeeding.
    expect((await t.request('POST', '/ban/appeal', { token, body: { message: '  ' } })).status).toBe(400);
    const appealed = await t.request<Standing>('POST', '/ban/appeal', { token, body: { message: 'I share the phone with my sister.' } });
    expect(appealed.status).toBe(201);
    expect(appealed.body.data!.ban.appeal).toMatchObject({ status: 'pending', message: 'I share the phone with my sister.' });
    const second = await t.request('POST', '/ban/appeal', { token, body: { message: 'Please.' } });
    expect([second.status, second.body.code]).toEqual([409, 'ALREADY_APPEALED']);

    const queue = await asStaff<{ appeals: { id: string; member: { uid: string }; message: string; reason: string; bannedBy: { uid: string } }[] }>('GET', '/admin/ban-appeals');
    // Found by the member's id, since the queue may also hold appeals that other tests have left.
    const listed = queue.body.data!.appeals.find((a) => a.member.uid === member.id)!;
    expect(listed).toMatchObject({ message: 'I share the phone with my sister.', reason: 'Several accounts held by one person.', bannedBy: { uid: staff.id } });

    // Fraud is recorded and reverses what was earned since the signal; the upheld appeal gives it back.
    expect((await asStaff('POST', `/admin/members/${member.id}/record-fraud`, { evidence: 'Same device as @other' })).status).toBe(200);
    // Checked before the appeal is decided, because otherwise the restored balance at the end
    // would prove nothing: it would look the same if the fraud had never been reversed.
    expect(await balanceKobo(t, member.id)).toBe(before - usd(250));

    // Sends the decision as the given staff member. The refused attempts come first on purpose:
    // neither the wrong decider nor a missing reason may close the appeal, so the valid decision
    // after them must still succeed.
    const decide = (by: TestMember, action: 'uphold' | 'dismiss', body: unknown) => asStaff('POST', `/admin/ban-appeals/${listed.id}/${action}`, body, by);
    const own = await decide(staff, 'uphold', { reason: 'Looks fine' });
    expect([own.status, own.body.code]).toEqual([403, 'OWN_BAN']);
    expect((await decide(otherStaff, 'uphold', {})).status).toBe(400);
    expect((await decide(otherStaff, 'uphold', { reason: 'The sister has her own account.' })).status).toBe(200);
    // The opposite decision is refused too, so an upheld appeal cannot be turned into a dismissal
    // afterwards.
    expect((await decide(otherStaff, 'dismiss', { reason: 'Twice' })).body.code).toBe('ALREADY_DONE');

    expect(await balanceKobo(t, member.id)).toBe(before);
    // Mails are read one after another: the ban's own mail comes first and has to be taken before
    // the decision's can be read.
    expect((await t.mail.next(member.email)).subject).toBe('Your TaskNova account has been banned');
    const decision = await t.mail.next(member.email);
    expect(decision.subject).toBe('Your TaskNova ban is lifted');
    expect(decision.text).toContain('Reason: The sister has her own account.');
    await logIn(t, member.email, member.password);
    // Exactly three actions in order, so the refused decisions and the late dismissal must leave
    // no record. The decision carries the id of the staff member who made it, not of the one who
    // banned.
    const actions = await t.ctx.db.selectFrom('staffActions').select(['action', 'staffId']).where('targetId', '=', member.id).orderBy('id').execute();
    expect(actions).toEqual([
      { action: 'member.ban', staffId: staff.id },
      { action: 'ban.record_fraud', staffId: staff.id },
      { action: 'ban_appeal.decide', staffId: otherStaff.id },
    ]);
    await expectLedgerConsistent(t);
  });
});

describe('the earnings of a banned member', () => {
  test('recorded fraud reverses only what was earned since the first signal, entry by entry, with the evidence', async () => {
    const member = await createMember(t, { activated: true });
    await earn(member.id, usd(400));
    // Read while the ledger holds a single entry, so this is the $4.00 earned before the signal,
    // the one no reversal may refer to.
    const [honest] = await ledgerOf(member.id);
    await signal(member.id);
    await earn(member.id, usd(250));
    // A bonus is reversed like a task reward when it comes after the signal, so both kinds are
    // earned here.
    await earn(member.id, usd(133), 'referral_bonus');
    await ban(member);
    const token = await banToken(member);
    // All of 4.00 + 2.50 + 1.33 = 7.83 is frozen, but only the $4.00 earned before the signal
    // could be paid out.
    expect(await standing(token)).toMatchObject({ frozenBalance: 7.83, payable: 4 });

    const recorded = await asStaff<{ reversed: number }>('POST', `/admin/members/${member.id}/record-fraud`, { evidence: 'Three accounts on one device' });
    // 2.50 + 1.33, the two earnings after the signal.
    expect(recorded.body.data!.reversed).toBe(3.83);
    const entries = await ledgerOf(member.id);
    // One negative entry for each reversed earning, in the order they were earned and with the
    // evidence in the description, instead of a single entry for the sum.
    const reversals = entries.filter((e) => e.reason === 'fraud_reversal');
    expect(reversals.map((e) => [e.amountKobo, e.description])).toEqual([
      [-usd(250), 'Reversed as fraud: Three accounts on one device'],
      [-usd(133), 'Reversed as fraud: Three accounts on one device'],
    ]);
    // Reversals refer to the entry they undo by its id as text, so the honest entry's id is
    // converted before comparing.
    expect(reversals.map((e) => e.referenceId)).not.toContain(String(honest!.id));
    // Three earnings and two reversals: the reversed earnings stay in the ledger and are offset,
    // not deleted.
    expect(entries).toHaveLength(5);
    expect(await balanceKobo(t, member.id)).toBe(usd(400));

    // The $4.00 is still in the balance, yet once fraud is recorded none of it is payable. The
    // payout request below must be refused for the same reason.
    expect(await standing(token)).toMatchObject({ fraudRecorded: true, payable: 0 });
    const payout = await t.request('POST', '/ban/payout', { token, body: ACCOUNT });
    expect([payout.status, payout.body.code]).toEqual([403, 'FRAUD_RECORDED']);
    expect((await asStaff('POST', `/admin/members/${member.id}/record-fraud`, { evidence: 'Again' })).body.code).toBe('ALREADY_DONE');
    await expectLedgerConsistent(t);
  });

  test('pays out on request exactly what approved work earned before the first signal, less earlier withdrawals, once', async () => {
    const member = await createMember(t, { activated: true });
    await earn(member.id, usd(907));
    // Earned before the signal, but a bonus is not approved work, so it adds to the frozen balance
    // and not to what is payable.
    await earn(member.id, usd(133), 'referral_bonus');
    // An earlier withdrawal was taken from the oldest, honest, earnings.
    const withdrawn = await withdraw(t, member, { amount: 4 });
    expect(withdrawn.status).toBe(201);
    await signal(member.id);
    await earn(member.id, usd(300));
    await ban(member);
    const token = await banToken(member);
    // Frozen is 9.07 + 1.33 - 4.00 + 3.00 = 9.40. Payable is 9.07 - 4.00 = 5.07: the bonus and the
    // $3.00 after the signal are left out, and the earlier withdrawal is taken off the approved
    // work.
    expect(await standing(token)).toMatchObject({ frozenBalance: 9.4, payable: 5.07 });

    const payout = await t.request<{ withdrawal: { amount: number } }>('POST', '/ban/payout', { token, body: ACCOUNT });
    expect(payout.status).toBe(201);
    expect(payout.body.data!.withdrawal.amount).toBe(5.07);
    // The payout leaves the balance as soon as it is requested: 940 - 507 = 433 cents remain
    // frozen.
    expect(await balanceKobo(t, member.id)).toBe(usd(940 - 507));
    // The second request gets its own code and a 409, so a repeated click cannot hold the money
    // twice.
    const twice = await t.request('POST', '/ban/payout', { token, body: ACCOUNT });
    expect([twice.status, twice.body.code]).toEqual([409, 'PAYOUT_REQUESTED']);

    // Lifting the ban leaves the balance as the ban froze it, less the payout.
    await asStaff('POST', `/admin/members/${member.id}/unban`, { reason: 'Cleared' }, otherStaff);
    expect(await balanceKobo(t, member.id)).toBe(usd(940 - 507));
    await expectLedgerConsistent(t);
  });

  test('below the minimum withdrawal, nothing is paid out', async () => {
    const member = await createMember(t, { activated: true });
    // With no signal all $3.49 is approved work, so the amount alone causes the refusal. The $4.00
    // withdrawal accepted in the test above shows that the minimum lies between the two.
    await earn(member.id, usd(349));
    await ban(member);
    const payout = await t.request('POST', '/ban/payout', { token: await banToken(member), body: ACCOUNT });
    expect([payout.status, payout.body.code]).toEqual([400, 'BELOW_MINIMUM']);
    expect(await balanceKobo(t, member.id)).toBe(usd(349));
  });
});

describe('the ban token', () => {
  test.each([
    ['no token', undefined, 'BAN_TOKEN_INVALID'],
    ['an access token', 'access', 'BAN_TOKEN_INVALID'],
    ['a forged signature', 'forged', 'BAN_TOKEN_INVALID'],
  ])('is refused: %s', async (_case, kind, code) => {
    const member = await createMember(t);
    await ban(member);
    // A valid token is fetched in every case, so the forged one differs from a genuine one only in
    // its last four characters.
    const real = await banToken(member);
    const token = kind === 'access' ? member.accessToken : kind === 'forged' ? `${real.slice(0, -4)}AAAA` : undefined;
    // The option is left out altogether in the first case, so the request is sent with no token.
    const answer = await t.request('GET', '/ban', token ? { token } : {});
    expect([answer.status, answer.body.code]).toEqual([401, code]);
  });

  test('expires', async () => {
    const member = await createMember(t);
    await ban(member);
    const token = await banToken(member);
    const now = t.clock.now();
    // Sixty-one minutes is past the token's life. Moving the server's clock avoids a real wait.
    t.clock.advance(61 * 60 * 1000);
    try {
      expect((await t.request('GET', '/ban', { token })).body.code).toBe('BAN_TOKEN_EXPIRED');
    } finally {
      // The clock belongs to the shared server, so it is put back even when the check fails;
      // otherwise later tests would run an hour ahead.
      t.clock.set(now);
    }
  });
});

describe('two staff members deciding one ban at the same moment', () => {
  test('an unban and an upheld appeal: one lifts the ban, the other is told it is done, the balance restored once', async () => {
    // Which request wins is left to timing, so the race is run several times with a new member
    // each round.
    for (let round = 0; round < 3; round++) {
      const member = await createMember(t, { activated: true });
      await earn(member.id, usd(250));
      await signal(member.id);
      await earn(member.id, usd(133));
      await ban(member);
      // An appeal has to be pending before the race, or there would be nothing for the second
      // staff member to uphold.
      await t.request('POST', '/ban/appeal', { token: await banToken(member), body: { message: 'Not me.' } });
      await asStaff('POST', `/admin/members/${member.id}/record-fraud`, { evidence: 'Same device' });
      // The ban's id also serves as the appeal's id in the uphold path.
      const { id } = await t.ctx.db.selectFrom('bans').select('id').where('memberId', '=', member.id).executeTakeFirstOrThrow();
      // The unban may come from the staff member who banned, but the appeal must be upheld by the
      // other one, or it would fail with OWN_BAN and not from the race.
      const answers = await Promise.all([
        asStaff('POST', `/admin/members/${member.id}/unban`, { reason: 'Cleared' }),
        asStaff('POST', `/admin/ban-appeals/${id}/uphold`, { reason: 'Not the same person' }, otherStaff),
      ]);
      // Sorted because either may win; the test fixes only that there is one success and one
      // conflict.
      expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
      // $2.50 + $1.33, all that was earned before fraud was recorded. Restoring the reversed
      // earnings twice would give more than $3.83, restoring them not at all would give less.
      expect(await balanceKobo(t, member.id)).toBe(usd(383));
    }
    await expectLedgerConsistent(t);
  });
});

describe('a ban and the account deletion sent together', () => {
  // On PostgreSQL the two overlap for real, both past the guard before either commits.
  test('never both succeed: one wins, the other is refused clearly', async () => {
    for (let round = 0; round < 4; round++) {
      const member = await createMember(t, { activated: true });
      await earn(member.id, usd(500));
      // Both requests are on their way before either is awaited. The deletion uses the member's
      // own token, which the ban would make the server refuse.
      const [banned, deleted] = await Promise.all([ban(member), t.request('DELETE', '/auth/delete-account', { token: member.accessToken })]);
      const statuses = [banned.status, deleted.status];
      // Neither two successes nor two failures will do: exactly one request has to take effect.
      expect(statuses.filter((s) => s === 200)).toHaveLength(1);
      const row = await t.ctx.db.selectFrom('members').select(['isBanned', 'deletedAt']).where('id', '=', member.id).executeTakeFirstOrThrow();
      // The loser's answer must fit the winner: after a ban the deletion is refused as BANNED and
      // the account stays undeleted. After a deletion the ban finds no member and must not mark
      // the row as banned.
      if (banned.status === 200) {
        expect([deleted.status, deleted.body.code]).toEqual([403, 'BANNED']);
        expect(row).toMatchObject({ isBanned: true, deletedAt: null });
      } else {
        expect(banned.status).toBe(404);
        expect(banned.body.message).toBe('There is no member with this id.');
        expect(row.isBanned).toBe(false);
      }
    }
  });
});

describe('a payout asked and fraud recorded at the same moment', () => {
  /** A banned member with $4.00 of approved work before the first signal, payable, and $2.50 after it, which fraud reverses. */
  async function bannedWithHonestEarnings() {
    const member = await createMember(t, { activated: true });
    await earn(member.id, usd(400));
    // Must come after the honest earning and before the signal and the later one, because it moves
    // back every entry the member has at that moment.
    await earnedAMinuteAgo(member.id);
    await signal(member.id);
    await earn(member.id, usd(250));
    await ban(member);
    return { member, token: await banToken(member) };
  }

  const recordFraud = (member: TestMember) =>
    asStaff<{ reversed: number }>('POST', `/admin/members/${member.id}/record-fraud`, { evidence: 'Same device as @other' });
  const askPayout = (token: string) => t.request<{ withdrawal: { id: string } }>('POST', '/ban/payout', { token, body: ACCOUNT });

  /** What the two left: the member's ledger, withdrawals and the ban's payout. */
  async function outcomeOf(member: TestMember) {
    // Reads the stored rows and not the answers, so a refused payout that still left a hold or a
    // withdrawal behind would be seen.
    const entries = await ledgerOf(member.id);
    const withdrawals = await t.ctx.db.selectFrom('withdrawals').select(['id', 'status', 'amountKobo']).where('memberId', '=', member.id).execute();
    const { payoutWithdrawalId } = await t.ctx.db.selectFrom('bans').select('payoutWithdrawalId').where('memberId', '=', member.id).executeTakeFirstOrThrow();
    // A missing hold or reversal comes back as undefined, which the callers compare against
    // directly.
    return {
      hold: entries.find((e) => e.reason === 'withdrawal_hold'),
      reversal: entries.find((e) => e.reason === 'fraud_reversal'),
      withdrawals,
      payoutWithdrawalId,
      balanceKobo: await balanceKobo(t, member.id),
    };
  }

  async function expectRefusedWithNothingHeld(member: TestMember, payout: Awaited<ReturnType<typeof askPayout>>) {
    // The ban token is still accepted, so this must be the refusal for fraud with its own message
    // and not one about the token.
    expect([payout.status, payout.body.code, payout.body.message]).toEqual([403, 'FRAUD_RECORDED', 'Staff recorded fraud against this account: nothing can be paid out.']);
    const { hold, withdrawals, payoutWithdrawalId, balanceKobo } = await outcomeOf(member);
    // No hold, no withdrawal and no link from the ban, while $4.00 stays in the balance: $6.50
    // earned less the $2.50 reversed. The honest money is kept but cannot be paid out.
    expect({ hold, withdrawals, payoutWithdrawalId, balanceKobo }).toEqual({ hold: undefined, withdrawals: [], payoutWithdrawalId: null, balanceKobo: usd(400) });
  }

  test('one comes after the other: a payout asked first stays pending for staff, one asked second is refused', async () => {
    for (let round = 0; round < 10; round++) {
      const { member, token } = await bannedWithHonestEarnings();
      // Sent in either order, so that each has its turn to reach the server first.
      const fraudSentFirst = round % 2 === 1 ? recordFraud(member) : undefined;
      // In even rounds this is the first request out, since the fraud record is then sent only
      // while the array on the next line is built. In odd rounds it follows the record sent above.
      // Neither is awaited before both are on their way.
      const payoutSent = askPayout(token);
      const [payout, fraud] = await Promise.all([payoutSent, fraudSentFirst ?? recordFraud(member)]);
      // Whichever came first, fraud is recorded and reverses what came after the signal, never the payout's hold.
      expect([fraud.status, fraud.body.data?.reversed]).toEqual([200, 2.5]);

      if (payout.status === 201) {
        // The payout came first: the record came after it and leaves it pending, for staff to pay or reject.
        const { hold, reversal, withdrawals, payoutWithdrawalId, balanceKobo } = await outcomeOf(member);
        // Entry ids grow as entries are posted, so they tell which change came first. A hold
        // numbered after the reversal would mean a payout got through once fraud stood recorded.
        expect(Number(hold!.id), `round ${round}: the payout was held after fraud was recorded`).toBeLessThan(Number(reversal!.id));
        expect(withdrawals).toEqual([{ id: payout.body.data!.withdrawal.id, status: 'pending', amountKobo: usd(400) }]);
        // 650 cents earned, less the 400 held and the 250 reversed, leaves 0. The fraud record
        // neither releases the hold nor cuts the link from the ban to its payout.
        expect({ payoutWithdrawalId, balanceKobo }).toEqual({ payoutWithdrawalId: payout.body.data!.withdrawal.id, balanceKobo: 0 });
      } else {
        await expectRefusedWithNothingHeld(member, payout);
      }
    }
    await expectLedgerConsistent(t);
  });

  test('fraud recorded while the payout request waits on the account look-up stops that payout', async () => {
    const { member, token } = await bannedWithHonestEarnings();
    // Set up before the payout is asked, so that its look-up is sure to be caught.
    const lookup = paystack.hold('GET', '/bank/resolve');
    const payoutSent = askPayout(token);
    // Waiting for the look-up to arrive fixes the order: the payout request has begun and stands
    // still while fraud is recorded in full. Without this the record could come first, and the
    // test would miss the case it is for.
    await lookup.arrived;
    expect((await recordFraud(member)).status).toBe(200);
    // Released before the payout is awaited, as its answer waits on the look-up. Refusal here
    // means fraud is checked again after the look-up, not just when the request comes in.
    lookup.release();
    await expectRefusedWithNothingHeld(member, await payoutSent);
    await expectLedgerConsistent(t);
  });
});
