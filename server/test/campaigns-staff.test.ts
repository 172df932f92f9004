/*
 * Follows campaigns from the stated transfer to their end through the staff endpoints and the
 * staff commands. Staff confirm the naira received, which moves a fully paid campaign to review;
 * approving it creates a live task, and rejecting it asks for a refund reference if money came in.
 * The tests check the answers along with what is left behind: stored rows, logged staff actions
 * and the advertiser's notifications. One server, one staff member and one advertiser are shared,
 * so lists and notifications grow from test to test and are searched by id, read from the end or
 * taken from a member made for the test.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runStaffCommand } from '../src/staff/run-command';
import { PNG } from './fakes/earning-fixtures';
import { myCampaigns, orderedCampaign, submit } from './campaigns-fixtures';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';
import { notificationsOf } from './payments-fixtures';

let t: TestServer;
let staff: TestMember;
let advertiser: TestMember;
beforeAll(async () => {
  t = await startTestServer();
  staff = await createMember(t, { admin: true });
  advertiser = await createMember(t);
});
afterAll(() => t.close());

/**
 * Leaves the body out of the options altogether when none is given, as for reads and for approving
 * a proof.
 */
const asStaff = (method: string, path: string, body?: unknown) => t.request(method, path, { token: staff.accessToken, ...(body === undefined ? {} : { body }) });
/**
 * Reads the price from the database, so tests with other slots or task types need not know it.
 * Campaign ids travel as text in the API and are numbers in this table, hence the conversion here
 * and in later queries.
 */
const expectedOf = async (id: string) =>
  (await t.ctx.db.selectFrom('campaigns').select('amountNgn').where('id', '=', Number(id)).executeTakeFirstOrThrow()).amountNgn;
/** Records the naira received, by default the amount expected. */
const confirm = async (id: string, receivedNGN?: number) => asStaff('POST', `/admin/campaigns/${id}/confirm-payment`, { receivedNGN: receivedNGN ?? (await expectedOf(id)) });
/**
 * The default reward is below the $0.027 the advertiser pays per slot; a higher one is refused.
 */
const approve = (id: string, body: unknown = { reward: 0.02 }) => asStaff('POST', `/admin/campaigns/${id}/approve`, body);
const reject = (id: string, body: unknown) => asStaff('POST', `/admin/campaigns/${id}/reject`, body);
/**
 * Here the target id is compared as text, unlike the campaign's own id. Ordered by id, so the
 * actions read as a history.
 */
const staffActions = (id: string) =>
  t.ctx.db.selectFrom('staffActions').select(['action', 'detail']).where('targetType', '=', 'campaign').where('targetId', '=', id).orderBy('id').execute();

/**
 * Submits, states and confirms in full, which is the state that approving requires.
 */
async function paidCampaign(fields: Record<string, unknown> = {}): Promise<string> {
  const id = await orderedCampaign(t, advertiser, fields);
  expect((await confirm(id)).status).toBe(200);
  return id;
}

describe('the queue of stated transfers', () => {
  test('shows the naira expected and stated and the sender, and confirming moves the campaign to review', async () => {
    const id = await orderedCampaign(t, advertiser, { taskType: 'followers' });
    // States the transfer a second time with another sender and amount. The queue below must still
    // show the first statement, so a later one does not overwrite it.
    await t.request('POST', '/campaigns/manual-payment', { token: advertiser.accessToken, body: { campaignId: id, senderName: 'x', amountNGN: 1 } });
    // Submitted with no transfer stated, so it has no place in the queue.
    const unstated = (await submit(t, advertiser)).body.data!.campaignId;

    const queue = await asStaff('GET', '/admin/campaigns/payments?limit=100');
    const listed = (queue.body.data as { campaigns: { id: string }[] }).campaigns;
    expect(listed.map((campaign) => campaign.id)).not.toContain(unstated);
    // Both figures are 7100 because orderedCampaign states exactly the price the server gave for
    // this task type.
    expect(listed.find((campaign) => campaign.id === id)).toMatchObject({ expectedNGN: 7100, statedNGN: 7100, senderName: 'Ada Obi', status: 'pending_payment' });

    expect((await confirm(id)).status).toBe(200);
    // Confirming twice is a conflict, and the single logged action below shows that the refused
    // attempt is not recorded.
    expect((await confirm(id)).status).toBe(409);
    const mine = (await myCampaigns(t, advertiser)).find((campaign) => campaign.id === id);
    expect(mine).toMatchObject({ status: 'paid', paymentStatus: 'paid' });
    const review = await asStaff('GET', '/admin/campaigns/review?limit=100');
    expect((review.body.data as { campaigns: { id: string }[] }).campaigns.map((campaign) => campaign.id)).toContain(id);
    expect((await staffActions(id)).map((action) => action.action)).toEqual(['campaign.confirm_payment']);
    expect((await notificationsOf(t, advertiser.id)).map((n) => n.title)).toContain('👀 Payment confirmed');
  });
});

describe('a payment short of the amount expected', () => {
  test('is kept as part paid, the advertiser told the shortfall, until the total received reaches the amount expected', async () => {
    // A payer of its own, because the test counts notifications and the shared advertiser also
    // gets those of other tests.
    const payer = await createMember(t);
    // 300 slots cost more than the default 100 and leave room for a shortfall of ₦5,000; the check
    // below guards that the part payment stays above zero.
    const id = await orderedCampaign(t, payer, { slots: 300 });
    const expected = await expectedOf(id);
    expect(expected).toBeGreaterThan(5000);
    const short = expected - 5000;

    const partly = await confirm(id, short);
    expect(partly.status, partly.body.message).toBe(200);
    expect(partly.body.data).toEqual({ campaignId: id, status: 'pending_payment', paymentStatus: 'part_paid', receivedNGN: short, shortNGN: 5000 });
    expect(partly.body.message).toContain('₦5,000 short');
    // Notifications come oldest first, so the last one is what this confirmation sent.
    const told = (await notificationsOf(t, payer.id)).at(-1)!;
    expect(told.title).not.toBe('👀 Payment confirmed');
    expect(told.body).toContain(`We received ₦${short.toLocaleString('en')} of the ₦${expected.toLocaleString('en')}`);
    expect(told.body).toContain('₦5,000 is still to be paid');
    // A part payment does not open the way to approval.
    expect((await approve(id)).status).toBe(409);
    const listed = (await asStaff('GET', '/admin/campaigns?state=transfer_stated&limit=100')).body.data as { campaigns: { id: string; receivedNGN: number | null }[] };
    expect(listed.campaigns.find((campaign) => campaign.id === id)).toMatchObject({ receivedNGN: short });
    const opened = await asStaff('GET', `/admin/campaigns/${id}`);
    expect(opened.body.data).toMatchObject({ campaign: { id, expectedNGN: expected, statedNGN: expected, receivedNGN: short, paymentStatus: 'part_paid' } });
    // The advertiser's own list carries what was received, so the app can show the shortfall.
    const own = await t.request<{ campaigns: { id: string }[] }>('GET', '/campaigns/my', { token: payer.accessToken });
    expect(own.body.data!.campaigns.find((campaign) => campaign.id === id)).toMatchObject({ status: 'pending_payment', paymentStatus: 'part_paid', amountNGN: expected, receivedNGN: short });

    // A total that does not grow, a second click included, is refused and tells no one.
    const toldBefore = (await notificationsOf(t, payer.id)).length;
    // The amount is the running total received, not the latest instalment, so it can only grow. An
    // equal or lower total is a conflict.
    for (const again of [short, short - 1]) expect((await confirm(id, again)).status).toBe(409);
    expect(await notificationsOf(t, payer.id)).toHaveLength(toldBefore);

    // Completed by sending the whole price, not the missing ₦5,000, since each call states the
    // total so far.
    const full = await confirm(id, expected);
    expect(full.body.data).toEqual({ campaignId: id, status: 'paid', paymentStatus: 'paid', receivedNGN: expected, shortNGN: 0 });
    expect((await notificationsOf(t, payer.id)).at(-1)).toMatchObject({ title: '👀 Payment confirmed', body: expect.stringContaining(`₦${expected.toLocaleString('en')}`) });
    // The two steps are logged under different actions, and the refused repeats in between under
    // none.
    expect((await staffActions(id)).map((action) => action.action)).toEqual(['campaign.record_part_payment', 'campaign.confirm_payment']);
  });

  test('refunds what was received when a part-paid campaign is rejected', async () => {
    const id = await orderedCampaign(t, advertiser);
    expect((await confirm(id, 1000)).status).toBe(200);
    // Any money received calls for a refund reference, even when the campaign was never paid in
    // full.
    expect((await reject(id, { note: 'Not paid in full' })).status).toBe(400);
    const rejected = await reject(id, { note: 'Not paid in full', refundReference: 'UBA-1000' });
    expect(rejected.body.data).toMatchObject({ paymentStatus: 'refunded', refundReference: 'UBA-1000' });
    // The refund is the ₦1,000 that arrived, not the price of the campaign.
    expect((await notificationsOf(t, advertiser.id)).at(-1)?.body).toContain('Your ₦1,000 has been refunded');
  });

  test.each([
    ['no amount', {}],
    ['a fraction of a naira', { receivedNGN: 10.5 }],
    ['nothing received', { receivedNGN: 0 }],
    ['an amount as text', { receivedNGN: '9515' }],
  ])('refuses %s and changes nothing', async (_case, body) => {
    const id = await orderedCampaign(t, advertiser);
    // Posts directly because confirm would fill in the expected amount, and the case without an
    // amount would never reach the server.
    const answer = await asStaff('POST', `/admin/campaigns/${id}/confirm-payment`, body);
    expect(answer.status).toBe(400);
    const stored = await t.ctx.db.selectFrom('campaigns').select(['paymentStatus', 'receivedAmountNgn']).where('id', '=', Number(id)).executeTakeFirstOrThrow();
    // Null and not 0: nothing has been recorded, so the campaign can still be confirmed later.
    expect(stored).toEqual({ paymentStatus: 'unpaid', receivedAmountNgn: null });
  });
});

describe('the list of every campaign', () => {
  type Listed = { campaigns: { id: string; status: string }[]; nextCursor: string | null };
  const list = async (query: string) => {
    const answer = await asStaff('GET', `/admin/campaigns?${query}`);
    expect(answer.status, answer.body.message).toBe(200);
    return answer.body.data as Listed;
  };

  test('filters by the state a campaign stands in, and pages newest first', async () => {
    // One campaign for each of the six states, submitted in a known order by a member of this
    // test.
    const lister = await createMember(t);
    const awaiting = (await submit(t, lister)).body.data!.campaignId;
    const stated = await orderedCampaign(t, lister);
    const toReview = await orderedCampaign(t, lister);
    const live = await orderedCampaign(t, lister);
    const rejected = await orderedCampaign(t, lister);
    for (const id of [toReview, live]) expect((await confirm(id)).status).toBe(200);
    expect((await approve(live)).status).toBe(200);
    expect((await reject(rejected, { note: 'No transfer arrived' })).status).toBe(200);
    // Ordered last, so it leads the newest-first list below. Its state is written straight to the
    // table to avoid filling 100 slots.
    const completed = await orderedCampaign(t, lister);
    await t.ctx.db.updateTable('campaigns').set({ status: 'completed', paymentStatus: 'paid' }).where('id', '=', Number(completed)).execute();
    const mine = new Set([awaiting, stated, toReview, live, rejected, completed]);
    // The list covers every advertiser, so campaigns from other tests are filtered out before
    // comparing. The limit of 100 keeps all six on the first page.
    const listedOfMine = async (query: string) => (await list(query)).campaigns.map((c) => c.id).filter((id) => mine.has(id));

    const expected = { awaiting_payment: awaiting, transfer_stated: stated, to_review: toReview, live, completed, rejected };
    // The filter names differ from the stored status: a campaign stored as paid is found under
    // to_review. Exactly one match per state also shows that no campaign appears under two.
    for (const [state, id] of Object.entries(expected)) expect(await listedOfMine(`state=${state}&limit=100`), state).toEqual([id]);
    // The reverse of the order in which they were submitted.
    expect(await listedOfMine('limit=100')).toEqual([completed, rejected, live, toReview, stated, awaiting]);

    const first = await list('limit=1');
    const second = await list(`limit=1&cursor=${first.nextCursor}`);
    // Only the order is checked, since the next older campaign may belong to another test. A
    // cursor that was ignored would return the same id again and fail.
    expect(Number(second.campaigns[0]!.id)).toBeLessThan(Number(first.campaigns[0]!.id));
  });

  test.each([
    ['an unknown state', 'state=paid'],
    ['a limit above the page size', 'limit=101'],
    ['a cursor it never answered', 'cursor=abc'],
  ])('refuses %s', async (_case, query) => {
    // paid is a stored status but not a filter name, and 101 is one above the largest page. Each
    // is refused outright, not corrected or ignored.
    const answer = await asStaff('GET', `/admin/campaigns?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });

  test('is for staff only', async () => {
    expect((await t.request('GET', '/admin/campaigns', { token: advertiser.accessToken })).status).toBe(403);
  });
});

describe('an approved campaign', () => {
  test('is one live promo task of its kind, announced to activated members', async () => {
    const id = await paidCampaign({ taskType: 'views', brandName: 'Lagos Beats', pageLink: 'https://youtube.com/watch?v=lagos', slots: 150 });
    expect((await approve(id, { reward: 0.05 })).status).toBe(400); // above the $0.027 paid per slot
    // Succeeds after the reward above was refused, so a refusal leaves the campaign open to
    // approval.
    const approved = await approve(id, { reward: 0.02, minTime: 90 });
    expect(approved.status, approved.body.message).toBe(200);
    const taskId = (approved.body.data as { taskId: string }).taskId;
    // A second approval would create a second task for the same campaign, so it must be a
    // conflict.
    expect((await approve(id)).status).toBe(409);

    const task = await t.ctx.db.selectFrom('tasks').selectAll().where('id', '=', Number(taskId)).executeTakeFirstOrThrow();
    // Brand, link and slots come from the campaign, while reward and minimum time come from the
    // approval. A campaign for views becomes a task of type video, and the $0.02 reward is stored
    // as 3000 kobo.
    expect(task).toMatchObject({
      type: 'video',
      brand: 'Lagos Beats',
      link: 'https://youtube.com/watch?v=lagos',
      color: '#1A56DB',
      minTime: 90,
      slots: 150,
      rewardKobo: 3000,
      requiresProof: true,
      active: true,
    });
    // The key is built from the task's id, which ties the announcement to this task and no other.
    const fanOut = await t.ctx.db.selectFrom('notificationFanouts').selectAll().where('eventKey', '=', `task:${taskId}:live`).executeTakeFirst();
    expect(fanOut).toMatchObject({ type: 'taskAlerts', audience: 'activated' });
    const mine = (await myCampaigns(t, advertiser)).find((campaign) => campaign.id === id);
    expect(mine).toMatchObject({ status: 'live', taskId, filled: 0, slots: 150 });
  });

  test('is completed when its slots are done, with exactly as many rewards as slots however many members race', async () => {
    const id = await paidCampaign({ taskType: 'shares' });
    const taskId = (await approve(id, { reward: 0.02 })).body.data as { taskId: string };
    const progress = async () => (await myCampaigns(t, advertiser)).find((campaign) => campaign.id === id);
    expect(await progress()).toMatchObject({ status: 'live', filled: 0 });
    // Ten members more than the 100 slots, so that some must be turned away.
    const members = await Promise.all(Array.from({ length: 110 }, () => createMember(t, { activated: true })));

    const proofs = await Promise.all(
      members.map((m) =>
        t.request<{ proofId: string }>('POST', `/tasks/${taskId.taskId}/submit-proof`, {
          token: m.accessToken,
          body: { taskId: taskId.taskId, taskTitle: 'Share', base64Image: PNG.toString('base64') },
        }),
      ),
    );
    const accepted = proofs.filter((proof) => proof.status === 200);
    // Slots are taken when a proof is sent in, not when it is approved, so exactly 100 get through
    // even though all 110 arrive together.
    expect(accepted).toHaveLength(100);
    expect(proofs.filter((proof) => proof.status === 409)).toHaveLength(10);

    // A refused proof gives its slot back: the campaign is not done until another member fills it.
    const [refused, ...rest] = accepted.map((proof) => proof.body.data!.proofId);
    expect((await asStaff('POST', `/admin/proofs/${refused}/reject`, { reason: 'Wrong post' })).status).toBe(200);
    // Still no proof has been approved, so filled counts those waiting for review and drops only
    // the refused one.
    expect(await progress()).toMatchObject({ status: 'live', filled: 99 });
    // Promise.all keeps the order of its input, so the position of a refused answer is also that
    // of the member who sent it. This member has no proof of their own yet and may take the freed
    // slot.
    const latecomer = members[proofs.findIndex((proof) => proof.status === 409)]!;
    const last = await t.request<{ proofId: string }>('POST', `/tasks/${taskId.taskId}/submit-proof`, {
      token: latecomer.accessToken,
      body: { taskId: taskId.taskId, taskTitle: 'Share', base64Image: PNG.toString('base64') },
    });
    expect(last.status, last.body.message).toBe(200);

    // All approvals at once: the last ones race to fill the campaign.
    const approvals = await Promise.all([...rest, last.body.data!.proofId].map((proofId) => asStaff('POST', `/admin/proofs/${proofId}/approve`)));
    // 99 of the first proofs and the latecomer's make 100. None may fail for being the one that
    // fills the campaign.
    expect(approvals.every((answer) => answer.status === 200)).toBe(true);

    // Rewards refer to the task, so this counts what all members were paid for it: one reward per
    // slot.
    const rewards = await t.ctx.db.selectFrom('ledgerEntries').select('id').where('reason', '=', 'task_reward').where('referenceId', '=', taskId.taskId).execute();
    expect(rewards).toHaveLength(100);
    expect(await progress()).toMatchObject({ status: 'completed', filled: 100 });
    // The approvals race, but only one may announce completion. The count holds because no other
    // campaign of the shared advertiser is completed in this file.
    expect((await notificationsOf(t, advertiser.id)).filter((n) => n.title === '🏁 Campaign completed')).toHaveLength(1);
    await expectLedgerConsistent(t);
  });
});

describe('a rejected campaign', () => {
  test('paid: needs the refund reference, which is recorded once', async () => {
    const id = await paidCampaign();
    const withoutReference = await reject(id, { note: 'The page is not yours' });
    expect(withoutReference.status).toBe(400);
    // The error names the missing field, so a form can mark it.
    expect(withoutReference.body.errors?.[0]?.field).toBe('refundReference');

    expect((await reject(id, { note: 'The page is not yours', refundReference: 'GTB-889100' })).status).toBe(200);
    // The conflict must not overwrite the first note or reference, as the stored row below
    // confirms.
    expect((await reject(id, { note: 'Again', refundReference: 'GTB-000000' })).status).toBe(409);
    expect((await approve(id)).status).toBe(409);

    const stored = await t.ctx.db.selectFrom('campaigns').select(['status', 'paymentStatus', 'refundReference', 'adminNote']).where('id', '=', Number(id)).executeTakeFirstOrThrow();
    expect(stored).toEqual({ status: 'rejected', paymentStatus: 'refunded', refundReference: 'GTB-889100', adminNote: 'The page is not yours' });
    expect(await staffActions(id)).toEqual([
      { action: 'campaign.confirm_payment', detail: expect.any(Object) },
      { action: 'campaign.reject', detail: { note: 'The page is not yours', refundReference: 'GTB-889100', refundedNGN: 4858 } },
    ]);
    const mine = (await myCampaigns(t, advertiser)).find((campaign) => campaign.id === id);
    expect(mine).toMatchObject({ status: 'rejected', paymentStatus: 'refunded', adminNote: 'The page is not yours' });
    const told = (await notificationsOf(t, advertiser.id)).at(-1);
    expect(told?.body).toContain('The page is not yours.');
    expect(told?.body).toContain('GTB-889100');
  });

  test('unpaid: records no refund, and a note is required', async () => {
    const id = await orderedCampaign(t, advertiser);
    // A note of spaces alone counts as missing.
    expect((await reject(id, { note: '  ' })).status).toBe(400);
    // With no money received there is nothing to refund, so the reference sent along is dropped
    // and stored as null.
    const answer = await reject(id, { note: 'No transfer arrived', refundReference: 'ignored' });
    expect(answer.body.data).toMatchObject({ status: 'rejected', paymentStatus: 'unpaid', refundReference: null });
  });
});

describe('the staff commands', () => {
  test('list, confirm, approve and reject campaigns', async () => {
    // Collects the output of all the runs below, so the result of the latest command is read from
    // the end.
    const lines: string[] = [];
    const io = { print: (line: string) => void lines.push(line), promptSecret: async () => '' };
    // Returns the exit code, 0 for success and 1 for a refusal. Each run names the staff member it
    // acts for.
    const run = (...argv: string[]) => runStaffCommand(t.ctx, [...argv, '--as', staff.email], io);
    const id = await orderedCampaign(t, advertiser, { brandName: 'Command Co' });

    expect(await run('campaign-payments', '--limit', '100')).toBe(0);
    // The space after the id keeps #1 from matching #12.
    expect(lines.find((line) => line.startsWith(`#${id} `))).toMatch(/expected ₦4858 {2}stated ₦4858 {2}sender “Ada Obi” {2}Command Co/);
    // The command does not assume the expected amount: without the sum received it fails.
    expect(await run('confirm-campaign-payment', id)).toBe(1);
    expect(await run('confirm-campaign-payment', id, '--received', '4000')).toBe(0);
    // 4858 - 4000 = 858 still to be paid.
    expect(lines.at(-1)).toBe(`Campaign #${id}: Part paid: ₦858 short of the amount expected. The advertiser has been told what is still to be paid.`);
    // The total is given again in full, as over HTTP, and not the remaining 858.
    expect(await run('confirm-campaign-payment', id, '--received', '4858')).toBe(0);
    // The campaign is paid by now, so the missing reward is what makes this fail.
    expect(await run('approve-campaign', id)).toBe(1);
    expect(await run('approve-campaign', id, '--reward', '0.01', '--min-time', '45')).toBe(0);
    expect(lines.at(-1)).toMatch(new RegExp(`Campaign #${id} is live as task #\\d+, paying \\$0\\.01 per slot\\.`));

    const other = await orderedCampaign(t, advertiser);
    // No money was confirmed for this campaign, so a note is enough and no refund reference is
    // needed.
    expect(await run('reject-campaign', other, '--note', 'Unreadable brand')).toBe(0);
    expect((await myCampaigns(t, advertiser)).find((campaign) => campaign.id === other)).toMatchObject({ status: 'rejected', adminNote: 'Unreadable brand' });
  });
});
