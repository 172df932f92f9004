/*
 * Checks what staff see and do about members over HTTP: the members list with its search and
 * filters, a member's page with devices and frozen withdrawals, and replies to feedback. Requests
 * go through one helper that signs them as a single staff member, while states such as a ban or a
 * missing e-mail are written straight to the database. The server, its clock and its data are
 * shared, and the clock moves forward within tests, so expected times are noted at the moment of
 * the event and records are told apart by random names or ids.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MINUTE } from '../src/clock';
import { createFreezeLink } from '../src/payments/freeze';
import { createMember, startTestServer, type TestMember, type TestServer } from './harness';

let t: TestServer;
let staff: TestMember;
beforeAll(async () => {
  // The tests sign in and call the API many times in a short span, so the rate limits are switched
  // off to keep a refusal for haste out of the results.
  t = await startTestServer({ config: { rateLimitsEnabled: false } });
  staff = await createMember(t, { admin: true, username: 'ada' });
});
afterAll(() => t.close());

/** A request as the staff member, with a token of the test clock's time: some tests move the clock by hours. */
const asStaff = async <Data = Record<string, unknown>>(method: string, route: string, body?: unknown) =>
  t.request<Data>(method, route, { token: await t.ctx.tokens.issueAccessToken(staff.id), ...(body === undefined ? {} : { body }) });

/**
 * The part of a listed member that the tests read. Times come as an object with whole seconds, and
 * lastActiveAt is null for a member without refresh tokens.
 */
interface ListedMember {
  uid: string;
  createdAt: { _seconds: number } | null;
  lastActiveAt: { _seconds: number } | null;
}

describe('the members list', () => {
  test('finds a member by full name, and filters by banned, activated and staff', async () => {
    // A random ending on the surname keeps members of other tests in the same database out of the
    // search, so each filter can be compared with an exact set.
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

    // Asks with the surname in lower case and sorts the ids, because the tests here are about who
    // is found and not in what order. The limit of 100 keeps the few matches on one page.
    const found = async (query: string) => {
      const answer = await asStaff<{ members: ListedMember[] }>('GET', `/admin/members?q=okafor${run}&limit=100&${query}`);
      expect(answer.status, answer.body.message).toBe(200);
      return answer.body.data!.members.map((member) => member.uid).sort();
    };
    const ids = (...members: TestMember[]) => members.map((member) => member.id).sort();

    // Stray blanks and mixed case must not matter, and the words have to match across the first
    // and the last name together, since neither column holds both.
    const byName = await asStaff<{ members: ListedMember[] }>('GET', `/admin/members?q=${encodeURIComponent(`  emeka   OKAFOR${run} `)}`);
    expect(byName.body.data!.members.map((member) => member.uid)).toEqual([activated.id]);
    expect(await found('')).toEqual(ids(plain, activated, banned, staffMember));
    // Each filter is tried on the same four members. In the last case staff=false drops the staff
    // member, activated=false the activated one and banned=false the banned one, which leaves the
    // plain member.
    const cases: [string, TestMember[]][] = [
      ['banned=true', [banned]],
      ['banned=false', [plain, activated, staffMember]],
      ['activated=true', [activated]],
      ['staff=true', [staffMember]],
      ['staff=false&activated=false&banned=false', [plain]],
    ];
    for (const [query, expected] of cases) expect(await found(query), query).toEqual(ids(...expected));
    // A value other than true or false is refused and not quietly read as one of them.
    expect((await asStaff('GET', '/admin/members?banned=yes')).status).toBe(400);
  });

  test('shows when each member joined and was last active', async () => {
    const member = await createMember(t);
    const listed = async () =>
      (await asStaff<{ members: ListedMember[] }>('GET', `/admin/members?q=${member.username}`)).body.data!.members.find((each) => each.uid === member.id)!;
    expect((await listed()).createdAt?._seconds).toBeGreaterThan(0);
    // Without refresh tokens there is no last activity to show, and the list must say null and not
    // fall back on the date of joining.
    await t.ctx.db.deleteFrom('refreshTokens').where('memberId', '=', member.id).execute();
    expect((await listed()).lastActiveAt).toBeNull();

    const signedIn = await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password } });
    expect(signedIn.status).toBe(200);
    const { lastActiveAt } = await listed();
    // The sign-in sets the activity to the server's clock, with milliseconds rounded down to the
    // whole second, as in the answer.
    expect(lastActiveAt?._seconds).toBe(Math.floor(t.ctx.clock.now().getTime() / 1000));
    const page = await asStaff<{ member: ListedMember }>('GET', `/admin/members/${member.id}`);
    expect(page.body.data!.member.lastActiveAt).toEqual(lastActiveAt);
  });

  test('offers the common reasons for a ban', async () => {
    const { body } = await asStaff<{ reasons: string[] }>('GET', '/admin/members/reasons');
    expect(body.data!.reasons).toContain('Several accounts held by one person.');
  });
});

describe('a member’s page', () => {
  interface Seconds {
    _seconds: number;
  }
  // In this shape otherMembers is a capped list while otherMemberCount is the full number, so the
  // two can differ. withdrawalsFrozen is null while nothing is frozen.
  interface MemberPage {
    devices: {
      installId: string;
      firstSeenAt: Seconds;
      lastSeenAt: Seconds;
      sightings: number;
      events: string[];
      otherMembers: { uid: string; username: string }[];
      otherMemberCount: number;
    }[];
    withdrawalsFrozen: { since: Seconds; linkMailedAt: Seconds | null } | null;
  }
  const pageOf = async (member: TestMember) => {
    const answer = await asStaff<MemberPage>('GET', `/admin/members/${member.id}`);
    expect(answer.status, answer.body.message).toBe(200);
    return answer.body.data!;
  };
  // The test clock's time in the shape the API answers. Call it right at the event, because a
  // later advance of the clock changes the result.
  const now = () => ({ _seconds: Math.floor(t.clock.now().getTime() / 1000) });
  // Without an installId the header is left out altogether, as opposed to being sent empty.
  const signInFrom = async (member: TestMember, installId?: string) => {
    const headers: Record<string, string> = installId ? { 'x-install-id': installId } : {};
    const answer = await t.request('POST', '/auth/login', { body: { identifier: member.email, password: member.password }, headers });
    expect(answer.status, answer.body.message).toBe(200);
  };

  test('lists the devices the member was seen with, how often, and who else was seen on each', async () => {
    const [owner, sister, cousin, stranger] = [await createMember(t), await createMember(t), await createMember(t), await createMember(t)];
    const [familyPhone, ownTablet, strangerPhone] = [crypto.randomUUID(), crypto.randomUUID(), crypto.randomUUID()];
    await signInFrom(owner, familyPhone);
    const familyFirst = now();
    t.clock.advance(60 * MINUTE);
    // The same id in capitals must count as the same phone: the page is expected to list this
    // member under the lower-case id that randomUUID gave.
    await signInFrom(sister, familyPhone.toUpperCase());
    await signInFrom(owner, ownTablet);
    const tabletSeen = now();
    t.clock.advance(60 * MINUTE);
    // With the sign-in two hours earlier these make three sightings for the owner. Sign-ins of
    // others on the phone add to the sharers and not to this number.
    await signInFrom(owner, familyPhone);
    await signInFrom(owner, familyPhone);
    const familyLast = now();
    await signInFrom(cousin, familyPhone);
    // An app that names no install, and a member on another phone, are nowhere on the page.
    await signInFrom(owner);
    await signInFrom(stranger, strangerPhone);

    // The comparison fixes the order too: the phone, last seen after 120 minutes, stands before
    // the tablet, last seen after 60. Sharers are ordered by username, so the expected list is
    // sorted the same way.
    const { devices } = await pageOf(owner);
    expect(devices).toEqual([
      {
        installId: familyPhone,
        firstSeenAt: familyFirst,
        lastSeenAt: familyLast,
        sightings: 3,
        events: ['sign_in'],
        otherMembers: [sister, cousin].map((m) => ({ uid: m.id, username: m.username })).sort((a, b) => a.username.localeCompare(b.username)),
        otherMemberCount: 2,
      },
      { installId: ownTablet, firstSeenAt: tabletSeen, lastSeenAt: tabletSeen, sightings: 1, events: ['sign_in'], otherMembers: [], otherMemberCount: 0 },
    ]);
    // Seen from the other side, the owner is among the sister's sharers.
    const sisters = (await pageOf(sister)).devices;
    expect(sisters.map((d) => [d.installId, d.otherMembers.map((m) => m.uid).sort()])).toEqual([[familyPhone, [owner.id, cousin.id].sort()]]);
    // A member who has just been made, and has not signed in from a named install, has an empty
    // list.
    expect((await pageOf(await createMember(t))).devices).toEqual([]);
  });

  test('names at most twenty sharers of a device, and counts them all', async () => {
    const phone = crypto.randomUUID();
    const owner = await createMember(t);
    await signInFrom(owner, phone);
    // Three more than the page will name, so that the list and the count come out different.
    const sharers = await Promise.all(Array.from({ length: 23 }, () => createMember(t)));
    // The sightings are written directly, which spares 23 sign-ins. The owner has a sighting of
    // the same phone but is not one of the 23 counted.
    await t.ctx.db
      .insertInto('deviceSightings')
      .values(sharers.map((m) => ({ memberId: m.id, event: 'sign_in' as const, installId: phone, address: '203.0.113.7', seenAt: t.clock.now() })))
      .execute();
    const [device] = (await pageOf(owner)).devices;
    expect([device!.otherMembers.length, device!.otherMemberCount]).toEqual([20, 23]);
  });

  test('shows since when withdrawals are frozen and when the mail of the link that froze them was sent', async () => {
    const member = await createMember(t);
    // Makes a link and notes the time, which the page should later give as linkMailedAt. The link
    // carries the public address of the API, so that part is replaced by the test server's before
    // it can be followed.
    const mailLink = async () => {
      const link = await t.ctx.db.transaction().execute((trx) => createFreezeLink(t.ctx, trx, member.id));
      return { url: link.replace('https://api.tasknova.ng/api/v1', t.url), mailedAt: now() };
    };
    // A plain GET without a token is enough to freeze, as when the link is opened from a mail.
    const follow = async (url: string) => expect((await fetch(url)).status).toBe(200);
    expect((await pageOf(member)).withdrawalsFrozen).toBeNull();

    const first = await mailLink();
    const second = await mailLink();
    // Waiting 90 minutes before following the link sets the moment of freezing apart from the
    // moment of mailing, so the page cannot pass with the two mixed up.
    t.clock.advance(90 * MINUTE);
    await follow(first.url);
    const frozenAt = now();
    // A second link followed while frozen changes neither the moment nor the mail it came from.
    t.clock.advance(30 * MINUTE);
    await follow(second.url);
    expect((await pageOf(member)).withdrawalsFrozen).toEqual({ since: frozenAt, linkMailedAt: first.mailedAt });

    // Lifted and frozen again: the page speaks of the new freeze only.
    await t.ctx.db.updateTable('members').set({ withdrawalsFrozenAt: null }).where('id', '=', member.id).execute();
    expect((await pageOf(member)).withdrawalsFrozen).toBeNull();
    t.clock.advance(60 * MINUTE);
    const third = await mailLink();
    t.clock.advance(5 * MINUTE);
    await follow(third.url);
    // The third link was made 60 minutes after the lifting and followed 5 minutes later, so since
    // is the present time and linkMailedAt lies 5 minutes before it. Times from the first freeze
    // must not show through.
    expect((await pageOf(member)).withdrawalsFrozen).toEqual({ since: now(), linkMailedAt: third.mailedAt });
  });
});

describe('a reply to feedback', () => {
  // The id is found by looking for the message text in the staff list, so a test must use a
  // message that no other feedback in this database has.
  async function feedbackFrom(member: TestMember, message: string): Promise<string> {
    const sent = await t.request<{ id: string }>('POST', '/feedback', { token: member.accessToken, body: { message, rating: 2 } });
    expect(sent.status, sent.body.message).toBe(201);
    const listed = await asStaff<{ feedback: { id: string; message: string }[] }>('GET', '/admin/feedback?limit=100');
    return listed.body.data!.feedback.find((item) => item.message === message)!.id;
  }

  test('is mailed to the member once, quoting their message, and marks the feedback handled and answered', async () => {
    const member = await createMember(t);
    const id = await feedbackFrom(member, 'My withdrawal is slow.\nIt has been three days.');
    // The request merely promises the mail. The sending is left to a job, which is why drainJobs
    // has to run before the mailbox is read.
    const replied = await asStaff('POST', `/admin/feedback/${id}/reply`, { message: 'It was paid this morning.' });
    expect(replied.status, replied.body.message).toBe(200);
    expect(replied.body.message).toBe(`Reply on its way to ${member.email}.`);
    await t.drainJobs();

    const mail = await t.mail.next(member.email);
    expect(mail.subject).toBe('TaskNova: a reply to your feedback');
    expect(mail.text).toContain('It was paid this morning.');
    // The quote mark has to stand before each line of the member's message and not just before the
    // first.
    expect(mail.text).toContain('> My withdrawal is slow.\n> It has been three days.');

    expect((await asStaff('POST', `/admin/feedback/${id}/reply`, { message: 'Again' })).body.code).toBe('ALREADY_REPLIED');
    // The default list leaves out handled feedback, so all=true is needed to see the answered one.
    // The replier is named by username.
    const everything = await asStaff<{ feedback: { id: string; handledAt: unknown; reply: { text: string; by: string | null } | null }[] }>('GET', '/admin/feedback?all=true&limit=100');
    expect(everything.body.data!.feedback.find((item) => item.id === id)).toMatchObject({ handledAt: expect.any(Object), reply: { text: 'It was paid this morning.', by: 'ada' } });
    const pending = await asStaff<{ feedback: { id: string }[] }>('GET', '/admin/feedback?limit=100');
    expect(pending.body.data!.feedback.map((item) => item.id)).not.toContain(id);
  });

  test('to a member without an e-mail address is refused and changes nothing', async () => {
    const member = await createMember(t);
    const id = await feedbackFrom(member, 'Phone only here.');
    // The address is taken away after the feedback was sent, so the reply meets a member who can
    // be reached by phone alone.
    await t.ctx.db.updateTable('members').set({ email: null, phone: '+2348030000001' }).where('id', '=', member.id).execute();
    const refused = await asStaff('POST', `/admin/feedback/${id}/reply`, { message: 'Hello' });
    expect(refused.status).toBe(409);
    expect(refused.body.code).toBe('NO_EMAIL');
    // Reading the row itself shows that the refusal left the feedback unanswered and unhandled, so
    // it stays open for staff. The API gives ids as text, hence the conversion.
    const stored = await t.ctx.db.selectFrom('feedback').select(['reply', 'handledAt']).where('id', '=', Number(id)).executeTakeFirstOrThrow();
    expect(stored).toEqual({ reply: null, handledAt: null });
  });
});
