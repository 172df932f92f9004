/*
 * Drives the risk rules end to end: members act over HTTP, background jobs are drained, and the
 * outcome is read from open signals, balances, the staff queue and audit rows. The tests share one
 * server and one staff member, so each creates its own members and links them on purpose through
 * an account, device, address or picture. Signals that come from jobs need a drain before they are
 * asserted, while a held referral bonus and a refused own-campaign proof are checked right after
 * the request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { loadConfig } from '../src/config';
import { REFERRAL_BONUS_KOBO } from '../src/referrals/bonus';
import { OWN_CAMPAIGN_MESSAGE } from '../src/risk/own-campaign';
import { openSignalsOf } from '../src/risk/signals';
import type { PromoTaskRecord } from '../src/tasks/catalogue';
import { orderedCampaign } from './campaigns-fixtures';
import { addTask, proofBody } from './fakes/earning-fixtures';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';
import { ACCOUNT, balanceKobo, withdraw } from './payments-fixtures';
import { screenshot } from './proof-pictures';

/**
 * Low enough for the pace tests to cross in a few steps. The other tests share these limits and
 * have to stay within them, or a velocity signal would join the ones they expect.
 */
const LIMITS = { withdrawalsPerWeek: 2, proofsPerHour: 3, referralBonusesPerDay: 2 };

let t: TestServer;
let staff: TestMember;
beforeAll(async () => {
  // With trustProxy on, the x-forwarded-for header that signIn sends decides a member's address.
  // The risk settings are spread from the defaults first, so only the three limits differ.
  t = await startTestServer({ config: { trustProxy: true, risk: { ...loadConfig({}).risk, ...LIMITS } } });
  staff = await createMember(t, { admin: true });
});
// Bonuses and withdrawals move money in many of these tests, so the ledger has to add up after
// each one, whatever the test itself asserted.
afterEach(() => expectLedgerConsistent(t));
afterAll(() => t.close());

const asStaff = <Data = Record<string, unknown>>(method: string, path: string, body?: unknown) =>
  t.request<Data>(method, path, { token: staff.accessToken, ...(body === undefined ? {} : { body }) });
const saveAccount = (member: TestMember, accountNumber: string) =>
  t.request('POST', '/payments/resolve-account', { token: member.accessToken, body: { accountNumber, bankCode: ACCOUNT.bankCode } });
/**
 * Reads open signals only, in the order of the open list; a cleared signal no longer shows up
 * here.
 */
const kindsOf = async (member: TestMember) => (await openSignalsOf(t.ctx.db, member.id)).map((signal) => signal.kind);
const auditOf = (action: string, targetId: string) =>
  t.ctx.db.selectFrom('staffActions').select(['staffId', 'detail']).where('action', '=', action).where('targetId', '=', targetId).execute();

/** Signs the member in from this install of the app and this address. */
async function signIn(member: TestMember, from: { installId?: string; address?: string }) {
  // Without an address the sign-in comes from loopback, and without an installId the device header
  // is left out, so a test can link members by address alone.
  const headers: Record<string, string> = { 'x-forwarded-for': from.address ?? '127.0.0.1' };
  if (from.installId) headers['x-install-id'] = from.installId;
  const answer = await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password }, headers });
  expect(answer.status, answer.body.message).toBe(200);
}

/** Asks for the member's activation and has staff approve it: his referrer, if any, earns the bonus. */
async function activate(member: TestMember) {
  // The request id ties the two steps together: staff approve this request, not the member.
  const asked = await t.request<{ requestId: string }>('POST', '/payments/manual-activation', { token: member.accessToken, body: { senderName: 'Ada Obi' } });
  expect((await asStaff('POST', `/admin/activations/${asked.body.data!.requestId}/approve`)).status).toBe(200);
}

let accountSeed = 1_000_000_000;
/** A bank account number no other test uses. */
const freshAccount = () => String((accountSeed += 7919));

type RiskCase = {
  member: { uid: string; username: string };
  topStrength: number;
  signals: { id: string; kind: string; state: string; strength: number; evidence: Record<string, unknown>; pictures: { proofId: string; thumbnailUrl: string | null }[] }[];
  heldBonuses: { referred: { uid: string }; state: string }[];
  withdrawals: { id: string; held: boolean }[];
  referralTree: { referrer: { uid: string } | null; referred: { uid: string; bonus: string }[] };
};
const queue = async () => (await asStaff<{ cases: RiskCase[]; total: number }>('GET', '/admin/risk/queue')).body.data!;
/**
 * Works for a member who is no longer in the queue too, which is how the tests look at cleared
 * signals and settled bonuses.
 */
const caseOf = async (member: TestMember) => (await asStaff<{ case: RiskCase }>('GET', `/admin/risk/members/${member.id}`)).body.data!.case;

/** A live task of a campaign the advertiser ordered and staff approved. */
async function campaignTask(advertiser: TestMember): Promise<string> {
  const campaignId = await orderedCampaign(t, advertiser);
  // Payment is confirmed with exactly the amount stored for the campaign, and it comes before
  // approval, whose answer carries the id of the task created.
  const { amountNgn } = await t.ctx.db.selectFrom('campaigns').select('amountNgn').where('id', '=', Number(campaignId)).executeTakeFirstOrThrow();
  expect((await asStaff('POST', `/admin/campaigns/${campaignId}/confirm-payment`, { receivedNGN: amountNgn })).status).toBe(200);
  const approved = await asStaff<{ taskId: string }>('POST', `/admin/campaigns/${campaignId}/approve`, { reward: 0.02 });
  expect(approved.status, approved.body.message).toBe(200);
  return approved.body.data!.taskId;
}

describe("an advertiser's own campaign", () => {
  test('is hidden from him and from anyone paid to his account, and their proofs are refused outright; others earn from it', async () => {
    const advertiser = await createMember(t, { activated: true });
    const sameWallet = await createMember(t, { activated: true });
    const stranger = await createMember(t, { activated: true });
    const account = freshAccount();
    await saveAccount(advertiser, account);
    // Saving the same account is the only link between these two members. It is in place before
    // the campaign exists, so the task is hidden from sameWallet from the start.
    await saveAccount(sameWallet, account);
    const taskId = await campaignTask(advertiser);
    const task = { id: taskId, title: 'Like our newest post' };

    for (const [member, shown] of [[advertiser, false], [sameWallet, false], [stranger, true]] as const) {
      // The large page keeps the task from slipping onto a later one, which would make the two
      // hidden cases pass for the wrong reason.
      const { body } = await t.request<{ tasks: PromoTaskRecord[] }>('GET', '/tasks?limit=100', { token: member.accessToken });
      expect(body.data!.tasks.some((each) => each.id === taskId), member.username).toBe(shown);
    }
    for (const member of [advertiser, sameWallet]) {
      // The task is addressed by its id, so this shows that the refusal does not depend on the
      // task being hidden from the list.
      const proof = await t.request('POST', `/tasks/${taskId}/submit-proof`, { token: member.accessToken, body: proofBody(task, await screenshot(901, { layout: 11 })) });
      expect(proof.status).toBe(403);
      expect(proof.body).toMatchObject({ success: false, code: 'OWN_CAMPAIGN', message: OWN_CAMPAIGN_MESSAGE });
      expect((await t.request('POST', `/tasks/${taskId}/start`, { token: member.accessToken })).body.code).toBe('OWN_CAMPAIGN');
      // The refusal comes before anything is stored: no proof row remains for staff to look at.
      expect(await t.ctx.db.selectFrom('taskProofs').select('id').where('memberId', '=', member.id).execute()).toEqual([]);
    }
    // The shared account may raise a signal of its own, hence the filter. The array match also
    // checks length, so the refused proof and the refused start together leave one signal.
    const signals = (await openSignalsOf(t.ctx.db, sameWallet.id)).filter((signal) => signal.kind === 'own_campaign_proof');
    expect(signals).toMatchObject([{ evidence: { taskId, advertiser: { id: advertiser.id }, link: 'shared_payout_account' } }]);

    const proof = await t.request('POST', `/tasks/${taskId}/submit-proof`, { token: stranger.accessToken, body: proofBody(task, await screenshot(902, { layout: 12 })) });
    expect(proof.status, proof.body.message).toBe(200);
    expect(await kindsOf(stranger)).toEqual([]);
  });
});

describe('one bank account used by several members', () => {
  test('saving it, or withdrawing to it, shows the signal on every member using it, naming the others', async () => {
    const [first, second, third, apart] = await Promise.all([1, 2, 3, 4].map(() => createMember(t, { balanceCents: 1000 })));
    const account = freshAccount();
    expect((await saveAccount(first!, account)).status).toBe(200);
    await saveAccount(apart!, freshAccount());
    // Signals of this kind come from background jobs. Without the drain the empty list below would
    // prove nothing, as the job might simply not have run yet.
    await t.drainJobs();
    expect(await kindsOf(first!)).toEqual([]);

    // Saved twice on purpose: a repeat by the same member must neither count him as another user
    // of the account nor open a second signal.
    await saveAccount(second!, account);
    await saveAccount(second!, account);
    await t.drainJobs();
    for (const member of [first!, second!]) {
      const signals = await openSignalsOf(t.ctx.db, member.id);
      expect(signals).toHaveLength(1);
      expect(signals[0]).toMatchObject({ kind: 'shared_payout_account', subject: account, strength: 40 });
      // The list includes the member who carries the signal, so both members see the same two ids.
      expect((signals[0]!.evidence.members as { id: string }[]).map((m) => m.id)).toEqual([first!.id, second!.id]);
    }

    // The third member never saves the account, he only withdraws to it. That is enough to join
    // the group: strength goes from 40 for two members to 50 for three, and his entry is marked
    // with how he was found.
    expect((await withdraw(t, third!, { accountNumber: account })).status).toBe(201);
    await t.drainJobs();
    const [refreshed] = await openSignalsOf(t.ctx.db, first!.id);
    expect(refreshed).toMatchObject({ strength: 50, evidence: { members: [{ id: first!.id }, { id: second!.id }, { id: third!.id, via: 'withdrawal' }] } });
    expect(await kindsOf(apart!)).toEqual([]);
  });
});

describe('a self-referral', () => {
  test("holds the bonus of a referrer who shares the referred member's payout account; released once, it is credited once", async () => {
    const referrer = await createMember(t);
    const referred = await createMember(t, { referredBy: referrer.id });
    const account = freshAccount();
    await saveAccount(referrer, account);
    await saveAccount(referred, account);
    // Both accounts are saved before this, because the bonus is decided during activation. No jobs
    // are drained before the balance is checked.
    await activate(referred);

    expect(await balanceKobo(t, referrer.id)).toBe(0);
    const signals = await openSignalsOf(t.ctx.db, referrer.id);
    // The subject is the referred member, so each suspicious referral gets its own signal on the
    // referrer. The search by kind leaves room for a shared-account signal beside it.
    expect(signals.find((s) => s.kind === 'self_referral')).toMatchObject({ subject: referred.id, evidence: { payoutAccounts: [account], referred: { id: referred.id } } });
    const held = await caseOf(referrer);
    expect(held.heldBonuses).toMatchObject([{ referred: { uid: referred.id }, state: 'held' }]);
    expect(held.referralTree.referred).toEqual([expect.objectContaining({ uid: referred.id, bonus: 'held' })]);

    // The path takes the referred member's id, not the referrer's, since the bonus belongs to that
    // one referral. The helper also serves the drop action.
    const release = (action: string) => asStaff('POST', `/admin/risk/referral-bonuses/${referred.id}/${action}`, { reason: 'Siblings sharing an account' });
    expect((await release('release')).status).toBe(200);
    expect(await balanceKobo(t, referrer.id)).toBe(REFERRAL_BONUS_KOBO);
    // Once settled, a bonus can be neither released nor dropped again. Both get 409 and the
    // balance stays at a single bonus.
    for (const again of ['release', 'drop']) expect((await release(again)).status).toBe(409);
    expect(await balanceKobo(t, referrer.id)).toBe(REFERRAL_BONUS_KOBO);
    expect(await auditOf('referral.release_bonus', referred.id)).toMatchObject([{ staffId: staff.id, detail: { referrerId: referrer.id } }]);
    expect((await caseOf(referrer)).referralTree.referred[0]!.bonus).toBe('released');
  });

  // Accounts and install ids differ in both cases, leaving the address as the only possible link.
  // Addresses ending in .10 and .11 do not count as shared, so the comparison is of whole
  // addresses, not of a common range.
  test.each([
    ['share nothing: the bonus is credited at once', '102.89.1.10', '102.89.1.11', REFERRAL_BONUS_KOBO, []],
    ['were seen from one address within the hour: the bonus is held', '102.89.1.12', '102.89.1.12', 0, ['self_referral']],
  ])('members who %s', async (_case, referrerAddress, referredAddress, credited, kinds) => {
    const referrer = await createMember(t);
    const referred = await createMember(t, { referredBy: referrer.id });
    await saveAccount(referrer, freshAccount());
    await saveAccount(referred, freshAccount());
    await signIn(referrer, { installId: crypto.randomUUID(), address: referrerAddress });
    await signIn(referred, { installId: crypto.randomUUID(), address: referredAddress });
    await activate(referred);
    expect(await balanceKobo(t, referrer.id)).toBe(credited);
    expect(await kindsOf(referrer)).toEqual(kinds);
  });
});

describe('one device or address used by several members', () => {
  test('a referral between two accounts of one device holds its bonus, and both members show the shared device', async () => {
    const referrer = await createMember(t);
    const referred = await createMember(t, { referredBy: referrer.id });
    // One install id with two unrelated addresses: the evidence must name the device and leave the
    // other two lists empty.
    const phone = crypto.randomUUID();
    await signIn(referrer, { installId: phone, address: '197.210.5.1' });
    await signIn(referred, { installId: phone, address: '105.112.9.9' });
    await activate(referred);

    expect(await balanceKobo(t, referrer.id)).toBe(0);
    const [ring] = (await openSignalsOf(t.ctx.db, referrer.id)).filter((s) => s.kind === 'self_referral');
    expect(ring).toMatchObject({ evidence: { devices: [phone], addresses: [], payoutAccounts: [] } });
    // The self-referral signal was there straight after activation, but the shared-device signal
    // comes from a job.
    await t.drainJobs();
    for (const member of [referrer, referred]) {
      const [shared] = (await openSignalsOf(t.ctx.db, member.id)).filter((s) => s.kind === 'shared_device');
      // Both sides are sorted because the order of the members is not part of what is checked
      // here.
      expect((shared!.evidence.members as { id: string }[]).map((m) => m.id).sort()).toEqual([referrer.id, referred.id].sort());
    }
    // Dropping settles the held bonus without a credit: the balance was 0 while it was held and
    // stays 0.
    expect((await asStaff('POST', `/admin/risk/referral-bonuses/${referred.id}/drop`, { reason: 'One phone, two accounts' })).status).toBe(200);
    expect(await balanceKobo(t, referrer.id)).toBe(0);
    expect(await auditOf('referral.drop_bonus', referred.id)).toHaveLength(1);
  });

  test('an address is a signal only when enough members use it within the window, and never a private one', async () => {
    const [a, b, c] = await Promise.all([1, 2, 3].map(() => createMember(t)));
    // After these two loops the public address has two members and the private one has three.
    // Neither raises a signal: two are too few, and a private address does not count however many
    // use it.
    for (const member of [a!, b!]) await signIn(member, { address: '41.58.20.7' });
    for (const member of [a!, b!, c!]) await signIn(member, { address: '10.0.0.5' });
    await t.drainJobs();
    expect(await kindsOf(a!)).toEqual([]);
    // The third member on the public address reaches the number needed. Each member then has
    // exactly one signal, so the private address, also used by three, still adds none.
    await signIn(c!, { address: '41.58.20.7' });
    await t.drainJobs();
    for (const member of [a!, b!, c!]) expect(await kindsOf(member)).toEqual(['shared_address']);
  });
});

describe('pace and cash-out signals', () => {
  /** One more of each measure: a withdrawal, a proof of a new task, the activation of a newly referred member. */
  const doOnce: Record<string, (member: TestMember, n: number) => Promise<void>> = {
    withdrawals: async (member) => {
      // The account number is fixed, as only one member runs this measure; a second one using it
      // would add a shared-account signal.
      expect((await withdraw(t, member, { accountNumber: '4400000001' })).status).toBe(201);
    },
    proofs: async (member, n) => {
      const task = await addTask(t, { title: `Pace task ${n}`, requiresProof: true });
      // Picture and layout change with n, for example 600 and 60, then 601 and 61, so that no
      // proof counts as a reused picture and pace is the only thing measured.
      const sent = await t.request('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task, await screenshot(600 + n, { layout: 60 + n })) });
      expect(sent.status, sent.body.message).toBe(200);
    },
    // Each call brings in another referred member with nothing in common with the referrer, so
    // every activation adds one bonus.
    referralBonuses: async (member) => activate(await createMember(t, { referredBy: member.id })),
  };

  // The last column is the window in hours: a week is 168, and a day is 24.
  test.each([
    ['withdrawals', LIMITS.withdrawalsPerWeek, 168],
    ['proofs', LIMITS.proofsPerHour, 1],
    ['referralBonuses', LIMITS.referralBonusesPerDay, 24],
  ] as const)('more %s in the window than the setting allows', async (measure, limit, windowHours) => {
    const member = await createMember(t, { balanceCents: 10_000, activated: true });
    // Reaching the limit is still allowed. For proofs, n runs from 0 to 2 and three proofs raise
    // nothing.
    for (let n = 0; n < limit; n++) await doOnce[measure]!(member, n);
    await t.drainJobs();
    expect(await kindsOf(member)).toEqual([]);
    // One more goes past the limit: the fourth proof gives a count of 4 against a limit of 3, and
    // the signal names the measure as its subject.
    await doOnce[measure]!(member, limit);
    await t.drainJobs();
    expect(await openSignalsOf(t.ctx.db, member.id)).toMatchObject([{ kind: 'velocity', subject: measure, evidence: { count: limit + 1, limit, windowHours } }]);
  });

  test.each([
    ['the whole balance soon after activation', { activatedHoursAgo: 2, amount: 20 }, ['quick_cash_out']],
    ['part of the balance soon after activation', { activatedHoursAgo: 2, amount: 5 }, []],
    ['the whole balance days after activation', { activatedHoursAgo: 72, amount: 20 }, []],
  ])('a first withdrawal of %s', async (_case, { activatedHoursAgo, amount }, expected) => {
    // The balance is in cents and the withdrawal amount in whole units: 2000 cents are 20, so an
    // amount of 20 empties the balance and 5 leaves 15.
    const member = await createMember(t, { balanceCents: 2000, activated: true });
    // Activation is moved into the past in the database instead of waiting: 72 hours times
    // 3,600,000 ms is three days.
    await t.ctx.db.updateTable('members').set({ activatedAt: new Date(Date.now() - activatedHoursAgo * 3_600_000) }).where('id', '=', member.id).execute();
    expect((await withdraw(t, member, { amount, accountNumber: freshAccount() })).status).toBe(201);
    await t.drainJobs();
    expect(await kindsOf(member)).toEqual(expected);
  });
});

describe('a reused picture', () => {
  test('sent for another task by the same member, or by another member, is a signal with both pictures; a fresh one is not', async () => {
    const [copier, other] = await Promise.all([createMember(t, { activated: true }), createMember(t, { activated: true })]);
    const [taskA, taskB, taskC] = await Promise.all([1, 2, 3].map((n) => addTask(t, { title: `Follow page ${n}`, requiresProof: true })));
    const picture = await screenshot(4242, { layout: 21 });
    const send = (member: TestMember, task: PromoTaskRecord, image: Buffer) =>
      t.request<{ proofId: string }>('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task, image) });

    const original = (await send(copier, taskA!, picture)).body.data!.proofId;
    // A different picture for a different task. It shows that sending several proofs is no signal
    // in itself, only the repeated picture is.
    await send(copier, taskC!, await screenshot(777, { layout: 31 }));
    await t.drainJobs();
    expect(await kindsOf(copier)).toEqual([]);

    // This is the copier's third proof within the hour, exactly the limit of 3, so no velocity
    // signal appears next to the one expected below.
    const reused = (await send(copier, taskB!, picture)).body.data!.proofId;
    const byOther = (await send(other, taskA!, picture)).body.data!.proofId;
    await t.drainJobs();
    const [mine] = await openSignalsOf(t.ctx.db, copier.id);
    // The signal sits on the later proof and points back to the earlier one. The other member's
    // copy is not among the lookalikes, because it was sent after this proof.
    expect(mine).toMatchObject({ kind: 'reused_picture', subject: reused, strength: 50, evidence: { lookalikes: [{ proofId: original, memberId: copier.id }] } });
    const theirs = (await caseOf(other)).signals.find((s) => s.kind === 'reused_picture')!;
    // Reusing another member's picture weighs more, 60, than reusing one's own, 50.
    expect(theirs.strength).toBe(60);
    // The proof that raised the signal comes first, followed by the earlier lookalikes in the
    // order they were sent.
    expect(theirs.pictures.map((p) => p.proofId)).toEqual([byOther, original, reused]);
    expect(theirs.pictures.every((p) => p.thumbnailUrl?.startsWith('/api/v1/media/proofs/'))).toBe(true);
  });
});

describe('the risk queue', () => {
  test('lists members by their strongest open signal; clearing audits and removes the signal; a held withdrawal is neither exported nor paid', async () => {
    const weak = await createMember(t, { balanceCents: 1000 });
    const strong = await createMember(t, { balanceCents: 1000 });
    const account = freshAccount();
    await saveAccount(weak, account);
    await saveAccount(strong, account);
    await t.drainJobs();
    const { raiseSignal } = await import('../src/risk/signals');
    // Raised directly, as only the strength matters here: both members already carry the
    // shared-account signal, and 95 has to lift this one above it.
    await raiseSignal(t.ctx.db, { memberId: strong.id, kind: 'velocity', subject: 'proofs', strength: 95, evidence: { count: 60 } });

    const listed = (await queue()).cases.map((c) => c.member.uid);
    expect(listed.indexOf(strong.id)).toBeLessThan(listed.indexOf(weak.id));
    // The queue also holds members left by earlier tests, so first place means that 95 outranks
    // all of their signals too.
    expect(listed.indexOf(strong.id)).toBe(0);

    const weakSignal = (await caseOf(weak)).signals[0]!;
    // A reason made only of spaces is refused, and the signal stays open: the next call can still
    // clear it.
    expect((await asStaff('POST', `/admin/risk/signals/${weakSignal.id}/clear`, { reason: '  ' })).status).toBe(400);
    const cleared = await asStaff('POST', `/admin/risk/signals/${weakSignal.id}/clear`, { reason: 'Joint account of a married couple' });
    expect(cleared.status).toBe(200);
    expect(await auditOf('risk.clear_signal', weakSignal.id)).toMatchObject([{ staffId: staff.id, detail: { memberId: weak.id, reason: 'Joint account of a married couple' } }]);
    // This was his only open signal, so he leaves the queue, while his case still shows the signal
    // as cleared.
    expect((await queue()).cases.map((c) => c.member.uid)).not.toContain(weak.id);
    expect((await caseOf(weak)).signals).toMatchObject([{ id: weakSignal.id, state: 'cleared' }]);

    const withdrawalId = (await withdraw(t, strong, { accountNumber: account })).body.data!.withdrawal.id;
    const hold = (action: string) => asStaff('POST', `/admin/risk/withdrawals/${withdrawalId}/${action}`, { reason: 'Same account as another member' });
    // Only a withdrawal that is on hold can be released; this one is not held yet.
    expect((await hold('release')).status).toBe(409);
    expect((await hold('hold')).status).toBe(200);
    expect((await caseOf(strong)).withdrawals).toMatchObject([{ id: withdrawalId, held: true }]);
    // Naming a held withdrawal makes the export fail with a message instead of quietly leaving it
    // out.
    const exported = await asStaff('POST', '/admin/withdrawals/export', { ids: [withdrawalId] });
    expect(exported.status).toBe(409);
    expect(exported.body.message).toContain('held for review');
    expect((await asStaff('POST', `/admin/withdrawals/${withdrawalId}/mark-paid`, { reference: 'TRF-1' })).status).toBe(409);
    expect((await hold('release')).status).toBe(200);
    // The same reference is accepted once the hold is gone, so the refused attempt above did not
    // use it up.
    expect((await asStaff('POST', `/admin/withdrawals/${withdrawalId}/mark-paid`, { reference: 'TRF-1' })).status).toBe(200);
    // One hold and one release make 2. The release refused at the start wrote no audit row,
    // otherwise this would be 3.
    expect((await auditOf('risk.hold_withdrawal', withdrawalId)).length + (await auditOf('risk.release_withdrawal', withdrawalId)).length).toBe(2);
  });

  test('is for staff only, and refuses unknown records clearly', async () => {
    const member = await createMember(t);
    expect((await t.request('GET', '/admin/risk/queue', { token: member.accessToken })).status).toBe(403);
    // The ids are well formed but belong to no record, and the reason is valid, so the answer has
    // to be 404 and not a complaint about the input.
    for (const path of ['/admin/risk/signals/999999/clear', `/admin/risk/withdrawals/${crypto.randomUUID()}/hold`, `/admin/risk/referral-bonuses/${crypto.randomUUID()}/release`]) {
      const { status, body } = await asStaff('POST', path, { reason: 'Checked' });
      expect(status, path).toBe(404);
      expect(body.success).toBe(false);
    }
    expect((await asStaff('GET', `/admin/risk/members/${crypto.randomUUID()}`)).status).toBe(404);
  });
});
