/*
 * Follows withdrawals through the staff payout routes: an export puts pending ones in a batch and
 * answers a bank file, and the batch is then marked paid or cancelled. The outcome is compared
 * with the staff queue and the member's own timeline. Calls go over HTTP to one shared server and
 * database, so the queue checks filter by batch or look for the test's own ids. The export answers
 * the batch id in a header, and the later calls on the batch need it.
 */
import { sql } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { nairaFromKobo } from '../src/staff/bank-csv';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';
import { notificationsOf, pendingWithdrawal, withdraw } from './payments-fixtures';

let t: TestServer;
let staff: TestMember;
beforeAll(async () => {
  // With limits on, the many requests the one staff member sends in quick succession could be
  // refused.
  t = await startTestServer({ config: { rateLimitsEnabled: false } });
  staff = await createMember(t, { admin: true, username: 'bisi' });
});
afterAll(() => t.close());
afterEach(() => expectLedgerConsistent(t));

/**
 * Leaves the body out altogether when none is given, as when a batch is cancelled. The token is
 * read at each call, since `staff` is set only in beforeAll.
 */
const asStaff = <Data = Record<string, unknown>>(method: string, route: string, body?: unknown) =>
  t.request<Data>(method, route, { token: staff.accessToken, ...(body === undefined ? {} : { body }) });

/** POST /admin/withdrawals/export as the console sends it: the answer is the file, not JSON. */
async function exportIds(ids: string[]) {
  const response = await fetch(`${t.url}/admin/withdrawals/export`, {
    method: 'POST',
    headers: { authorization: `Bearer ${staff.accessToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ ids }),
  });
  // Read as text whatever the status: a refusal carries JSON here, which the callers parse
  // themselves.
  const text = await response.text();
  return { status: response.status, text, batchId: response.headers.get('x-payout-batch'), headers: response.headers };
}

/**
 * For exports that must succeed: the batch header is then taken as present. Lines end in CRLF, so
 * a file that closes with one yields an empty last element.
 */
async function exported(ids: string[]): Promise<{ batchId: string; lines: string[] }> {
  const answer = await exportIds(ids);
  expect(answer.status, answer.text).toBe(200);
  return { batchId: answer.batchId!, lines: answer.text.split('\r\n') };
}

type QueueRow = { id: string; status: string; batchId: string | null; reference: string | null };
async function queue(query: string): Promise<QueueRow[]> {
  const { status, body } = await asStaff<{ withdrawals: QueueRow[] }>('GET', `/admin/withdrawals?${query}`);
  expect(status, body.message).toBe(200);
  return body.data!.withdrawals;
}
const idsOf = async (query: string) => (await queue(query)).map((w) => w.id);

type Step = { step: string; reference: string | null };
async function stepsOf(member: TestMember, id: string): Promise<Step[]> {
  const { body } = await t.request<{ timeline: Step[] }>('GET', `/payments/withdrawals/${id}`, { token: member.accessToken });
  return body.data!.timeline;
}

/**
 * The stored payout in kobo, from which the expected file amounts are formed; the exchange rate
 * need not be known here.
 */
const payoutKobo = async (id: string) =>
  (await t.ctx.db.selectFrom('withdrawals').select('payoutKobo').where('id', '=', id).executeTakeFirstOrThrow()).payoutKobo;

describe('exporting makes a payout batch', () => {
  test('the file keeps account numbers as text, writes the banks\' CBN codes and closes with the count and total', async () => {
    const ada = await createMember(t, { balanceCents: 5000 });
    // Two leading zeros, which treating the account as a number would lose: 0012345678 would
    // become 12345678.
    const zero = (await withdraw(t, ada, { amount: 5, accountNumber: '0012345678' })).body.data!.withdrawal.id;
    // A bank named as members type it is found on the list; ALAT's accounts are Wema's, whose CBN code the file writes.
    const alat = (await withdraw(t, ada, { amount: 33.33, bankCode: '', bankName: 'alat', accountName: "Ada O'Neil, Obi" })).body.data!.withdrawal.id;

    const { batchId, lines } = await exported([alat, zero]);
    const [alatKobo, zeroKobo] = [await payoutKobo(alat), await payoutKobo(zero)];
    // Rows stand in the order asked, alat before zero, though zero was made first. The name
    // holding a comma is quoted, the plain one is not. The total adds the kobo before turning them
    // into naira, and the closing CRLF gives the empty last line.
    expect(lines).toEqual([
      'Account Number,Bank Code,Amount,Account Name,Narration',
      `"0123456789","035",${nairaFromKobo(alatKobo)},"Ada O'Neil, Obi",TaskNova payout ${alat.slice(0, 8)}`,
      `"0012345678","058",${nairaFromKobo(zeroKobo)},Ada Obi,TaskNova payout ${zero.slice(0, 8)}`,
      `Total,,${nairaFromKobo(alatKobo + zeroKobo)},2 payouts,TaskNova batch ${batchId.slice(0, 8)}`,
      '',
    ]);

    // The batch's file can be downloaded again; that is not a second export.
    const again = await fetch(`${t.url}/admin/payout-batches/${batchId}/file`, { headers: { authorization: `Bearer ${staff.accessToken}` } });
    // Both sides are sorted, so the same lines are required but not the same order.
    expect((await again.text()).split('\r\n').sort()).toEqual([...lines].sort());

    expect(await idsOf('status=pending')).not.toContain(zero);
    // The queue answers the older withdrawal first, the reverse of the file's rows.
    expect(await idsOf(`status=in_process&batch=${batchId}`)).toEqual([zero, alat]);
    expect((await stepsOf(ada, zero)).map((s) => s.step)).toEqual(['requested', 'in_process']);
    const audit = await asStaff<{ entries: { action: string; targetId: string; detail: { ids: string[] } }[] }>('GET', '/admin/audit?kind=withdrawal.export');
    expect(audit.body.data!.entries[0]).toMatchObject({ targetId: batchId, detail: { ids: [alat, zero] } });
  });

  type Unexportable = 'paid' | 'rejected' | 'batched' | 'formula name' | 'unlisted bank' | 'unchecked bank' | 'uncoded bank';
  // The first three kinds are reached through staff routes. The other four overwrite fields of the
  // saved row, which stays pending but can no longer be exported.
  const settledTo = async (kind: Unexportable, id: string) => {
    if (kind === 'paid') await asStaff('POST', `/admin/withdrawals/${id}/mark-paid`, { reference: 'FT1' });
    if (kind === 'rejected') await asStaff('POST', `/admin/withdrawals/${id}/reject`, { reason: 'Wrong account.' });
    if (kind === 'batched') await exported([id]);
    // Saved before such names were refused, or before the bank list: they stay on the store.
    if (kind === 'formula name') await t.ctx.db.updateTable('withdrawals').set({ accountName: '=IBRAHIM MUSA' }).where('id', '=', id).execute();
    if (kind === 'unlisted bank') await t.ctx.db.updateTable('withdrawals').set({ bankCode: '', bankName: 'Ajo Thrift MFB' }).where('id', '=', id).execute();
    // Its processor code could not be checked, so it is off the list; its name is no code.
    if (kind === 'unchecked bank') await t.ctx.db.updateTable('withdrawals').set({ bankCode: '', bankName: 'LAPO Microfinance Bank' }).where('id', '=', id).execute();
    // On the list with the processor's code, but its CBN code is not checked: never guessed into the file.
    if (kind === 'uncoded bank') await t.ctx.db.updateTable('withdrawals').set({ bankCode: '50211', bankName: 'Kuda Bank' }).where('id', '=', id).execute();
  };

  test.each([
    ['paid', /was already paid; it cannot be exported again/],
    ['rejected', /was rejected and refunded; it cannot be exported/],
    ['batched', /is in payout batch \w{8}, exported .+; cancel that batch to export it again/],
    ['formula name', /account name beginning with =/],
    ['unlisted bank', /"Ajo Thrift MFB", a bank not on the list/],
    ['unchecked bank', /"LAPO Microfinance Bank", a bank not on the list/],
    ['uncoded bank', /is to Kuda Bank, whose CBN code is not on the bank list, so the bank file cannot carry it/],
  ] as const)('a %s withdrawal refuses the whole export and nothing changes', async (kind, message) => {
    const member = await createMember(t, { balanceCents: 5000 });
    const settled = await pendingWithdrawal(t, member, 5);
    const pending = await pendingWithdrawal(t, member, 6);
    await settledTo(kind, settled);
    // Taken after `settledTo`, because the batched kind makes a batch of its own.
    const before = await t.ctx.db.selectFrom('payoutBatches').select('id').execute();

    // The exportable one comes first, so a partial export would show: it must stay pending, with
    // no new batch made.
    const answer = await exportIds([pending, settled]);
    expect(answer.status).toBe(409);
    const body = JSON.parse(answer.text) as { message: string; errors: { message: string }[] };
    expect(body.message).toMatch(message);
    expect(body.message).toMatch(/Nothing was exported\.$/);
    expect(body.errors).toHaveLength(1);
    expect(await t.ctx.db.selectFrom('payoutBatches').select('id').execute()).toEqual(before);
    expect(await idsOf('status=pending')).toContain(pending);
  });

  test('every withdrawal that cannot be exported is named, the first in the message', async () => {
    const member = await createMember(t, { balanceCents: 5000 });
    const [paid, rejected, pending] = [await pendingWithdrawal(t, member, 5), await pendingWithdrawal(t, member, 6), await pendingWithdrawal(t, member, 7)];
    await settledTo('paid', paid);
    await settledTo('rejected', rejected);
    // The pending one leads, yet the message names `paid`, the first that is refused. Two are
    // refused, so the message counts 2 - 1 = 1 more, and the errors keep the order asked.
    const answer = await exportIds([pending, paid, rejected]);
    const body = JSON.parse(answer.text) as { message: string; errors: { message: string }[] };
    expect([answer.status, body.message]).toEqual([
      409,
      `Withdrawal ${paid.slice(0, 8)} was already paid; it cannot be exported again. 1 more of those chosen cannot be exported either. Nothing was exported.`,
    ]);
    expect(body.errors.map((e) => e.message)).toEqual([
      `Withdrawal ${paid.slice(0, 8)} was already paid; it cannot be exported again.`,
      `Withdrawal ${rejected.slice(0, 8)} was rejected and refunded; it cannot be exported.`,
    ]);
    expect(await idsOf('status=pending')).toContain(pending);
  });

  test('two exports of the same withdrawals at once make one batch', async () => {
    const member = await createMember(t, { balanceCents: 5000 });
    const ids = [await pendingWithdrawal(t, member, 5), await pendingWithdrawal(t, member, 6)];
    // The second list is reversed so that the two exports meet the same rows from opposite ends.
    // If rows were locked in the order given, each could wait for the other.
    const answers = await Promise.all([exportIds(ids), exportIds([...ids].reverse())]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
  });
});

describe('a batch sent to the bank', () => {
  test('is marked paid in one step with the bank reference; the members are told and see it paid', async () => {
    const ada = await createMember(t, { balanceCents: 5000 });
    const [first, second, third] = [await pendingWithdrawal(t, ada, 5), await pendingWithdrawal(t, ada, 6), await pendingWithdrawal(t, ada, 7)];
    const { batchId } = await exported([first, second, third]);

    // A staff member cannot refund what the bank may be paying.
    const reject = await asStaff('POST', `/admin/withdrawals/${first}/reject`, { reason: 'Changed my mind.' });
    expect(reject.status).toBe(409);
    expect(reject.body.message).toMatch(/cancel the batch before rejecting it/);
    // One item can be settled on its own.
    expect((await asStaff('POST', `/admin/withdrawals/${third}/mark-paid`, { reference: 'FT-SINGLE' })).status).toBe(200);

    // The spaces around the reference are trimmed: it is stored and shown as NIP-0042.
    const paid = await asStaff<{ batch: Record<string, unknown> }>('POST', `/admin/payout-batches/${batchId}/mark-paid`, { reference: ' NIP-0042 ' });
    expect(paid.status, paid.body.message).toBe(200);
    // The count keeps the item settled on its own, so it is 3, while none is left pending.
    expect(paid.body.data!.batch).toMatchObject({ id: batchId, status: 'paid', count: 3, pending: 0, bankReference: 'NIP-0042', createdBy: 'bisi' });
    // The item paid singly keeps FT-SINGLE; marking the batch paid fills in its reference only for
    // the other two. Completed rows come in the reverse of the order they were made.
    expect((await queue(`status=completed&batch=${batchId}`)).map((w) => [w.id, w.reference])).toEqual([
      [third, 'FT-SINGLE'],
      [second, 'NIP-0042'],
      [first, 'NIP-0042'],
    ]);
    expect(await stepsOf(ada, first)).toEqual([
      expect.objectContaining({ step: 'requested' }),
      expect.objectContaining({ step: 'in_process' }),
      expect.objectContaining({ step: 'paid', reference: 'NIP-0042' }),
    ]);
    // One for each withdrawal: the item settled singly is not announced again with the batch.
    expect((await notificationsOf(t, ada.id)).filter((n) => n.title === 'Withdrawal paid')).toHaveLength(3);

    // A paid batch is final. Both a second payment and a cancellation answer 409 with the first
    // reference, so AGAIN replaces nothing.
    for (const [route, body] of [['mark-paid', { reference: 'AGAIN' }], ['cancel', undefined]] as const) {
      const second = await asStaff('POST', `/admin/payout-batches/${batchId}/${route}`, body);
      expect(second.status).toBe(409);
      expect(second.body.message).toBe('This payout batch was already marked paid (reference NIP-0042); nothing was changed.');
    }
    const listed = await asStaff<{ batches: { id: string }[] }>('GET', '/admin/payout-batches?status=paid');
    expect(listed.body.data!.batches.map((b) => b.id)).toContain(batchId);
  });

  test('cancelled, releases its withdrawals to be exported again', async () => {
    const member = await createMember(t, { balanceCents: 5000 });
    const id = await pendingWithdrawal(t, member, 5);
    const { batchId } = await exported([id]);
    const cancelled = await asStaff<{ batch: { status: string } }>('POST', `/admin/payout-batches/${batchId}/cancel`);
    expect(cancelled.body.data!.batch.status).toBe('cancelled');
    // The in_process step is gone from the timeline, not followed by another step.
    expect((await stepsOf(member, id)).map((s) => s.step)).toEqual(['requested']);
    const file = await asStaff(`GET`, `/admin/payout-batches/${batchId}/file`);
    expect([file.status, file.body.message]).toEqual([409, 'This payout batch was cancelled; its withdrawals wait to be exported again.']);
    expect(await idsOf('status=pending')).toContain(id);
    // The released withdrawal goes into a new batch; the cancelled one is not opened again.
    const next = await exported([id]);
    expect(next.batchId).not.toBe(batchId);
  });
});

describe('the queue of withdrawals', () => {
  test.each([
    ['bank=50211', ['kuda']],
    ['flagged=true', ['flagged']],
    ['minNaira=15000', ['big']],
    ['maxNaira=10000', ['small', 'kuda', 'flagged']],
    ['minNaira=8000&maxNaira=8000', []],
  ])('filtered by %s', async (query, expected) => {
    const member = await createMember(t, { balanceCents: 9000 });
    // Made one after another in this order, and the queue lists the oldest first, so the names in
    // each expected list must follow it.
    const made = {
      small: await pendingWithdrawal(t, member, 5),
      kuda: (await withdraw(t, member, { amount: 5, bankCode: '50211' })).body.data!.withdrawal.id,
      big: await pendingWithdrawal(t, member, 20),
      flagged: await pendingWithdrawal(t, member, 6),
    };
    const ours = new Set(Object.values(made));
    // Only one looks far from the member's name, whatever the fixture's names are.
    await t.ctx.db.updateTable('withdrawals').set({ nameFlagged: sql<boolean>`id = ${made.flagged}` }).where('id', 'in', [...ours]).execute();
    // For the naira bounds, the $20 withdrawal lies at or above 15,000 and the others at or below
    // 10,000. None pays out exactly 8,000, so equal bounds are accepted and find nothing.
    const found = (await idsOf(query)).filter((id) => ours.has(id));
    expect(found).toEqual(expected.map((name) => made[name as keyof typeof made]));
  });

  // A word that is no boolean, a negative amount, an unknown status and a batch that is no id are
  // errors, not filters quietly ignored.
  test.each(['flagged=yes', 'minNaira=-1', 'status=processing', 'batch=42'])('%s is refused', async (query) => {
    expect((await asStaff('GET', `/admin/withdrawals?${query}`)).status).toBe(400);
  });
});

describe('an account name is saved as the bank file will carry it', () => {
  // A spreadsheet can read a cell beginning with one of these signs as a formula. Refusing the
  // name at the withdrawal keeps it out of the saved row the file is written from.
  test.each(['=IBRAHIM MUSA', '+234 Musa', '-Musa', '@musa'])('%s is refused', async (accountName) => {
    const member = await createMember(t, { balanceCents: 2000 });
    const { status, body } = await withdraw(t, member, { accountName });
    expect(status).toBe(400);
    expect(body.message).toBe('The account name cannot begin with =, +, - or @.');
  });

  test('a name with a hyphen or an apostrophe inside is kept as typed', async () => {
    const member = await createMember(t, { balanceCents: 2000 });
    const id = (await withdraw(t, member, { accountName: "Ngozi Okafor-D'Souza" })).body.data!.withdrawal.id;
    const { lines } = await exported([id]);
    // The first line is the header, so this is the payout. The commas on both sides show that the
    // name is neither quoted nor altered.
    expect(lines[1]).toContain(",Ngozi Okafor-D'Souza,");
  });
});
