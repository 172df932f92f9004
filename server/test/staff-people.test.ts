import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';

let t: TestServer;
let staff: TestMember;
beforeAll(async () => {
  t = await startTestServer({ config: { rateLimitsEnabled: false } });
  staff = await createMember(t, { admin: true, username: 'ada' });
});
afterAll(() => t.close());

const asStaff = <Data = Record<string, unknown>>(method: string, route: string, body?: unknown) =>
  t.request<Data>(method, route, { token: staff.accessToken, ...(body === undefined ? {} : { body }) });

interface ListedMember {
  uid: string;
  createdAt: { _seconds: number } | null;
  lastActiveAt: { _seconds: number } | null;
}

describe('the members list', () => {
  test('finds a member by full name, and filters by banned, activated and staff', async () => {
    const run = crypto.randomUUID().slice(0, 6);
    const named = async (firstName: string, options: Parameters<typeof createMember>[1] = {}) => {
      const member = await createMember(t, options);
      await t.ctx.db.updateTable('members').set({ firstName, lastName: `Okafor${run}` }).where('id', '=', member.id).execute();
      return member;
    };
    const plain = await named('Ngozi');
    const activated = await named('Emeka', { activated: true });
    const banned = await named('Bisi');
    const staffMember = await named('Tolu', { admin: true });
    await t.ctx.db.updateTable('members').set({ isBanned: true, banReason: 'Sold accounts' }).where('id', '=', banned.id).execute();

    const found = async (query: string) => {
      const answer = await asStaff<{ members: ListedMember[] }>('GET', `/admin/members?q=okafor${run}&limit=100&${query}`);
      expect(answer.status, answer.body.message).toBe(200);
      return answer.body.data!.members.map((member) => member.uid).sort();
    };
    const ids = (...members: TestMember[]) => members.map((member) => member.id).sort();

    const byName = await asStaff<{ members: ListedMember[] }>('GET', `/admin/members?q=${encodeURIComponent(`  emeka   OKAFOR${run} `)}`);
    expect(byName.body.data!.members.map((member) => member.uid)).toEqual([activated.id]);
    expect(await found('')).toEqual(ids(plain, activated, banned, staffMember));
    const cases: [string, TestMember[]][] = [
      ['banned=true', [banned]],
      ['banned=false', [plain, activated, staffMember]],
      ['activated=true', [activated]],
      ['staff=true', [staffMember]],
      ['staff=false&activated=false&banned=false', [plain]],
    ];
    for (const [query, expected] of cases) expect(await found(query), query).toEqual(ids(...expected));
    expect((await asStaff('GET', '/admin/members?banned=yes')).status).toBe(400);
  });

  test('shows when each member joined and was last active', async () => {
    const member = await createMember(t);
    const listed = async () =>
      (await asStaff<{ members: ListedMember[] }>('GET', `/admin/members?q=${member.username}`)).body.data!.members.find((each) => each.uid === member.id)!;
    expect((await listed()).createdAt?._seconds).toBeGreaterThan(0);
    await t.ctx.db.deleteFrom('refreshTokens').where('memberId', '=', member.id).execute();
    expect((await listed()).lastActiveAt).toBeNull();

    const signedIn = await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password } });
    expect(signedIn.status).toBe(200);
    const { lastActiveAt } = await listed();
    expect(lastActiveAt?._seconds).toBe(Math.floor(t.ctx.clock.now().getTime() / 1000));
    const page = await asStaff<{ member: ListedMember }>('GET', `/admin/members/${member.id}`);
    expect(page.body.data!.member.lastActiveAt).toEqual(lastActiveAt);
  });

  test('offers the common reasons for a ban', async () => {
    const { body } = await asStaff<{ reasons: string[] }>('GET', '/admin/members/reasons');
    expect(body.data!.reasons).toContain('Several accounts held by one person.');
  });
});

describe('a reply to feedback', () => {
  async function feedbackFrom(member: TestMember, message: string): Promise<string> {
    const sent = await t.request<{ id: string }>('POST', '/feedback', { token: member.accessToken, body: { message, rating: 2 } });
    expect(sent.status, sent.body.message).toBe(201);
    const listed = await asStaff<{ feedback: { id: string; message: string }[] }>('GET', '/admin/feedback?limit=100');
    return listed.body.data!.feedback.find((item) => item.message === message)!.id;
  }

  test('is mailed to the member once, quoting their message, and marks the feedback handled and answered', async () => {
    const member = await createMember(t);
    const id = await feedbackFrom(member, 'My withdrawal is slow.\nIt has been three days.');
    const replied = await asStaff('POST', `/admin/feedback/${id}/reply`, { message: 'It was paid this morning.' });
    expect(replied.status, replied.body.message).toBe(200);
    expect(replied.body.message).toBe(`Reply on its way to ${member.email}.`);
    await t.drainJobs();

    const mail = await t.mail.next(member.email);
    expect(mail.subject).toBe('TaskNova: a reply to your feedback');
    expect(mail.text).toContain('It was paid this morning.');
    expect(mail.text).toContain('> My withdrawal is slow.\n> It has been three days.');

    expect((await asStaff('POST', `/admin/feedback/${id}/reply`, { message: 'Again' })).body.code).toBe('ALREADY_REPLIED');
    const everything = await asStaff<{ feedback: { id: string; handledAt: unknown; reply: { text: string; by: string | null } | null }[] }>('GET', '/admin/feedback?all=true&limit=100');
    expect(everything.body.data!.feedback.find((item) => item.id === id)).toMatchObject({ handledAt: expect.any(Object), reply: { text: 'It was paid this morning.', by: 'ada' } });
    const pending = await asStaff<{ feedback: { id: string }[] }>('GET', '/admin/feedback?limit=100');
    expect(pending.body.data!.feedback.map((item) => item.id)).not.toContain(id);
  });

  test('to a member without an e-mail address is refused and changes nothing', async () => {
    const member = await createMember(t);
    const id = await feedbackFrom(member, 'Phone only here.');
    await t.ctx.db.updateTable('members').set({ email: null, phone: '+2348030000001' }).where('id', '=', member.id).execute();
    const refused = await asStaff('POST', `/admin/feedback/${id}/reply`, { message: 'Hello' });
    expect(refused.status).toBe(409);
    expect(refused.body.code).toBe('NO_EMAIL');
    const stored = await t.ctx.db.selectFrom('feedback').select(['reply', 'handledAt']).where('id', '=', Number(id)).executeTakeFirstOrThrow();
    expect(stored).toEqual({ reply: null, handledAt: null });
  });
});
