/*
 * Reads the pages of a signed-in member over HTTP and checks that a cached member makes no
 * difference to the answer or to who is refused. The whole group runs twice, with caches on and
 * off, each time on a server of its own. Tests that change a member write to the table directly
 * and then call `memberCache.forget`, since such a write does not pass through the app's routes.
 */
import type { Updateable } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { MembersTable } from '../src/db/schema';
import { recordNotification } from '../src/notifications/notify';
import { addTask } from './fakes/earning-fixtures';
import { createMember, startTestServer, type TestServer } from './harness';

/** The member's own pages, read on every start of the app. */
const READS = ['/tasks', '/notifications', '/payments/transactions', '/referrals/mine', '/campaigns/my', '/campaigns/my?limit=5'];

/**
 * A ban answers 403, as the member is known but barred. The other two answer 401, because the
 * token itself no longer counts.
 */
const REFUSALS: { name: string; change: Updateable<MembersTable>; status: number; code: string }[] = [
  { name: 'banned', change: { isBanned: true }, status: 403, code: 'BANNED' },
  { name: 'whose sessions were ended', change: { sessionsValidAfter: new Date() }, status: 401, code: 'TOKEN_REVOKED' },
  { name: 'who deleted the account', change: { deletedAt: new Date() }, status: 401, code: 'TOKEN_INVALID' },
];

describe.each([{ caches: true }, { caches: false }])('the member pages, caches on: $caches', ({ caches }) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ config: { caches } });
    await addTask(t, { title: 'Follow us' });
  });
  afterAll(() => t.close());

  test('answer alike with the member read from the store and, the next time, from memory', async () => {
    const member = await createMember(t, { activated: true, balanceCents: 250 });
    // The referral and the notification give the pages something to show, so that equal answers
    // are not merely empty ones.
    await createMember(t, { referredBy: member.id });
    await recordNotification(t.ctx.db, member.id, { type: 'appUpdates', title: 'activationApprovedTitle', body: 'activationApprovedBody' });
    for (const path of READS) {
      const first = await t.request('GET', path, { token: member.accessToken });
      expect(first.status, path).toBe(200);
      // The first answer is the measure for the second, which may use the member remembered from
      // the first.
      expect((await t.request('GET', path, { token: member.accessToken })).body, path).toStrictEqual(first.body);
    }
  });

  test.each(REFUSALS)('refuse a member $name as every other route does, with nothing of the answer', async ({ change, status, code }) => {
    const member = await createMember(t, { activated: true, balanceCents: 100 });
    // Reads each page once while the member is in good standing. With caches on, the refusals
    // below then have to hold against a member who was already in memory.
    for (const path of READS) expect((await t.request('GET', path, { token: member.accessToken })).status).toBe(200);
    await t.ctx.db.updateTable('members').set(change).where('id', '=', member.id).execute();
    // Without this, the cache could go on answering with the member as it was before the change.
    t.ctx.memberCache.forget(member.id);
    // `/auth/me` joins the list as the ordinary route the others are measured against.
    for (const path of [...READS, '/auth/me']) {
      const refused = await t.request('GET', path, { token: member.accessToken });
      // Status, code and data are compared together; the missing `data` shows that no part of the
      // page went out with the refusal.
      expect([refused.status, refused.body.code, refused.body.data], path).toEqual([status, code, undefined]);
    }
  });

  test('the activation queue answers its staff member alike, and refuses a member who is not staff, and staff the guard refuses', async () => {
    const staff = await createMember(t, { admin: true });
    const applicant = await createMember(t);
    // Puts an entry into the queue, so the staff member's answer has a name to look for.
    expect((await t.request('POST', '/payments/manual-activation', { token: applicant.accessToken, body: { senderName: 'Ada Obi' } })).status).toBe(200);
    const first = await t.request<{ activations: { senderName: string }[] }>('GET', '/admin/activations', { token: staff.accessToken });
    expect(first.status).toBe(200);
    expect(first.body.data?.activations.map((a) => a.senderName)).toContain('Ada Obi');
    expect((await t.request('GET', '/admin/activations', { token: staff.accessToken })).body).toStrictEqual(first.body);

    const notStaff = await t.request('GET', '/admin/activations', { token: applicant.accessToken });
    expect([notStaff.status, notStaff.body.code, notStaff.body.data]).toEqual([403, 'STAFF_ONLY', undefined]);
    // The member is still staff, so the expected code is `BANNED` and not `STAFF_ONLY`: the ban
    // decides first.
    await t.ctx.db.updateTable('members').set({ isBanned: true }).where('id', '=', staff.id).execute();
    t.ctx.memberCache.forget(staff.id);
    const banned = await t.request('GET', '/admin/activations', { token: staff.accessToken });
    expect([banned.status, banned.body.code, banned.body.data]).toEqual([403, 'BANNED', undefined]);
  });

  test('check the token before the query: a stranger is refused, not told what is wrong with the query', async () => {
    // Each path carries a query value that is wrong in itself. If the query were checked first,
    // the answer would speak of that instead of the missing token.
    for (const path of ['/tasks?limit=0', '/notifications?cursor=x', '/campaigns/my?limit=1000', '/admin/activations?limit=0']) {
      const refused = await t.request('GET', path);
      expect([refused.status, refused.body.code], path).toEqual([401, 'TOKEN_MISSING']);
      // A malformed token is refused as well; here the status is compared, not the code.
      const forged = await t.request('GET', path, { token: 'not.a.token' });
      expect(forged.status, path).toBe(401);
    }
  });
});
