/*
 * Drives the promo task endpoints of a test server over HTTP and checks both the answers and the
 * rows left in the database. Nearly all tests share one server and one staff member, so the
 * catalogue grows from test to test; checks pick out their own tasks by id or compare listings
 * taken within the same test. Members are created inside the tests, which keeps balances and task
 * standings apart. The ledger is checked after each test, so a wrong credit fails the test that
 * caused it. Seeding an empty catalogue needs a server of its own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { seedDemoData } from '../src/tasks/demo';
import type { PromoTaskRecord } from '../src/tasks/catalogue';
import { addTask, notificationsOf, proofBody, userRecord } from './fakes/earning-fixtures';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';

let t: TestServer;
let staff: TestMember;
beforeAll(async () => {
  t = await startTestServer();
  staff = await createMember(t, { admin: true });
});
// The arrow returns the promise, so Vitest waits for the check before the next test starts
// writing.
afterEach(() => expectLedgerConsistent(t));
afterAll(() => t.close());

/**
 * nextCursor is the id of the last task on the page, to be sent back as cursor; null means that
 * nothing follows.
 */
type TasksPage = { tasks: PromoTaskRecord[]; nextCursor: string | null };

/**
 * Reads t when called, not when defined, so it can stand here although the server starts later, in
 * beforeAll.
 */
const complete = (member: TestMember, taskId: string) => t.request('POST', `/tasks/${taskId}/complete`, { token: member.accessToken });

/**
 * Goes to the table instead of the API, so that a test sees the stored kobo and idempotency keys
 * rather than dollars.
 */
async function ledgerRows(memberId: string) {
  return t.ctx.db.selectFrom('ledgerEntries').select(['amountKobo', 'reason', 'idempotencyKey']).where('memberId', '=', memberId).execute();
}

describe('the catalogue', () => {
  test("answers every field of the active tasks, newest first, with the member's own status", async () => {
    // Activated, because completing a task is otherwise refused with 403 NOT_ACTIVATED.
    const member = await createMember(t, { activated: true });
    const retired = await addTask(t, { title: 'Retired task' });
    // Ids are strings in the API and numbers in the table, hence Number(). The retired task is
    // also named in the filter further down, so its absence from the result is checked too.
    await t.ctx.db.updateTable('tasks').set({ active: false }).where('id', '=', Number(retired.id)).execute();
    // This task and the next three end in different standings for the member: completed, pending,
    // rejected and untouched. The listing is newest first, so they must come back in the reverse
    // of this order.
    const done = await addTask(t, { title: 'Done task' });
    const proven = await addTask(t, { title: 'Proven task', requiresProof: true, minTime: 45, slots: 5 });
    const refused = await addTask(t, { title: 'Refused task', requiresProof: true });
    const open = await addTask(t, {
      type: 'video',
      brand: 'Zenith',
      title: 'Watch the advert',
      description: 'Two minutes',
      reward: 1.5,
      time: '2 min',
      color: '#1A56DB',
      link: 'https://example.com/ad',
      slots: 100,
    });

    expect((await complete(member, done.id)).status).toBe(200);
    expect((await t.request('POST', `/tasks/${proven.id}/submit-proof`, { token: member.accessToken, body: proofBody(proven) })).status).toBe(200);
    // Kept for its proofId, by which staff reject the proof in the next step.
    const sent = await t.request<{ proofId: string }>('POST', `/tasks/${refused.id}/submit-proof`, { token: member.accessToken, body: proofBody(refused) });
    await t.request('POST', `/admin/proofs/${sent.body.data!.proofId}/reject`, { token: staff.accessToken, body: { reason: 'Blurry — take it again 📷' } });
    // Wider than one byte a character, so that the standings of the tasks after it are set in at the right bytes.
    const held = await addTask(t, { title: 'Held task — café 🎉', slots: 3 });
    expect((await t.request('POST', `/tasks/${held.id}/start`, { token: member.accessToken })).status).toBe(200);

    const { status, body } = await t.request<TasksPage>('GET', '/tasks?limit=100', { token: member.accessToken });
    expect(status).toBe(200);
    // Two pages of two must equal positions 0 to 3 of the long listing. The cursor is the id of
    // the task at position 1, and the next page starts after it, so that task is not shown twice.
    const firstTwo = await t.request<TasksPage>('GET', '/tasks?limit=2', { token: member.accessToken });
    const nextTwo = await t.request<TasksPage>('GET', `/tasks?limit=2&cursor=${firstTwo.body.data!.nextCursor}`, { token: member.accessToken });
    expect([firstTwo.body.data, nextTwo.body.data!.tasks]).toStrictEqual([
      { tasks: body.data!.tasks.slice(0, 2), nextCursor: body.data!.tasks[1]!.id },
      body.data!.tasks.slice(2, 4),
    ]);
    // A started task still reads 'available' to its holder; the hold shows in held and holdUntil
    // instead.
    expect(body.data!.tasks.find((task) => task.id === held.id)).toMatchObject({ status: 'available', held: 1, holdUntil: { _seconds: expect.any(Number) } });
    const mine = body.data!.tasks.filter((task) => [done, proven, refused, open, retired].some((own) => own.id === task.id));
    expect(mine.map((task) => [task.title, task.status, task.userCompleted])).toEqual([
      ['Watch the advert', 'available', false],
      ['Refused task', 'rejected', false],
      ['Proven task', 'pending', false],
      ['Done task', 'completed', true],
    ]);
    // Compares the whole object, so a field added to the answer fails here until it is listed as
    // well.
    expect(mine[0]).toEqual({
      id: open.id,
      type: 'video',
      brand: 'Zenith',
      title: 'Watch the advert',
      description: 'Two minutes',
      reward: 1.5,
      time: '2 min',
      color: '#1A56DB',
      link: 'https://example.com/ad',
      requiresProof: false,
      minTime: null,
      slots: 100,
      filled: 0,
      held: 0,
      status: 'available',
      userCompleted: false,
      rejectionReason: null,
      appealUntil: null,
      holdUntil: null,
    });
    // filled is already 1 while the proof is pending: a proof takes its slot when it is sent, not
    // when staff decide on it.
    expect(mine[2]).toMatchObject({ requiresProof: true, minTime: 45, slots: 5, filled: 1 });

    // The same task seen by two members: completed for the one who did it, still available to the
    // other. A listing kept for one member and served to another would fail here.
    const other = await createMember(t, { activated: true });
    const seenByOther = await t.request<TasksPage>('GET', '/tasks?limit=100', { token: other.accessToken });
    expect(seenByOther.body.data!.tasks.find((task) => task.id === done.id)).toMatchObject({ status: 'available', userCompleted: false });
  });

  test('carries texts and amounts through unchanged', async () => {
    const member = await createMember(t);
    // Quotes, backslashes, markup, an emoji, a line break and a tab are what goes wrong when JSON
    // is put together by hand or a text is escaped twice.
    const title = 'Say "hi" to C:\\Acme — 🎉 <b>now</b>';
    const description = 'Line one\nLine two\ttabbed';
    // Several of these have no exact binary form, so a careless conversion shows up as a stray
    // last digit. 0.07, for example, is 7 cents and has to come back as exactly 0.07.
    const rewards = ['0.01', '0.07', '1.10', '2.15', '999.99'];
    const added: PromoTaskRecord[] = [];
    for (const reward of rewards) added.push(await addTask(t, { title, description, reward }));
    const { body } = await t.request<TasksPage>('GET', '/tasks?limit=100', { token: member.accessToken });
    const listed = body.data!.tasks.filter((task) => added.some((own) => own.id === task.id));
    expect(listed.map((task) => [task.title, task.description])).toEqual(rewards.map(() => [title, description]));
    // The tasks were added in the order of rewards and are listed newest first, hence the reverse.
    // The check on the texts needs none, since all five tasks share the same title and
    // description.
    expect(listed.map((task) => task.reward).reverse()).toEqual([0.01, 0.07, 1.1, 2.15, 999.99]);

    // After staff reword a task, the page says the new words.
    const edited = added[0]!;
    // Serves both as the request and as the expected result, so link has to come back as null and
    // the escapes in the title unchanged.
    const edit = { title: 'Now \\ "quoted"\nand wrapped', link: null, time: '5 min' };
    expect((await t.request('PATCH', `/admin/tasks/${edited.id}`, { token: staff.accessToken, body: edit })).status).toBe(200);
    const again = await t.request<TasksPage>('GET', '/tasks?limit=100', { token: member.accessToken });
    expect(again.body.data!.tasks.find((task) => task.id === edited.id)).toMatchObject(edit);
  });

  test('is read in pages that neither repeat nor skip a task', async () => {
    const member = await createMember(t);
    // Five tasks at two a page make at least three pages, whatever else the catalogue holds.
    for (let i = 0; i < 5; i++) await addTask(t, { title: `Paged ${i}` });
    const seen: string[] = [];
    let cursor: string | null = null;
    do {
      // The first round has no cursor and so leaves the parameter out. The type is written out
      // because cursor both feeds this request and is assigned from its answer, a loop in which
      // TypeScript can fail to infer it.
      const page: { body: { data?: TasksPage } } = await t.request<TasksPage>('GET', `/tasks?limit=2${cursor ? `&cursor=${cursor}` : ''}`, { token: member.accessToken });
      expect(page.body.data!.tasks.length).toBeLessThanOrEqual(2);
      seen.push(...page.body.data!.tasks.map((task) => task.id));
      cursor = page.body.data!.nextCursor;
    } while (cursor);
    const all = await t.request<TasksPage>('GET', '/tasks?limit=100', { token: member.accessToken });
    // Equal ids in equal order cover both faults: a repeated task would lengthen seen, a skipped
    // one would shorten it. The null cursor below confirms that the whole catalogue fitted into
    // the page of 100.
    expect(seen).toEqual(all.body.data!.tasks.map((task) => task.id));
    expect(all.body.data!.nextCursor).toBeNull();
  });

  // 101 lies just above the 100 that other tests use with success. Bad values are refused
  // outright, not clamped to the nearest limit or replaced by a default.
  test.each([['limit=0'], ['limit=101'], ['limit=ten'], ['cursor=abc'], ['cursor=-1']])('refuses the query %s', async (query) => {
    const member = await createMember(t);
    const { status, body } = await t.request('GET', `/tasks?${query}`, { token: member.accessToken });
    expect(status).toBe(400);
    expect(body.success).toBe(false);
  });

  test('needs a signed-in member', async () => {
    expect((await t.request('GET', '/tasks')).status).toBe(401);
  });
});

describe('completing a task', () => {
  test('credits the reward once, counts the task and tells the member', async () => {
    // Starts with 100 cents, so the totals below are 1.00 + 2.15 = 3.15.
    const member = await createMember(t, { activated: true, balanceCents: 100 });
    const task = await addTask(t, { title: 'Follow Acme on X', reward: '2.15' });

    // The app sends the JSON content type even without a body.
    const first = await t.request('POST', `/tasks/${task.id}/complete`, { token: member.accessToken, headers: { 'content-type': 'application/json' } });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ reward: 2.15, balance: 3.15, totalEarned: 3.15, tasksCompleted: 1 });
    expect(first.body.message).toContain('$2.15');

    // A second credit would bring the balance to 5.30; the record read below must still say 3.15.
    const again = await complete(member, task.id);
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('You have already completed this task.');

    expect(await userRecord(t, member.id)).toMatchObject({ balance: 3.15, totalEarned: 3.15, tasksCompleted: 1 });
    // $2.15 is 215 cents at 1,500 kobo each, which makes 322,500. The key is built from member and
    // task, so completing the same task again leads to the same key. The filter passes over rows
    // that carry other keys.
    expect((await ledgerRows(member.id)).filter((row) => row.reason === 'task_reward' && row.idempotencyKey.startsWith('task:'))).toEqual([
      { amountKobo: 322_500, reason: 'task_reward', idempotencyKey: `task:${member.id}:${task.id}` },
    ]);
    expect((await notificationsOf(t, member.id))[0]).toMatchObject({ type: 'taskAlerts', read: false, body: expect.stringContaining('Follow Acme on X') });
  });

  test('is open to staff whose own account was never activated', async () => {
    const task = await addTask(t);
    // The activated option is left out, so the 200 can come only from the admin role; an ordinary
    // member in that state gets 403 in the table below.
    const admin = await createMember(t, { admin: true });
    expect((await complete(admin, task.id)).status).toBe(200);
  });

  // The third column is either a fixed id or a function that creates the task. Functions are
  // needed because the table is built while Vitest collects the tests, before beforeAll has set
  // the server.
  test.each<[string, { activated?: boolean }, (() => Promise<string>) | string, number, string]>([
    ['a member who is not activated', { activated: false }, async () => (await addTask(t)).id, 403, 'NOT_ACTIVATED'],
    ['a task that needs proof', { activated: true }, async () => (await addTask(t, { requiresProof: true })).id, 400, 'PROOF_REQUIRED'],
    ['an unknown task', { activated: true }, '999999999', 404, 'NOT_FOUND'],
    ['a task id that is not a number', { activated: true }, 'abc', 404, 'NOT_FOUND'],
    [
      'a retired task',
      { activated: true },
      async () => {
        const task = await addTask(t);
        await t.ctx.db.updateTable('tasks').set({ active: false }).where('id', '=', Number(task.id)).execute();
        return task.id;
      },
      404,
      'NOT_FOUND',
    ],
    [
      'a task whose slots are all taken',
      { activated: true },
      async () => {
        const task = await addTask(t, { slots: 1 });
        // Another member takes the single slot, so the member under test meets a full task and not
        // one already completed.
        await complete(await createMember(t, { activated: true }), task.id);
        return task.id;
      },
      409,
      'CONFLICT',
    ],
  ])('refuses %s', async (_case, memberOptions, taskId, expectedStatus, code) => {
    const member = await createMember(t, memberOptions);
    const id = typeof taskId === 'string' ? taskId : await taskId();
    const { status, body } = await complete(member, id);
    expect(status).toBe(expectedStatus);
    expect(body).toMatchObject({ success: false, code });
    expect(body.message).toBeTruthy();
    // A refusal leaves no trace on the member: neither a credit nor a counted task.
    expect(await userRecord(t, member.id)).toMatchObject({ balance: 0, tasksCompleted: 0 });
  });

  test('a full task says so', async () => {
    // Two different members are needed: the same one coming twice would be told that the task is
    // already completed.
    const task = await addTask(t, { slots: 1 });
    await complete(await createMember(t, { activated: true }), task.id);
    const { body } = await complete(await createMember(t, { activated: true }), task.id);
    expect(body.message).toBe('All slots of this task are taken.');
  });
});

describe('slots under concurrency', () => {
  test('50 members completing a 10-slot task at once get exactly 10 credits', async () => {
    const task = await addTask(t, { slots: 10, reward: '0.50' });
    // Created before the burst, so that what runs at once below is completions alone.
    const members = await Promise.all(Array.from({ length: 50 }, () => createMember(t, { activated: true })));
    const answers = await Promise.all(members.map((member) => complete(member, task.id)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(10);
    expect(answers.filter((a) => a.status === 409)).toHaveLength(40);

    // Checked in the table besides the answers, because a lost update between concurrent
    // completions could answer 200 ten times and still leave filled below 10.
    const row = await t.ctx.db.selectFrom('tasks').select(['filled', 'slots']).where('id', '=', Number(task.id)).executeTakeFirstOrThrow();
    expect(row).toEqual({ filled: 10, slots: 10 });
    const credits = await t.ctx.db.selectFrom('ledgerEntries').select('memberId').where('referenceId', '=', task.id).where('reason', '=', 'task_reward').execute();
    expect(credits).toHaveLength(10);
  });

  test('one member sending the same completion many times at once is credited once', async () => {
    const task = await addTask(t);
    const member = await createMember(t, { activated: true });
    const answers = await Promise.all(Array.from({ length: 10 }, () => complete(member, task.id)));
    // Sorted because any of the ten may win. The default sort compares as text, which is enough
    // for numbers of three digits.
    expect(answers.map((a) => a.status).sort()).toEqual([200, ...Array<number>(9).fill(409)]);
    // addTask pays 2.15 here without being given a reward, so a second credit would read 4.30.
    expect(await userRecord(t, member.id)).toMatchObject({ balance: 2.15, tasksCompleted: 1 });
  });
});

describe('sample tasks', () => {
  test('fill an empty catalogue with every kind, once', async () => {
    // The shared server will not do: its catalogue already holds tasks, and seeding leaves such a
    // catalogue alone.
    const fresh = await startTestServer();
    try {
      await seedDemoData(fresh.ctx);
      // Meets the catalogue that the first call filled; the checks below read what stands after
      // both.
      await seedDemoData(fresh.ctx);
      const member = await createMember(fresh, { activated: true });
      const { body } = await fresh.request<TasksPage>('GET', '/tasks', { token: member.accessToken });
      const tasks = body.data!.tasks;
      expect(new Set(tasks.map((task) => task.type))).toEqual(new Set(['social', 'video', 'share', 'review', 'survey']));
      expect(tasks.some((task) => task.requiresProof)).toBe(true);
      expect(tasks.some((task) => !task.requiresProof)).toBe(true);
      expect(tasks.some((task) => task.slots === 0)).toBe(true);
      // Asks for a task with one place left, such as slots 20 with filled 19.
      expect(tasks.some((task) => task.slots > 0 && task.slots - task.filled === 1)).toBe(true);

      const instant = tasks.find((task) => !task.requiresProof)!;
      expect((await fresh.request('POST', `/tasks/${instant.id}/complete`, { token: member.accessToken })).status).toBe(200);
    } finally {
      await fresh.close();
    }
  });

  test('leave a catalogue that has tasks alone', async () => {
    // Relies on the tasks that earlier tests added to the shared server. PostgreSQL counts in
    // bigint, which a driver may return as a string, hence the Number() in the comparison.
    const before = await t.ctx.db.selectFrom('tasks').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    await seedDemoData(t.ctx);
    const after = await t.ctx.db.selectFrom('tasks').select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
    expect(Number(after.count)).toBe(Number(before.count));
  });
});
