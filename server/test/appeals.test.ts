/*
 * Follows a rejected proof through its appeal: what the member sees, when an appeal is accepted,
 * who may decide it and what the decision does to reward, slots and notifications. rejectedProof
 * builds the usual starting point through the real routes, appeal and decide move it on, and
 * taskAsSeenBy and queued read it back from the member's and the staff's side. Proofs are rejected
 * by one staff member and appeals decided by another, because the server refuses a reviewer's
 * decision on their own rejection. The server, its database and its clock are shared, so tests
 * find their own entries by id and undo changes to the clock.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { runStaffCommand } from '../src/staff/run-command';
import type { PromoTaskRecord } from '../src/tasks/catalogue';
import { addTask, notificationsOf, proofBody, userRecord } from './fakes/earning-fixtures';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';

const DAY = 24 * 60 * 60 * 1000;

let t: TestServer;
let staff: TestMember;
/** The staff member who rejects the proofs; the appeals are decided by another. */
let reviewer: TestMember;
beforeAll(async () => {
  t = await startTestServer();
  staff = await createMember(t, { admin: true, username: 'tunde' });
  reviewer = await createMember(t, { admin: true, username: 'kemi' });
});
afterEach(() => expectLedgerConsistent(t));
afterAll(() => t.close());

/**
 * The part of a queue entry that the tests read by name, not the full answer; toMatchObject also
 * checks fields such as thumbnailUrl that are not listed here. The duplicate is null when the
 * picture resembles no earlier proof.
 */
interface QueuedAppeal {
  id: string;
  message: string;
  member: { username: string };
  task: { id: string; title: string };
  proof: { id: string; rejectionReason: string | null; rejectedBy: string | null; imageUrl: string | null };
  duplicate: { proofId: string; imageUrl: string | null } | null;
}

/**
 * The member names the task and not the proof; the server finds the rejected proof that belongs to
 * it.
 */
const appeal = (member: TestMember, taskId: string, message = 'The follow shows at the top of my screenshot.') =>
  t.request<{ appealId: string }>('POST', `/tasks/${taskId}/appeal`, { token: member.accessToken, body: { message } });
/**
 * Decides as "staff" unless told otherwise. With "reviewer" as the default, the appeals built by
 * rejectedProof would be refused with 403.
 */
const decide = (appealId: string, outcome: 'uphold' | 'dismiss', reason = 'Checked the account again', by = staff) =>
  t.request<{ credited: number }>('POST', `/admin/appeals/${appealId}/${outcome}`, { token: by.accessToken, body: { reason } });

/**
 * Asks for 100 tasks so that the wanted one is on the first page. The result depends on who asks:
 * status, reason and deadline are those of this member.
 */
async function taskAsSeenBy(member: TestMember, task: PromoTaskRecord): Promise<PromoTaskRecord> {
  const { body } = await t.request<{ tasks: PromoTaskRecord[] }>('GET', '/tasks?limit=100', { token: member.accessToken });
  return body.data!.tasks.find((each) => each.id === task.id)!;
}

/** A member whose proof of a new task staff rejected with the reason. */
async function rejectedProof(reason = 'The screenshot shows another page', slots = 5) {
  // The member must be activated, since the proof route turns others away before it reads the
  // body.
  const member = await createMember(t, { activated: true });
  const task = await addTask(t, { requiresProof: true, slots });
  const sent = await t.request<{ proofId: string }>('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task) });
  // The second argument is printed when the check fails, so a broken setup shows the server's
  // answer and not just a number.
  expect(sent.status, JSON.stringify(sent.body)).toBe(200);
  const rejected = await t.request('POST', `/admin/proofs/${sent.body.data!.proofId}/reject`, { token: reviewer.accessToken, body: { reason } });
  expect(rejected.status).toBe(200);
  return { member, task, proofId: sent.body.data!.proofId };
}

/**
 * Appeals left pending by other tests are in this list too, so callers search it for their own id
 * and do not count on its length or order.
 */
async function queued(): Promise<QueuedAppeal[]> {
  const { body } = await t.request<{ appeals: QueuedAppeal[] }>('GET', '/admin/appeals?limit=100', { token: staff.accessToken });
  return body.data!.appeals;
}

describe('a rejected proof', () => {
  test('shows its reason on the member’s task, in the notification, and until when it may be appealed', async () => {
    const { member, task } = await rejectedProof('The screenshot is cut off');
    const seen = await taskAsSeenBy(member, task);
    expect(seen).toMatchObject({ status: 'rejected', rejectionReason: 'The screenshot is cut off' });
    const rejectedAt = (await t.ctx.db.selectFrom('taskProofs').select('reviewedAt').where('memberId', '=', member.id).executeTakeFirstOrThrow()).reviewedAt!;
    // The deadline is seven days after the decision, cut to whole seconds. A rejection at second
    // 1,000.9 gives 1,000.9 + 604,800 = 605,800.9, answered as 605,800.
    expect(seen.appealUntil!._seconds).toBe(Math.floor((rejectedAt.getTime() + 7 * DAY) / 1000));
    expect((await notificationsOf(t, member.id))[0]!.body).toContain('The screenshot is cut off. You can send a new screenshot, or appeal within 7 days.');

    // Another member's listing of the same task knows nothing of it.
    const stranger = await createMember(t, { activated: true });
    expect(await taskAsSeenBy(stranger, task)).toMatchObject({ status: 'available', rejectionReason: null, appealUntil: null });
  });
});

describe('an appeal', () => {
  test('upheld: the task counts as completed and the reward is credited once', async () => {
    const { member, task, proofId } = await rejectedProof();
    const sent = await appeal(member, task.id);
    expect(sent.status, JSON.stringify(sent.body)).toBe(200);
    // While it waits, the member neither sends a new proof nor appeals again.
    expect(await taskAsSeenBy(member, task)).toMatchObject({ status: 'pending', appealUntil: null });
    const resend = await t.request('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task) });
    // The proof had been rejected, yet a new one is refused as if the first were still under
    // review: the appeal has put the task back to pending.
    expect(resend.body.code).toBe('PROOF_PENDING');
    expect((await appeal(member, task.id)).body.code).toBe('ALREADY_APPEALED');

    const entry = (await queued()).find((each) => each.id === sent.body.data!.appealId);
    expect(entry).toMatchObject({
      message: 'The follow shows at the top of my screenshot.',
      member: { username: member.username },
      proof: { id: proofId, rejectionReason: 'The screenshot shows another page', rejectedBy: 'kemi' },
    });

    // Read after the appeal and just before the decision, so the difference measured below is what
    // upholding added.
    const balanceBefore = (await userRecord(t, member.id)).balance;
    const upheld = await decide(sent.body.data!.appealId, 'uphold', 'The follow is visible');
    expect(upheld.body.data).toMatchObject({ status: 'upheld', credited: task.reward });
    // A decided appeal is closed to both outcomes: neither a second uphold nor a dismissal may
    // follow the first decision.
    const again = await decide(sent.body.data!.appealId, 'uphold');
    expect(again.status).toBe(409);
    expect(again.body.code).toBe('ALREADY_REVIEWED');
    expect((await decide(sent.body.data!.appealId, 'dismiss')).status).toBe(409);

    // Dollar amounts are floating-point numbers and their sum may be off in the last digits, so
    // they are compared to the cent.
    expect((await userRecord(t, member.id)).balance).toBeCloseTo(balanceBefore + task.reward, 2);
    const rewards = await t.ctx.db.selectFrom('ledgerEntries').select('amountKobo').where('memberId', '=', member.id).where('reason', '=', 'task_reward').execute();
    // The balance could look right by chance; a single task_reward entry proves that the repeated
    // decisions booked nothing more.
    expect(rewards).toHaveLength(1);
    // One of the five slots is filled. The place taken when the appeal was sent is kept and not
    // counted a second time when it is upheld.
    expect(await taskAsSeenBy(member, task)).toMatchObject({ status: 'completed', userCompleted: true, filled: 1 });
    expect((await notificationsOf(t, member.id))[0]).toMatchObject({ title: '✅ Appeal upheld' });
    expect((await queued()).some((each) => each.id === sent.body.data!.appealId)).toBe(false);
  });

  test('dismissed: the rejection stands, the member is told why and may try again, but not appeal again', async () => {
    const { member, task } = await rejectedProof();
    const sent = await appeal(member, task.id);
    expect((await decide(sent.body.data!.appealId, 'dismiss', 'The account is not yours')).body.data).toMatchObject({ status: 'dismissed', credited: 0 });
    expect((await notificationsOf(t, member.id))[0]!.body).toContain('The account is not yours.');
    // The rejected status returns, but without a deadline, since this rejection has had its one
    // appeal.
    expect(await taskAsSeenBy(member, task)).toMatchObject({ status: 'rejected', appealUntil: null });
    expect((await appeal(member, task.id)).body.code).toBe('ALREADY_APPEALED');
    // The way that stays open is a new proof for the same task.
    const retry = await t.request('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task) });
    expect(retry.status).toBe(200);
  });

  test('is possible within 7 days of the rejection and not after', async () => {
    const late = await rejectedProof();
    const inTime = await rejectedProof();
    // Both proofs were rejected moments ago, so this is about a minute before their deadline. The
    // later step of two minutes then ends about a minute past it.
    t.clock.advance(7 * DAY - 60_000);
    try {
      // The tokens were issued before the jump and are now almost a week old. Fresh ones make sure
      // that the answers below are about the appeal and not about an expired login.
      for (const { member } of [late, inTime]) member.accessToken = await t.ctx.tokens.issueAccessToken(member.id);
      expect((await appeal(inTime.member, inTime.task.id)).status).toBe(200);
      t.clock.advance(2 * 60_000);
      const refused = await appeal(late.member, late.task.id);
      expect(refused.status).toBe(409);
      expect(refused.body).toMatchObject({ code: 'APPEAL_TOO_LATE', message: expect.stringContaining('within 7 days') });
      // The refusal changed nothing: the member may still try again.
      expect(await taskAsSeenBy(late.member, late.task)).toMatchObject({ status: 'rejected' });
    } finally {
      // The clock belongs to the shared server. Without this the following tests would run a week
      // ahead, also when an assertion above fails.
      t.clock.set(new Date());
    }
  });

  // Each case prepares its own member and task when the test runs. A task the member never took up
  // is unknown to the appeal (404); the other two have a proof, but in a state that cannot be
  // appealed (409).
  test.each([
    ['a task never taken up', async () => ({ member: await createMember(t, { activated: true }), taskId: (await addTask(t)).id }), 404],
    [
      'a proof awaiting review',
      async () => {
        const member = await createMember(t, { activated: true });
        const task = await addTask(t, { requiresProof: true });
        await t.request('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task) });
        return { member, taskId: task.id };
      },
      409,
    ],
    [
      'a new proof sent after the rejection',
      async () => {
        const { member, task } = await rejectedProof();
        // Sending a new proof gives up the appeal against the old one: the task now waits for
        // review again.
        await t.request('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task) });
        return { member, taskId: task.id };
      },
      409,
    ],
  ])('is refused for %s', async (_case, arrange, status) => {
    const { member, taskId } = await arrange();
    const refused = await appeal(member, taskId);
    expect(refused.status).toBe(status);
    // None of the refusals may leave an appeal behind in the table.
    expect(await t.ctx.db.selectFrom('proofAppeals').select('id').where('memberId', '=', member.id).execute()).toHaveLength(0);
  });

  test('of a task whose slots were all taken since is refused', async () => {
    const { member, task } = await rejectedProof();
    // Fills all five slots by hand instead of creating five members who complete the task. An
    // appeal needs a place, and none is left.
    await t.ctx.db.updateTable('tasks').set({ filled: 5 }).where('id', '=', Number(task.id)).execute();
    try {
      const refused = await appeal(member, task.id);
      expect(refused.status).toBe(409);
      // The deadline is still shown, so the refused attempt has not used up the member's one
      // appeal.
      expect(await taskAsSeenBy(member, task)).toMatchObject({ status: 'rejected', appealUntil: { _seconds: expect.any(Number) } });
    } finally {
      // Nobody really holds the five places, so the count goes back to zero and does not stay
      // behind in the shared database.
      await t.ctx.db.updateTable('tasks').set({ filled: 0 }).where('id', '=', Number(task.id)).execute();
    }
  });

  // The task has one slot, which the rejection freed. A hold then makes it held 1, filled 0. If
  // the hold is the member's own, the appeal turns it into a filled place: held 0, filled 1. If it
  // is a stranger's, the slot is spoken for, the appeal is refused and the counts stay as they
  // were.
  test.each([
    ['the member’s own hold, taken again after the rejection', 'member', 200, { filled: 1, held: 0 }],
    ['a hold of another member on the last slot', 'stranger', 409, { filled: 0, held: 1 }],
  ] as const)('takes a place as a new proof does: %s', async (_case, holder, status, places) => {
    const { member, task } = await rejectedProof(undefined, 1);
    const holding = holder === 'member' ? member : await createMember(t, { activated: true });
    // Succeeds because the rejection gave the only slot back; if it had not, there would be
    // nothing left to hold.
    expect((await t.request('POST', `/tasks/${task.id}/start`, { token: holding.accessToken })).status).toBe(200);
    expect((await appeal(member, task.id)).status).toBe(status);
    expect(await t.ctx.db.selectFrom('tasks').select(['filled', 'held']).where('id', '=', Number(task.id)).executeTakeFirstOrThrow()).toEqual(places);
  });

  test('two appeals sent at once make one', async () => {
    const { member, task } = await rejectedProof();
    const answers = await Promise.all([appeal(member, task.id), appeal(member, task.id)]);
    // Either request may be the one that succeeds, so the statuses are sorted before they are
    // compared.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
  });

  test('is refused without a message, and staff decide only with a reason', async () => {
    const { member, task } = await rejectedProof();
    // A message of spaces counts as empty. The refusal does not use up the appeal, as the next one
    // is accepted.
    expect((await appeal(member, task.id, '   ')).body.code).toBe('VALIDATION_FAILED');
    const sent = await appeal(member, task.id);
    const noReason = await t.request('POST', `/admin/appeals/${sent.body.data!.appealId}/uphold`, { token: staff.accessToken, body: { reason: '' } });
    expect(noReason.body.code).toBe('VALIDATION_FAILED');
    // The decision without a reason changed nothing, and the appeal still waits in the queue.
    expect((await queued()).some((each) => each.id === sent.body.data!.appealId)).toBe(true);
  });
});

describe('an appeal before staff', () => {
  test('cannot be decided by the staff member who rejected the proof', async () => {
    const { member, task } = await rejectedProof();
    const sent = await appeal(member, task.id);
    const appealId = sent.body.data!.appealId;
    // Both outcomes are tried, because the rule is about who decides and not about which way.
    for (const outcome of ['uphold', 'dismiss'] as const) {
      const refused = await decide(appealId, outcome, 'I looked again', reviewer);
      expect(refused.status).toBe(403);
      expect(refused.body).toMatchObject({ success: false, code: 'OWN_REJECTION', message: 'You rejected this proof: another staff member must decide its appeal.' });
    }
    expect((await queued()).some((each) => each.id === appealId)).toBe(true);
    // The one notification is that of the rejection. The refused decisions must not have told the
    // member anything.
    expect(await notificationsOf(t, member.id)).toHaveLength(1);
    // The same appeal is still open to another staff member after both refusals.
    expect((await decide(appealId, 'uphold')).status).toBe(200);
  });

  test('shows both pictures, the reason and the reviewer in the queue and beside the proof, and is counted on the dashboard', async () => {
    const task = await addTask(t, { requiresProof: true, slots: 5 });
    const [first, second] = [await createMember(t, { activated: true }), await createMember(t, { activated: true })];
    const proofs: string[] = [];
    // One after the other and not in parallel, so that the second member's proof is certain to be
    // the later one, with the higher id.
    for (const member of [first, second]) {
      const sent = await t.request<{ proofId: string }>('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task) });
      proofs.push(sent.body.data!.proofId);
    }
    // Every member here sends the same picture, so the second proof looks like an earlier one.
    const [original, copy] = proofs as [string, string];
    const reason = 'This screenshot was already sent by another member.';
    expect((await t.request('POST', `/admin/proofs/${copy}/reject`, { token: reviewer.accessToken, body: { reason } })).status).toBe(200);
    const appealId = (await appeal(second, task.id)).body.data!.appealId;

    const entry = (await queued()).find((each) => each.id === appealId)!;
    expect(entry.proof).toMatchObject({ id: copy, rejectionReason: reason, rejectedBy: 'kemi', thumbnailUrl: expect.any(String), imageUrl: expect.any(String) });
    expect(entry.duplicate).toMatchObject({ username: expect.any(String), imageUrl: expect.any(String) });
    // Other tests send this picture as well, so the match may be a proof older than "original";
    // what is certain is that it came before the copy. The ids are compared as numbers because as
    // text "9" would sort after "10".
    expect(Number(entry.duplicate!.proofId)).toBeLessThan(Number(copy));
    // The pictures are fetched with no Authorization header, so the URLs alone must be enough to
    // load them. Resolving against t.url works for relative and absolute addresses.
    const pictures = await Promise.all([entry.proof.imageUrl, entry.duplicate!.imageUrl].map((url) => fetch(new URL(String(url), t.url))));
    expect(pictures.map((picture) => [picture.status, picture.headers.get('content-type')])).toEqual([
      [200, expect.stringMatching(/^image\//)],
      [200, expect.stringMatching(/^image\//)],
    ]);

    const detail = await t.request<{ proof: Record<string, unknown> }>('GET', `/admin/proofs/${copy}`, { token: staff.accessToken });
    expect(detail.body.data!.proof).toMatchObject({ reviewerUsername: 'kemi', appeal: { id: appealId, status: 'pending', message: entry.message } });
    const unappealed = await t.request<{ proof: Record<string, unknown> }>('GET', `/admin/proofs/${original}`, { token: staff.accessToken });
    // The first member's proof was neither reviewed nor appealed, so both fields are null. The
    // appeal against the copy must not show up on the proof it resembles.
    expect(unappealed.body.data!.proof).toMatchObject({ reviewerUsername: null, appeal: null });

    const dashboard = await t.request<{ queues: { name: string; count: number }[] }>('GET', '/admin/dashboard', { token: staff.accessToken });
    const pending = await t.ctx.db.selectFrom('proofAppeals').select('id').where('status', '=', 'pending').execute();
    // Earlier tests leave appeals pending, so the expected number is counted in the table and not
    // written here as a constant.
    expect(dashboard.body.data!.queues.find((queue) => queue.name === 'Appeals')?.count).toBe(pending.length);
  });
});

describe('the staff commands', () => {
  test('list the appeals and decide them', async () => {
    const lines: string[] = [];
    const io = { print: (line: string) => void lines.push(line), promptSecret: async () => '' };
    // Goes through the real command line parsing. "--as" is added to each call and names the staff
    // member in whose name the command runs.
    const run = (...argv: string[]) => runStaffCommand(t.ctx, [...argv, '--as', staff.email], io);
    const upheld = await rejectedProof();
    const dismissed = await rejectedProof();
    const first = (await appeal(upheld.member, upheld.task.id, 'It is my account')).body.data!.appealId;
    const second = (await appeal(dismissed.member, dismissed.task.id)).body.data!.appealId;

    expect(await run('appeals', '--limit', '100')).toBe(0);
    expect(lines.some((line) => line.startsWith(`#${first} `) && line.includes(`@${upheld.member.username}`))).toBe(true);
    expect(lines).toContain('    appeal:   It is my account');
    // The result is an exit code: 0 when the command worked, 1 when it was refused. Without a
    // reason the appeal stays open, and the next line can still uphold it.
    expect(await run('uphold-appeal', first)).toBe(1);
    expect(await run('uphold-appeal', first, '--reason', 'Verified')).toBe(0);
    expect(lines.at(-1)).toBe(`Appeal #${first} upheld; $2.15 credited.`);
    expect(await run('dismiss-appeal', second, '--reason', 'Not the task')).toBe(0);
    expect(await run('dismiss-appeal', second, '--reason', 'Again')).toBe(1);
    // A refusal is printed through the same print function, and it names who had already decided.
    expect(lines.at(-1)).toMatch(/already dismissed by @tunde/);
    const actions = await t.ctx.db.selectFrom('staffActions').select('action').where('targetType', '=', 'proof_appeal').where('targetId', 'in', [first, second]).execute();
    // Four attempts to decide, two of them refused, leave two records: a failed command is not
    // logged as a decision.
    expect(actions.map((each) => each.action).sort()).toEqual(['appeal.dismiss', 'appeal.uphold']);
  });
});

describe('an appeal of a member who deletes the account', () => {
  // Which request gets there first is left open. The deletion must succeed either way; the
  // decision gives 200 if it came first and 409 if the appeal had already gone with the account.
  // Any other status, such as a 500 from two transactions blocking each other, fails the test.
  test.each(['uphold', 'dismiss'] as const)('decided (%s) at the moment of the deletion: both are answered, one after the other', async (outcome) => {
    const { member, task } = await rejectedProof();
    const sent = await appeal(member, task.id);
    const [decided, deleted] = await Promise.all([
      decide(sent.body.data!.appealId, outcome),
      t.request('DELETE', '/auth/delete-account', { token: member.accessToken }),
    ]);
    expect(deleted.status).toBe(200);
    expect([200, 409]).toContain(decided.status);
  });

  test('leaves the staff queue and gives its place back', async () => {
    const { member, task } = await rejectedProof();
    const sent = await appeal(member, task.id);
    expect(sent.status).toBe(200);
    // A waiting appeal occupies a place. The count is read before the deletion so that the check
    // below is about the change and not about a fixed number.
    const filledWhileWaiting = (await t.ctx.db.selectFrom('tasks').select('filled').where('id', '=', Number(task.id)).executeTakeFirstOrThrow()).filled;

    expect((await t.request('DELETE', '/auth/delete-account', { token: member.accessToken })).status).toBe(200);
    // Staff are not left with an appeal to decide for an account that is gone.
    expect((await queued()).map((each) => each.id)).not.toContain(sent.body.data!.appealId);
    const filled = (await t.ctx.db.selectFrom('tasks').select('filled').where('id', '=', Number(task.id)).executeTakeFirstOrThrow()).filled;
    expect(filled).toBe(filledWhileWaiting - 1);
  });
});
