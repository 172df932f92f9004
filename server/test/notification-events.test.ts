/*
 * Drives the events that notify many members at once (new tasks, staff announcements, weekly
 * reports) and then the staff's handling of feedback. A typical test makes members with chosen
 * preferences, triggers the event as staff, drains the job queue, and compares the rows in the
 * notifications table with what the fake push service received. One server and one fake serve the
 * whole file, so rows pile up and the checks pick out their own test's members. The weekly
 * report's test moves the shared clock forward, which makes the order of the groups matter.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { feedbackStaff } from '../src/feedback/staff';
import { post } from '../src/ledger';
import { reportWeekOf, sendWeeklyReports } from '../src/notifications/weekly-report';
import { usd } from '../src/money';
import type { StaffCommand } from '../src/staff/area';
import { startFakeExpoPush, type FakeExpoPush } from './fakes/expo-push';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';

let t: TestServer;
let expo: FakeExpoPush;
let staff: TestMember;
beforeAll(async () => {
  // The fake starts first because its address and access token go into the server's config.
  // Shutting down runs the other way round, so the server cannot push to a fake that is already
  // closed.
  expo = await startFakeExpoPush();
  t = await startTestServer({ config: { expoPushUrl: expo.url, expoAccessToken: expo.accessToken } });
  staff = await createMember(t, { admin: true });
});
afterAll(async () => {
  await t.close();
  await expo.close();
});

/**
 * Overwrites the stored preferences whole, so a flag left out falls back to its default: the tests
 * below show task alerts and weekly reports on by default, promotions and app updates off. The
 * device token carries the member's id, which lets pushedTo find this member's pushes in the list
 * shared by the tests.
 */
async function member(options: { activated?: boolean; preferences?: Record<string, boolean>; device?: boolean } = {}) {
  const made = await createMember(t, { activated: options.activated ?? false });
  await t.ctx.db.updateTable('members').set({ notificationPreferences: JSON.stringify(options.preferences ?? {}) }).where('id', '=', made.id).execute();
  if (options.device) await t.ctx.db.insertInto('pushTokens').values({ token: `ExponentPushToken[${made.id}]`, memberId: made.id }).execute();
  return made;
}

const inbox = (memberId: string) =>
  t.ctx.db.selectFrom('notifications').select(['type', 'title', 'body']).where('memberId', '=', memberId).orderBy('id').execute();
const pushedTo = (m: TestMember) => expo.received.filter((push) => push.to === `ExponentPushToken[${m.id}]`).map((push) => push.title);

describe('a new task going live', () => {
  test('notifies exactly the activated members with task alerts on, and pushes to their devices', async () => {
    // The three members differ in one condition at a time: muted fails on the preference, locked
    // on activation. All have a device, so a missing push can only come from the rule and not from
    // having nowhere to send it.
    const keen = await member({ activated: true, device: true });
    const muted = await member({ activated: true, preferences: { taskAlerts: false }, device: true });
    const locked = await member({ activated: false, device: true });
    const started = Date.now();
    const added = await t.request<{ task: { id: string } }>('POST', '/admin/tasks', {
      token: staff.accessToken,
      body: { type: 'social', brand: 'Acme', title: 'Follow Acme on X', reward: 1.5 },
    });
    expect(added.status).toBe(201);
    // The staff request records the fan-out for the job queue instead of writing every message itself.
    const fanOut = await t.ctx.db.selectFrom('notificationFanouts').select('id').where('eventKey', '=', `task:${added.body.data!.task.id}:live`).executeTakeFirst();
    // Looked up before drainJobs, so the request itself must have written the row. The event key
    // holds the task's id, which keeps tasks of other tests from satisfying the check.
    expect(fanOut).toBeDefined();
    await t.drainJobs();
    expect(Date.now() - started).toBeLessThan(30_000);

    // The reward goes in as dollars, 1.5, and is written out as $1.50.
    expect(await inbox(keen.id)).toEqual([{ type: 'taskAlerts', title: '🆕 New task available', body: 'Follow Acme on X: earn $1.50. Open TaskNova to start it.' }]);
    // Switching task alerts off keeps a new task out of the inbox too, not just off the device.
    expect(await inbox(muted.id)).toEqual([]);
    expect(await inbox(locked.id)).toEqual([]);
    expect(pushedTo(keen)).toEqual(['🆕 New task available']);
    expect(pushedTo(muted)).toEqual([]);
    expect(pushedTo(locked)).toEqual([]);
  });

  test('reaches each member once', async () => {
    const ids: string[] = [];
    for (let i = 0; i < 30; i++) ids.push((await member({ activated: true })).id);
    const added = await t.request('POST', '/admin/tasks', { token: staff.accessToken, body: { type: 'video', title: 'Watch the launch video', reward: 0.5 } });
    expect(added.status).toBe(201);
    await t.drainJobs();
    // Counting per member catches both failures: a member notified twice gives a 2, and a member
    // left out has no group at all, which makes the list shorter than the thirty ids.
    const counts = await t.ctx.db
      .selectFrom('notifications')
      .select((eb) => ['memberId', eb.fn.countAll<number>().as('n')])
      .where('memberId', 'in', ids)
      .where('title', '=', '🆕 New task available')
      .groupBy('memberId')
      .execute();
    // Number() evens out a driver that hands counts back as strings.
    expect(counts.map((row) => Number(row.n))).toEqual(ids.map(() => 1));
  });
});

describe('announcements from staff', () => {
  test.each<[string, 'promo' | 'update', string]>([
    ['a promotion', 'promo', 'promoAlerts'],
    ['an app update', 'update', 'appUpdates'],
  ])('%s reaches every member with its flag on, and no one else', async (_case, kind, flag) => {
    // This member is not activated and still gets the announcement: unlike a new task, it depends
    // on the flag alone.
    const wants = await member({ preferences: { [flag]: true }, device: true });
    const byDefault = await member();
    const { status, body } = await t.request('POST', '/admin/announcements', {
      token: staff.accessToken,
      body: { kind, title: `News ${kind}`, body: 'Double rewards this weekend!' },
    });
    // 202 and not 201, as delivery is left to the queue. The inboxes are therefore read only after
    // the jobs are drained.
    expect(status).toBe(202);
    expect(body.success).toBe(true);
    await t.drainJobs();
    expect(await inbox(wants.id)).toEqual([{ type: flag, title: `News ${kind}`, body: 'Double rewards this weekend!' }]);
    expect(await inbox(byDefault.id)).toEqual([]);
    expect(pushedTo(wants)).toEqual([`News ${kind}`]);
  });

  test.each<[string, unknown, number]>([
    ['an unknown kind', { kind: 'spam', title: 'x', body: 'y' }, 400],
    ['a blank title', { kind: 'promo', title: ' ', body: 'y' }, 400],
    ['no body', { kind: 'promo', title: 'x' }, 400],
  ])('refuses %s', async (_case, body, expected) => {
    // Sent with the staff token, so the 400 comes from the body and not from the caller's rights.
    // A title of a single space counts as blank.
    expect((await t.request('POST', '/admin/announcements', { token: staff.accessToken, body })).status).toBe(expected);
  });

  test('is for staff only', async () => {
    const someone = await member();
    // The body is valid, so only the caller's role can bring the 403.
    const { status } = await t.request('POST', '/admin/announcements', { token: someone.accessToken, body: { kind: 'promo', title: 'x', body: 'y' } });
    expect(status).toBe(403);
  });
});

describe('the weekly report', () => {
  test('names the Monday of the week in Lagos', () => {
    // Lagos is one hour ahead of UTC all year. 23:30 UTC on Sunday the 27th is already 00:30 on
    // Monday the 28th there, while 22:30 UTC is still 23:30 on Sunday and belongs to the week of
    // the 21st.
    expect(reportWeekOf(new Date('2026-12-28T07:00:00Z'))).toBe('2026-12-28');
    expect(reportWeekOf(new Date('2026-12-27T23:30:00Z'))).toBe('2026-12-28');
    expect(reportWeekOf(new Date('2026-12-27T22:30:00Z'))).toBe('2026-12-21');
  });

  test('sums the week for members with activity who want it, once per week', async () => {
    const earner = await member();
    const quiet = await member();
    const optedOut = await member({ preferences: { weeklyReport: false } });
    // A Monday morning, with the credits below dated in the days before it. The clock is not set
    // back afterwards, so later tests run in January 2027.
    t.clock.set(new Date('2027-01-04T07:00:00Z'));
    // Posts a ledger entry and backdates it in the same transaction, finding it again by its
    // idempotency key. The date decides which week's report counts the entry. The keys contain the
    // member's id, so they stay unique in the shared ledger.
    const credit = async (memberId: string, cents: number, reason: 'task_reward' | 'referral_bonus', key: string, at: Date) =>
      t.ctx.db.transaction().execute(async (trx) => {
        await post(trx, { memberId, amountKobo: usd(cents), reason, idempotencyKey: key, description: 'test' });
        await trx.updateTable('ledgerEntries').set({ createdAt: at }).where('idempotencyKey', '=', key).execute();
      });
    await credit(earner.id, 250, 'task_reward', `w1:${earner.id}`, new Date('2027-01-02T10:00:00Z'));
    await credit(earner.id, 133, 'referral_bonus', `w2:${earner.id}`, new Date('2027-01-03T10:00:00Z'));
    // Too old for this week's sum but still part of the balance. The report counts 250 + 133 = 383
    // cents, $3.83, from one task and one referral; with these 999 the balance is 1,382 cents,
    // $13.82.
    await credit(earner.id, 999, 'task_reward', `old:${earner.id}`, new Date('2026-12-20T10:00:00Z'));
    await credit(optedOut.id, 100, 'task_reward', `w3:${optedOut.id}`, new Date('2027-01-02T10:00:00Z'));

    await sendWeeklyReports(t.ctx);
    // A second run in the same week must add nothing; the list of exactly one report below shows
    // it.
    await sendWeeklyReports(t.ctx);
    expect(await inbox(earner.id)).toEqual([
      {
        type: 'weeklyReport',
        title: 'Your weekly earnings report',
        body: 'This week you earned $3.83 from 1 task and 1 referral. Your balance is $13.82.',
      },
    ]);
    expect(await inbox(quiet.id)).toEqual([]);
    expect(await inbox(optedOut.id)).toEqual([]);

    // A week on, the earner has no entries since the last report. A positive balance alone earns
    // no new one, so the count stays at 1.
    t.clock.set(new Date('2027-01-11T07:00:00Z'));
    await sendWeeklyReports(t.ctx);
    expect((await inbox(earner.id)).length).toBe(1);
  });
});

describe('feedback for staff', () => {
  test('staff read it, mark it handled once, and the command lists it', async () => {
    // Signed in now: the weekly report's test moved the clock on.
    const staff = await createMember(t, { admin: true });
    const someone = await member();
    await t.request('POST', '/feedback', { token: someone.accessToken, body: { message: 'Payouts are quick!', rating: 5 } });
    const list = await t.request<{ feedback: { id: string; message: string; member: { uid: string } }[] }>('GET', '/admin/feedback', { token: staff.accessToken });
    // The list spans all members, so the item is found by its sender; uid holds the member's id.
    const mine = list.body.data!.feedback.find((item) => item.member.uid === someone.id)!;
    expect(mine.message).toBe('Payouts are quick!');

    const lines: string[] = [];
    const command: StaffCommand = feedbackStaff.commands!.feedback!;
    // Runs the command directly, with print collecting its lines, so the output can be checked
    // without a terminal.
    await command.run({ ctx: t.ctx, actor: undefined, args: [], options: {}, operatorEnv: {}, promptSecret: async () => '', print: (line) => lines.push(line) });
    expect(lines.join('\n')).toContain('Payouts are quick!');

    expect((await t.request('POST', `/admin/feedback/${mine.id}/handled`, { token: staff.accessToken })).status).toBe(200);
    // Handling is not repeatable: the second attempt is a conflict, which tells a staff member
    // that the item was already dealt with.
    expect((await t.request('POST', `/admin/feedback/${mine.id}/handled`, { token: staff.accessToken })).status).toBe(409);
    const after = await t.request<{ feedback: { id: string }[] }>('GET', '/admin/feedback', { token: staff.accessToken });
    // A handled item leaves the list, so the list works as the queue of what is still open.
    expect(after.body.data!.feedback.map((item) => item.id)).not.toContain(mine.id);
    expect((await t.request('GET', '/admin/feedback', { token: someone.accessToken })).status).toBe(403);
  });
});
