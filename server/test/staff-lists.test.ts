/*
 * Checks the lists that staff read, the audit log and the proof queue, as JSON and as CSV. One
 * server and one staff member serve the whole run. Four audit rows with chosen times are written
 * before the tests, and four proofs before the queue's tests, so that each filter has a known
 * answer. The last test claims and approves proofs and moves the shared clock, so it has to stay
 * behind those that read the queue as it was set up.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { AUDIT_KINDS } from '../src/audit';
import { PROOF_CLAIM_MINUTES } from '../src/tasks/review';
import { addTask } from './fakes/earning-fixtures';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';

let t: TestServer;
let staff: TestMember;
let member: TestMember;
beforeAll(async () => {
  t = await startTestServer({ config: { rateLimitsEnabled: false } });
  staff = await createMember(t, { admin: true, username: 'tolu_staff' });
  member = await createMember(t, { username: 'bisi_ade' });
  // Lagos is an hour ahead of UTC: 23:30 UTC on the 24th is already the 25th there.
  const rows: [string, string, Record<string, unknown>][] = [
    ['2026-12-23T22:59:00Z', 'proof.reject', { memberId: member.id, reason: 'Blurry' }],
    ['2026-12-24T23:30:00Z', 'proof.approve', { memberId: member.id }],
    ['2026-12-25T12:00:00Z', 'withdrawal.mark_paid', { memberId: member.id, reference: 'FT26122499' }],
    ['2026-12-26T23:00:00Z', 'proof.reject', { memberId: member.id, reason: '=HYPERLINK("http://x","win")' }],
  ];
  // The rows go straight into the table because their times must be exact. Each carries its own
  // time as `targetId`, so a test can name the rows it expects by when they happened.
  await t.ctx.db
    .insertInto('staffActions')
    .values(rows.map(([at, action, detail]) => ({ staffId: staff.id, action, targetType: 'proof', targetId: at, detail: JSON.stringify(detail), createdAt: new Date(at) })))
    .execute();
});
afterAll(() => t.close());

const asStaff = async <Data = Record<string, unknown>>(route: string) => t.request<Data>('GET', route, { token: await t.ctx.tokens.issueAccessToken(staff.id) });
/**
 * Uses plain `fetch` because the body is text to be split into lines. CSV lines end in CRLF, and
 * the empty piece after the last one is dropped, so `lines` holds the header and the rows.
 */
const csvOf = async (route: string) => {
  const response = await fetch(`${t.url}${route}`, { headers: { authorization: `Bearer ${await t.ctx.tokens.issueAccessToken(staff.id)}` } });
  return { status: response.status, type: response.headers.get('content-type'), lines: (await response.text()).split('\r\n').filter(Boolean) };
};

describe('the audit log', () => {
  // The 25th in Lagos runs from 23:00 UTC on the 24th up to 23:00 UTC on the 25th, so it takes in
  // the row of 23:30 UTC on the 24th. The row at 23:00 UTC on the 26th is midnight of the 27th
  // there and is found by `from=2026-12-27`. Results come newest first.
  test.each([
    ['', ['2026-12-26T23:00:00Z', '2026-12-25T12:00:00Z', '2026-12-24T23:30:00Z', '2026-12-23T22:59:00Z']],
    ['from=2026-12-25&to=2026-12-25', ['2026-12-25T12:00:00Z', '2026-12-24T23:30:00Z']],
    ['to=2026-12-24', ['2026-12-23T22:59:00Z']],
    ['from=2026-12-27', ['2026-12-26T23:00:00Z']],
    ['kind=proof.reject&from=2026-12-24', ['2026-12-26T23:00:00Z']],
  ])('filtered by %j: days are read on Lagos clocks, the last one included', async (filters, expected) => {
    const log = await asStaff<{ entries: { targetId: string }[] }>(`/admin/audit?member=bisi_ade&${filters}`);
    expect(log.body.data!.entries.map((entry) => entry.targetId)).toEqual(expected);
  });

  test('each row carries its detail: the bank reference of a payout, the reason of a rejection', async () => {
    const log = await asStaff<{ entries: { action: string; reason: string | null; detail: Record<string, unknown> }[] }>('/admin/audit?member=bisi_ade&from=2026-12-25&to=2026-12-26');
    // The row at 23:00 UTC on the 26th is missing because it belongs to the 27th in Lagos. A row
    // without a reason answers null, while a detail never recorded is simply absent.
    expect(log.body.data!.entries.map(({ action, reason, detail }) => [action, reason, detail.reference])).toEqual([
      ['withdrawal.mark_paid', null, 'FT26122499'],
      ['proof.approve', null, undefined],
    ]);
  });

  // Covers a kind with its words the wrong way round, a date in another order, a well-formed date
  // that does not exist, and a word. Refusing them keeps a mistyped filter from passing for an
  // empty or unfiltered list.
  test.each(['kind=approve_proof', 'from=24-12-2026', 'from=2026-02-30', 'to=yesterday'])('a filter it cannot read (%s) is refused', async (filters) => {
    const refused = await asStaff(`/admin/audit?${filters}`);
    expect([refused.status, refused.body.code]).toEqual([400, 'VALIDATION_FAILED']);
  });

  test('the kinds the console offers are the ones recorded, each named area.action', async () => {
    const kinds = (await asStaff<{ kinds: string[] }>('/admin/audit/kinds')).body.data!.kinds;
    expect(kinds).toEqual([...AUDIT_KINDS]);
    // Collects the kinds that break the pattern instead of testing for a yes or no, so a failure
    // prints the offending names.
    expect(kinds.filter((kind) => !/^[a-z]+(_[a-z]+)*\.[a-z]+(_[a-z]+)*$/.test(kind))).toEqual([]);
  });
});

describe('a list as CSV', () => {
  test('written with the filters on screen, member text kept from running as a formula', async () => {
    const csv = await csvOf('/admin/audit.csv?member=bisi_ade&kind=proof.reject');
    expect(csv.status).toBe(200);
    expect(csv.type).toContain('text/csv');
    expect(csv.lines[0]).toBe('Id,At,Staff,Kind,Target,Member,Reason,Detail');
    // The header and the two rejections; the approval and the payout are left out by the kind
    // filter.
    expect(csv.lines).toHaveLength(3);
    // The apostrophe in front of = makes a spreadsheet show the text instead of running it. The
    // field is quoted because it holds a comma, and its own quotes are doubled.
    expect(csv.lines[1]).toContain(`,tolu_staff,proof.reject,proof 2026-12-26T23:00:00Z,bisi_ade,"'=HYPERLINK(""http://x"",""win"")",`);
    // 22:59 UTC is 23:59 in Lagos, still the 23rd. The comma after the year is why the date is
    // quoted.
    expect(csv.lines[2]).toContain('"23 Dec 2026, 23:59 WAT"');
  });

  test('a list longer than a page is written whole, each row once', async () => {
    const many = await createMember(t, { username: 'many_rows' });
    await t.ctx.db
      .insertInto('staffActions')
      .values(Array.from({ length: 450 }, (_, n) => ({ staffId: staff.id, action: 'task.edit', targetType: 'task', targetId: String(n), detail: JSON.stringify({ memberId: many.id }) })))
      .execute();
    const csv = await csvOf('/admin/audit.csv?member=many_rows');
    const targets = csv.lines.slice(1).map((line) => /,task (\d+),/.exec(line)?.[1]);
    // The targets are numbered 0 to 449, so 450 different values mean that none was lost between
    // one page and the next.
    expect(new Set(targets).size).toBe(450);
    // Number 0 was the first inserted and comes last, so the file keeps newest first across its
    // pages.
    expect(targets.at(-1)).toBe('0');
  });

  test('a filter it cannot read is refused before any file is written', async () => {
    const refused = await csvOf('/admin/audit.csv?kind=nothing');
    expect(refused.status).toBe(400);
    // The error comes as JSON with its status, which is possible only while no part of the file
    // has been sent.
    expect(refused.type).toContain('json');
  });
});

describe('the proof queue', () => {
  let proofs: Record<'fresh' | 'old' | 'copy' | 'other', string>;
  let firstTask: string;
  beforeAll(async () => {
    // Two tasks and two members give four proofs, one for each pairing, so filters by task and by
    // member cut the set in different ways.
    const [first, second] = [await addTask(t), await addTask(t)];
    firstTask = first.id;
    const ngozi = await createMember(t, { username: 'ngozi_queue' });
    // Counts back from the server's clock, not the machine's, since the age filter is tested
    // against these times.
    const hours = (n: number) => new Date(t.ctx.clock.now().getTime() - n * 3600_000);
    const rows = await t.ctx.db
      .insertInto('taskProofs')
      .values([
        { memberId: member.id, taskId: Number(first.id), createdAt: hours(1) },
        { memberId: member.id, taskId: Number(second.id), createdAt: hours(30) },
        { memberId: ngozi.id, taskId: Number(first.id), createdAt: hours(2) },
        { memberId: ngozi.id, taskId: Number(second.id), createdAt: hours(3) },
      ])
      .returning('id')
      .execute();
    const [fresh, old, copy, other] = rows.map((row) => String(row.id)) as [string, string, string, string];
    // Done after the insert because the mark needs the id that `fresh` was given.
    await t.ctx.db.updateTable('taskProofs').set({ duplicateOf: Number(fresh), duplicateDistance: 2 }).where('id', '=', Number(copy)).execute();
    proofs = { fresh, old, copy, other };
  });

  // The order expected is that in which the proofs were inserted, whatever their age: `fresh`, an
  // hour old, stands before `old`, thirty hours old. `other` was sent three hours before the setup
  // and already counts at `olderThanHours=3`. Names match without regard to case or a leading @.
  test.each([
    ['member=bisi_ade', ['fresh', 'old']],
    ['member=@NGOZI_QUEUE', ['copy', 'other']],
    ['flagged=true', ['copy']],
    ['olderThanHours=3', ['old', 'other']],
    ['member=nobody_here', []],
  ] as const)('filtered by %s', async (filters, expected) => {
    const queue = await asStaff<{ proofs: { id: string }[] }>(`/admin/proofs?limit=100&${filters}`);
    const mine = new Set(Object.values(proofs));
    // Proofs not made by this setup are dropped before comparing. The table gives names instead of
    // ids because the ids exist only once `beforeAll` has run.
    expect(queue.body.data!.proofs.map((proof) => proof.id).filter((id) => mine.has(id))).toEqual(expected.map((name) => proofs[name]));
  });

  test('filtered by task, and the filters combine', async () => {
    const queue = await asStaff<{ proofs: { id: string }[] }>(`/admin/proofs?limit=100&task=${firstTask}&member=ngozi_queue`);
    expect(queue.body.data!.proofs.map((proof) => proof.id)).toEqual([proofs.copy]);
  });

  test('written as CSV with the same filters', async () => {
    const csv = await csvOf(`/admin/proofs.csv?task=${firstTask}`);
    expect(csv.lines[0]).toBe('Proof,Sent,Review by,Member,E-mail,Task,Reward (USD),Looks like proof,Being reviewed by');
    // Splitting at commas is enough for the first column, a bare id; later columns may hold quoted
    // commas.
    expect(csv.lines.slice(1).map((line) => line.split(',')[0])).toEqual([proofs.fresh, proofs.copy]);
    // The row of `copy` must name the proof it resembles, `fresh`.
    expect(csv.lines[2]).toContain(`,${proofs.fresh},`);
  });

  test('a claimed proof is shown as being reviewed, and refused to a second staff member until the claim lapses', async () => {
    const ada = await createMember(t, { admin: true, username: 'ada' });
    const bayo = await createMember(t, { admin: true, username: 'bayo' });
    const as = (who: TestMember) => async (route: string) => t.request('POST', route, { token: await t.ctx.tokens.issueAccessToken(who.id) });
    expect((await as(ada)(`/admin/proofs/${proofs.other}/claim`)).status).toBe(200);

    const listed = await asStaff<{ proofs: { id: string; claim: { staff: { username: string } } | null }[] }>(`/admin/proofs?limit=100&member=ngozi_queue`);
    expect(listed.body.data!.proofs.map((proof) => [proof.id, proof.claim?.staff.username ?? null])).toEqual([
      [proofs.copy, null],
      [proofs.other, 'ada'],
    ]);
    // A claim bars others from deciding as well as from claiming, and the message says who holds
    // it.
    for (const route of ['claim', 'approve']) {
      const refused = await as(bayo)(`/admin/proofs/${proofs.other}/${route}`);
      expect([refused.status, refused.body.code], route).toEqual([409, 'PROOF_CLAIMED']);
      expect(refused.body.message).toContain('being reviewed by @ada');
    }
    // Claiming the next proof lets go of the one before.
    expect((await as(ada)(`/admin/proofs/${proofs.copy}/claim`)).status).toBe(200);
    // Bayo was refused this same proof a moment ago. It is free now only because Ada's new claim
    // on `copy` released it, with no time passed on the test's clock.
    expect((await as(bayo)(`/admin/proofs/${proofs.other}/claim`)).status).toBe(200);
    // One minute past the length of a claim ends Ada's hold on `copy`, so Bayo may approve it
    // without claiming it first.
    t.clock.advance((PROOF_CLAIM_MINUTES + 1) * 60_000);
    expect((await as(bayo)(`/admin/proofs/${proofs.copy}/approve`)).status).toBe(200);
    const decided = await as(ada)(`/admin/proofs/${proofs.copy}/claim`);
    // A decided proof is refused with the same 409 as a claimed one, so the code is what tells the
    // two apart.
    expect([decided.status, decided.body.code]).toEqual([409, 'ALREADY_REVIEWED']);
  });
});
