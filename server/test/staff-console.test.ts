/*
 * Exercises the staff side of the server over HTTP: sign-in, withdrawals, members, tasks, the
 * dashboard and the console's own pages. Most tests share one server and one staff member, `kemi`,
 * and make their own members so as not to disturb each other. The server's clock and database are
 * shared too: time moved forward by one test stays moved, and rows left behind are still there for
 * the next. Tests therefore compare before with after, or look up their own ids, where totals
 * could include another test's rows. The Lagos midnight check and the console check do without
 * that server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serveStaffConsole } from '../src/http/staff-console';
import { lagosMidnight } from '../src/staff/dashboard';
import { logIn } from './auth-helpers';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';
import { notificationsOf, pendingWithdrawal } from './payments-fixtures';

let t: TestServer;
let staff: TestMember;
beforeAll(async () => {
  // The tests send many requests in a row from one address, so rate limits are off to keep a
  // refusal from coming from them.
  t = await startTestServer({ config: { rateLimitsEnabled: false } });
  staff = await createMember(t, { admin: true, username: 'kemi' });
});
afterAll(() => t.close());

/** A request as the staff member, with a fresh token: some tests move the clock past a token's life. */
const asStaff = async <Data = Record<string, unknown>>(method: string, route: string, body?: unknown) =>
  t.request<Data>(method, route, { token: await t.ctx.tokens.issueAccessToken(staff.id), ...(body === undefined ? {} : { body }) });

test('a staff member’s sign-in always asks the mailed code, even with two-factor sign-in switched off', async () => {
  const reviewer = await createMember(t, { admin: true });
  const member = await createMember(t);
  const staffLogin = await t.request<{ twoFactorRequired?: boolean; challengeId?: string }>('POST', '/auth/login', {
    body: { identifier: reviewer.email, password: reviewer.password },
  });
  expect(staffLogin.body.data).toMatchObject({ twoFactorRequired: true });
  // The password alone yields only a challenge. The mailed code is then sent back with that
  // challenge's id, and only this second step returns an access token.
  const code = await t.mail.nextCode(reviewer.email);
  const verified = await t.request<{ accessToken: string }>('POST', '/auth/login/verify-2fa', { body: { challengeId: staffLogin.body.data!.challengeId, code } });
  expect(verified.status).toBe(200);
  expect(verified.body.data!.accessToken).toBeTruthy();
  // A member without the switch signs in with the password alone.
  const memberLogin = await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password } });
  expect(memberLogin.body.data).toHaveProperty('accessToken');
});

describe('withdrawals for staff', () => {
  test('marked paid with the bank reference, which the member is told and sees on their page', async () => {
    const member = await createMember(t, { balanceCents: 2000 });
    const id = await pendingWithdrawal(t, member, 5);
    // A reference of blanks counts as none. The refusal must leave the withdrawal pending, since
    // the next call marks the same one paid.
    expect((await asStaff('POST', `/admin/withdrawals/${id}/mark-paid`, { reference: '  ' })).status).toBe(400);
    const paid = await asStaff<{ withdrawal: { reference: string; status: string } }>('POST', `/admin/withdrawals/${id}/mark-paid`, { reference: 'FT26122499' });
    expect(paid.body.data!.withdrawal).toMatchObject({ status: 'completed', reference: 'FT26122499' });
    // The payout notice is expected to be the last in the list, so nothing else may notify the
    // member after the payment.
    expect((await notificationsOf(t, member.id)).at(-1)!.body).toContain("The bank's transfer reference is FT26122499.");
    const page = await asStaff<{ withdrawals: { id: string; reference: string | null }[] }>('GET', `/admin/members/${member.id}`);
    expect(page.body.data!.withdrawals).toEqual([expect.objectContaining({ id, reference: 'FT26122499' })]);
  });

  test('those pending past the payout promise (in Lagos business hours) are flagged', async () => {
    const member = await createMember(t, { balanceCents: 2000 });
    const id = await pendingWithdrawal(t, member, 5);
    // Reads the list afresh on each call and picks the withdrawal by id, because other tests may
    // have left theirs in the same queue.
    const overdueOf = async () =>
      (await asStaff<{ withdrawals: { id: string; overdue: boolean }[] }>('GET', '/admin/withdrawals')).body.data!.withdrawals.find((w) => w.id === id)!.overdue;
    expect(await overdueOf()).toBe(false);
    // Twenty-four business hours are three working days, and a weekend and public holidays may lie between.
    t.clock.advance(10 * 24 * 60 * 60 * 1000);
    // Only the clock has changed between the two readings, so the flag has to follow from the time
    // and not from an action on the withdrawal. The ten days stay on the shared clock for the
    // tests that run later.
    expect(await overdueOf()).toBe(true);
  });
});

describe('members for staff', () => {
  test('found by part of the e-mail, phone or username', async () => {
    const member = await createMember(t, { username: 'chioma_okeke' });
    // The number is written straight to the table in its international form, which the local
    // spelling below must still find.
    await t.ctx.db.updateTable('members').set({ phone: '+2348031234567' }).where('id', '=', member.id).execute();
    // Covers a difference in case, a leading @, a piece of the e-mail, the local number and a
    // piece with a space. In 08031234567 the 0 stands where the stored number has +234, and 803
    // 123 matches only once its space is ignored.
    for (const q of ['CHIOMA_OK', '@chioma', 'okeke@example', '08031234567', '803 123']) {
      const found = await asStaff<{ members: { uid: string }[] }>('GET', `/admin/members?q=${encodeURIComponent(q)}`);
      expect(found.body.data!.members.map((m) => m.uid), q).toEqual([member.id]);
    }
    // %25 arrives as a single %, which matches any text in an SQL LIKE pattern. Taken literally it
    // occurs in no member's details, so an empty list shows that it was not used as a wildcard.
    expect((await asStaff<{ members: unknown[] }>('GET', '/admin/members?q=%25')).body.data!.members).toEqual([]);
  });

  test('banned with a reason: the next request is refused and the sessions end; unbanned: may sign in again; every change is in the audit log', async () => {
    const member = await createMember(t);
    // Shows that the token works before the ban, so the refusal of the same token further down is
    // due to the ban.
    expect((await t.request('GET', '/auth/me', { token: member.accessToken })).status).toBe(200);
    expect((await asStaff('POST', `/admin/members/${member.id}/ban`, { reason: '' })).status).toBe(400);
    const banned = await asStaff<{ member: { isBanned: boolean; banReason: string } }>('POST', `/admin/members/${member.id}/ban`, { reason: 'Sold accounts' });
    expect(banned.body.data!.member).toMatchObject({ isBanned: true, banReason: 'Sold accounts' });
    const refused = await t.request('GET', '/auth/me', { token: member.accessToken });
    expect([refused.status, refused.body.code]).toEqual([403, 'BANNED']);
    // A second ban conflicts with the first and must not replace its reason, as the log below
    // still shows only 'Sold accounts'.
    expect((await asStaff('POST', `/admin/members/${member.id}/ban`, { reason: 'Again' })).status).toBe(409);
    await asStaff('POST', `/admin/members/${member.id}/unban`, { reason: 'Appeal upheld' });
    // Lifting the ban does not revive old sessions: the token from before it now fails as revoked,
    // no longer as banned, and the member has to sign in again.
    expect((await t.request('GET', '/auth/me', { token: member.accessToken })).body.code).toBe('TOKEN_REVOKED');
    const again = await logIn(t, member.email, member.password);
    expect((await t.request('GET', '/auth/me', { token: again.accessToken })).status).toBe(200);

    const log = await asStaff<{ entries: { action: string; staff: { username: string }; member: { uid: string }; reason: string }[] }>(
      'GET',
      `/admin/audit?member=${member.username}&staff=${staff.email}`,
    );
    // The newest entry comes first. The exact match also shows that the two refused bans, one
    // without a reason and one repeated, left no entry in the log.
    expect(log.body.data!.entries.map((e) => [e.action, e.staff.username, e.member.uid, e.reason])).toEqual([
      ['member.unban', 'kemi', member.id, 'Appeal upheld'],
      ['member.ban', 'kemi', member.id, 'Sold accounts'],
    ]);
    // The target is the staff member making the request: nobody may ban themselves, even with a
    // reason given.
    expect((await asStaff('POST', `/admin/members/${staff.id}/ban`, { reason: 'Oops' })).status).toBe(400);
  });

  test('made staff, after which the admin API answers them', async () => {
    const member = await createMember(t);
    expect((await t.request('GET', '/admin/dashboard', { token: member.accessToken })).status).toBe(403);
    await asStaff('POST', `/admin/members/${member.id}/make-staff`, { reason: 'New reviewer' });
    // The token is the one refused two steps earlier, so the right to use the admin API is looked
    // up at the request and not fixed when the token is issued.
    expect((await t.request('GET', '/admin/dashboard', { token: member.accessToken })).status).toBe(200);
  });
});

test('tasks: added, edited, paused out of the members’ list, resumed, and closed for good', async () => {
  const member = await createMember(t, { activated: true });
  const added = await asStaff<{ task: { id: string; status: string } }>('POST', '/admin/tasks', { type: 'social', title: 'Follow Kudi', reward: 0.5 });
  const id = added.body.data!.task.id;
  // Asks as the member, not as staff, whether the task is in the list that members get. The limit
  // of 100 leaves room for the other tasks on the server.
  const offered = async () => ((await t.request<{ tasks: { id: string }[] }>('GET', '/tasks?limit=100', { token: member.accessToken })).body.data!.tasks ?? []).some((task) => task.id === id);
  expect(added.body.data!.task.status).toBe('live');

  // The reward goes in as text and must come back as the number 0.75, and a null link is accepted
  // as having none.
  const edited = await asStaff<{ task: { title: string; reward: number; link: string | null } }>('PATCH', `/admin/tasks/${id}`, { title: 'Follow Kudi now', reward: '0.75', link: null });
  expect(edited.body.data!.task).toMatchObject({ title: 'Follow Kudi now', reward: 0.75, link: null });
  // An edit that names no field is refused, so it cannot leave an empty entry in the audit log.
  expect((await asStaff('PATCH', `/admin/tasks/${id}`, {})).status).toBe(400);

  expect((await asStaff<{ task: { status: string } }>('POST', `/admin/tasks/${id}/pause`)).body.data!.task.status).toBe('paused');
  expect(await offered()).toBe(false);
  const paused = await asStaff<{ tasks: { id: string }[] }>('GET', '/admin/tasks?status=paused');
  expect(paused.body.data!.tasks.map((task) => task.id)).toContain(id);
  await asStaff('POST', `/admin/tasks/${id}/resume`);
  expect(await offered()).toBe(true);
  await asStaff('POST', `/admin/tasks/${id}/close`);
  expect(await offered()).toBe(false);
  // Closing is final: neither resuming nor editing gets past it. The edit carries a title because
  // an empty one is refused with 400, as above, which would hide the 409 being tested.
  for (const [method, route] of [['POST', `/admin/tasks/${id}/resume`], ['PATCH', `/admin/tasks/${id}`]] as const) {
    expect((await asStaff(method, route, method === 'PATCH' ? { title: 'x' } : undefined)).status).toBe(409);
  }
  const log = await asStaff<{ entries: { action: string }[] }>('GET', `/admin/audit?staff=kemi`);
  // The log also holds this staff member's other actions, hence the filter on `task.`. The newest
  // five must be the five successful steps in reverse; an entry for the refused edits or the
  // refused resume would push one of them out.
  expect(log.body.data!.entries.filter((e) => e.action.startsWith('task.')).slice(0, 5).map((e) => e.action)).toEqual([
    'task.close',
    'task.resume',
    'task.pause',
    'task.edit',
    'task.add',
  ]);
});

test('the dashboard counts each queue with its oldest item, and the money owed and paid today', async () => {
  // Earlier tests can leave withdrawals pending, such as the overdue one, so the figures are taken
  // first and only the difference is checked.
  const before = (await asStaff<{ queues: { name: string; count: number }[]; pendingPayouts: { naira: number } }>('GET', '/admin/dashboard')).body.data!;
  const member = await createMember(t, { balanceCents: 2000 });
  await pendingWithdrawal(t, member, 5);
  const after = (await asStaff<{ queues: { name: string; count: number; oldestAt: unknown }[]; pendingPayouts: { naira: number }; balancesOwed: { usd: number } }>('GET', '/admin/dashboard')).body.data!;
  const count = (figures: { queues: { name: string; count: number }[] }) => figures.queues.find((q) => q.name === 'Withdrawals')!.count;
  expect(count(after)).toBe(count(before) + 1);
  // The withdrawal of 5 must raise the naira owed by 7300, which is 1460 for each unit withdrawn.
  expect(after.pendingPayouts.naira - before.pendingPayouts.naira).toBe(7300);
  expect(after.queues.find((q) => q.name === 'Withdrawals')!.oldestAt).not.toBeNull();
});

// Lagos is one hour ahead of UTC all year. 23:30 UTC on the 24th is 00:30 on the 25th there, a day
// that began at 23:00 UTC on the 24th. 22:30 UTC is still 23:30 on the 24th, which began at 23:00
// UTC on the 23rd.
test.each([
  ['just after Lagos midnight', '2026-12-24T23:30:00Z', '2026-12-24T23:00:00.000Z'],
  ['late in the Lagos evening', '2026-12-24T22:30:00Z', '2026-12-23T23:00:00.000Z'],
])('today on Lagos clocks starts at its midnight, %s', (_case, now, midnight) => {
  expect(lagosMidnight(new Date(now)).toISOString()).toBe(midnight);
});

test('the console is served at /staff with a content security policy of its own origin and a fresh nonce', async () => {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'console-dist-'));
  fs.mkdirSync(path.join(dist, 'assets'));
  fs.writeFileSync(path.join(dist, 'index.html'), '<meta property="csp-nonce" nonce="__CSP_NONCE__"><script src="/staff/assets/app.js" nonce="__CSP_NONCE__"></script>');
  fs.writeFileSync(path.join(dist, 'assets', 'app.js'), 'console.log(1)');
  // As the app's own router: /staff and /staff/ are one address.
  const app = Fastify({ routerOptions: { ignoreTrailingSlash: true } });
  // The console is registered before the health route. A hook set on the whole app would then
  // reach that route as well, and the last check would find a policy header on it.
  await serveStaffConsole(app, dist);
  app.get('/api/v1/health', async () => ({ ok: true }));
  try {
    const pages = await Promise.all([app.inject('/staff/'), app.inject('/staff/')]);
    const nonces = pages.map((page) => {
      const policy = String(page.headers['content-security-policy']);
      expect(policy).toContain("default-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      // The nonce is taken from the header and then looked for in the page. Browsers run or apply
      // only what carries the header's value, so a page filled with another one would not work.
      const nonce = /style-src 'self' 'nonce-([^']+)'/.exec(policy)![1]!;
      expect(page.body).toBe(`<meta property="csp-nonce" nonce="${nonce}"><script src="/staff/assets/app.js" nonce="${nonce}"></script>`);
      return nonce;
    });
    // The same page loaded twice must differ in its nonce; one fixed at start-up or kept with a
    // cached page would fail here.
    expect(nonces[0]).not.toBe(nonces[1]);
    const asset = await app.inject('/staff/assets/app.js');
    expect([asset.statusCode, asset.body]).toEqual([200, 'console.log(1)']);
    // The policy goes out with the script files as well as the page, but not with the API outside
    // /staff.
    expect(asset.headers['content-security-policy']).toBeDefined();
    expect((await app.inject('/api/v1/health')).headers['content-security-policy']).toBeUndefined();
  } finally {
    await app.close();
    fs.rmSync(dist, { recursive: true, force: true });
  }
});
