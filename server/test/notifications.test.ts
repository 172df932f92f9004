/*
 * Drives the notification centre, the push-token routes and push delivery over HTTP against a test
 * server whose push service is a local fake. One server and one database serve nearly the whole
 * run, so tests make their own members and look only at their own device tokens. A push is traced
 * from the request that causes it, through the job that drainJobs runs, to what the fake received.
 * Two tests start a server of their own, for a push service without an access token and for one
 * that fails.
 */
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { recordNotification } from '../src/notifications/notify';
import type { PushSender } from '../src/push';
import { MAX_PUSH_TOKENS_PER_MEMBER } from '../src/notifications/inbox';
import { addTask } from './fakes/earning-fixtures';
import { startFakeExpoPush, type FakeExpoPush } from './fakes/expo-push';
import { createMember, expectLedgerConsistent, startTestServer, type TestMember, type TestServer } from './harness';
import { withdraw } from './payments-fixtures';

let t: TestServer;
let expo: FakeExpoPush;
beforeAll(async () => {
  // The fake must be listening first, since its url and access token go into the server's config.
  expo = await startFakeExpoPush();
  t = await startTestServer({ config: { expoPushUrl: expo.url, expoAccessToken: expo.accessToken } });
});
afterEach(() => expectLedgerConsistent(t));
afterAll(async () => {
  await t.close();
  await expo.close();
});

/**
 * Ids travel as strings though the table's key is numeric, and a time as whole seconds under
 * `_seconds`. A null `nextCursor` means there is no further page.
 */
type Listed = {
  notifications: { id: string; type: string; title: string; body: string; read: boolean; createdAt: { _seconds: number } }[];
  unreadCount: number;
  nextCursor: string | null;
};

const list = (member: TestMember, query = '') => t.request<Listed>('GET', `/notifications${query}`, { token: member.accessToken });

/**
 * Records the notifications through the service function instead of a route. Numbering them from 1
 * lets a test read the order off the bodies: of five, “Task 5” is the newest and “Task 1” the
 * oldest.
 */
async function withNotifications(count: number): Promise<TestMember> {
  const member = await createMember(t);
  for (let i = 1; i <= count; i++) {
    await recordNotification(t.ctx.db, member.id, { type: 'promoAlerts', title: 'taskCompletedTitle', body: 'taskCompletedBody', params: { amount: `$${i}.00`, task: `Task ${i}` } });
  }
  return member;
}

describe('the notification centre', () => {
  test('answers the newest first, a page at a time, with the unread count of them all', async () => {
    const member = await withNotifications(5);
    // A second member's two notifications: if they leaked in, the unread count below would be 7
    // instead of 5.
    await withNotifications(2);
    const first = await list(member, '?limit=3');
    expect(first.status).toBe(200);
    expect(first.body.data!.notifications.map((n) => n.body)).toEqual([5, 4, 3].map((i) => `$${i}.00 for “Task ${i}” has been added to your balance.`));
    expect(first.body.data!.unreadCount).toBe(5);
    expect(first.body.data!.notifications[0]).toEqual({
      id: expect.stringMatching(/^\d+$/),
      type: 'promoAlerts',
      title: '✅ Task completed',
      body: '$5.00 for “Task 5” has been added to your balance.',
      read: false,
      createdAt: { _seconds: expect.any(Number) },
    });
    // The first page took 5, 4 and 3, so its cursor leads to 2 and 1. That is fewer than the limit
    // of 3, and the cursor after it is null.
    const second = await list(member, `?limit=3&cursor=${first.body.data!.nextCursor}`);
    expect(second.body.data!.notifications.map((n) => n.body)).toEqual([2, 1].map((i) => `$${i}.00 for “Task ${i}” has been added to your balance.`));
    expect(second.body.data!.nextCursor).toBeNull();
    expect((await list(member)).body.data!.notifications).toHaveLength(5);

    const oldest = second.body.data!.notifications.at(-1)!;
    const stored = await t.ctx.db.selectFrom('notifications').select('createdAt').where('id', '=', Number(oldest.id)).executeTakeFirstOrThrow();
    // Milliseconds are dropped, not rounded: a row stored at 1,900 ms answers 1 second.
    expect(oldest.createdAt).toEqual({ _seconds: Math.floor(stored.createdAt.getTime() / 1000) });
    // Past the last page the count still covers them all.
    expect((await list(member, `?cursor=${oldest.id}`)).body.data).toEqual({ notifications: [], unreadCount: 5, nextCursor: null });
  });

  test("marks one read, the member's own only", async () => {
    const member = await withNotifications(2);
    const other = await withNotifications(1);
    const [newest] = (await list(member)).body.data!.notifications;
    const [theirs] = (await list(other)).body.data!.notifications;

    // Declares JSON but gives no body, which the route must accept.
    const marked = await t.request('PUT', `/notifications/${newest!.id}/read`, { token: member.accessToken, headers: { 'content-type': 'application/json' } });
    expect(marked.status).toBe(200);
    expect(marked.body.data).toEqual({ unreadCount: 1 });

    // Another member's id, a very high number and a non-number all answer 404, so the caller
    // cannot tell that the first one exists.
    for (const id of [theirs!.id, '999999999', 'abc']) {
      expect((await t.request('PUT', `/notifications/${id}/read`, { token: member.accessToken })).status).toBe(404);
    }
    expect((await list(other)).body.data!.unreadCount).toBe(1);
    expect((await list(member)).body.data!.notifications.map((n) => n.read)).toEqual([true, false]);
  });

  test("marks all of the member's own read", async () => {
    const member = await withNotifications(3);
    const other = await withNotifications(2);
    const { status, body } = await t.request('PUT', '/notifications/read-all', { token: member.accessToken });
    expect(status).toBe(200);
    expect(body.data).toEqual({ unreadCount: 0 });
    expect((await list(member)).body.data!.unreadCount).toBe(0);
    expect((await list(other)).body.data!.unreadCount).toBe(2);
  });

  test('needs a signed-in member', async () => {
    expect((await t.request('GET', '/notifications')).status).toBe(401);
    expect((await t.request('PUT', '/notifications/read-all')).status).toBe(401);
  });
});

describe('push tokens', () => {
  // Takes an unknown value so that the refusal cases can send a number or no token at all.
  const register = (member: TestMember, pushToken: unknown) =>
    t.request('POST', '/notifications/push-token', { token: member.accessToken, body: { pushToken } });
  // Ordered by token, which the expected lists rely on. ExpoPushToken comes before
  // ExponentPushToken because a capital P precedes a small n in byte order.
  const tokensOf = async (memberId: string) =>
    (await t.ctx.db.selectFrom('pushTokens').select('token').where('memberId', '=', memberId).orderBy('token').execute()).map((row) => row.token);

  test('keeps several devices per member, and a device moves to whoever signs in on it', async () => {
    const member = await createMember(t);
    const other = await createMember(t);
    expect((await register(member, 'ExponentPushToken[phone-aaaa]')).status).toBe(200);
    expect((await register(member, 'ExpoPushToken[tablet-bbbb]')).status).toBe(200);
    expect((await register(member, 'ExponentPushToken[phone-aaaa]')).status).toBe(200);
    expect(await tokensOf(member.id)).toEqual(['ExpoPushToken[tablet-bbbb]', 'ExponentPushToken[phone-aaaa]']);

    // A token belongs to one member at a time: this takes the device from the first member as it
    // gives it to the second.
    await register(other, 'ExponentPushToken[phone-aaaa]');
    expect(await tokensOf(member.id)).toEqual(['ExpoPushToken[tablet-bbbb]']);
    expect(await tokensOf(other.id)).toEqual(['ExponentPushToken[phone-aaaa]']);
  });

  test(`keeps at most ${MAX_PUSH_TOKENS_PER_MEMBER} devices per member`, async () => {
    const member = await createMember(t);
    // Three over the limit, so devices 00, 01 and 02 should be pushed out; the first and the last
    // stand for the rest below.
    for (let i = 0; i < MAX_PUSH_TOKENS_PER_MEMBER + 3; i++) {
      // Spaces the registrations out in time, so that which device is the oldest is not left to a
      // tie.
      t.clock.advance(1000);
      await register(member, `ExponentPushToken[device-${String(i).padStart(2, '0')}]`);
    }
    const kept = await tokensOf(member.id);
    expect(kept).toHaveLength(MAX_PUSH_TOKENS_PER_MEMBER);
    expect(kept).not.toContain('ExponentPushToken[device-00]');
    // Written without padding, which matches the two-digit names only while the limit is 8 or
    // more.
    expect(kept).toContain(`ExponentPushToken[device-${MAX_PUSH_TOKENS_PER_MEMBER + 2}]`);
  });

  test('signing out forgets that device alone, and nobody forgets a device that is not theirs', async () => {
    const member = await createMember(t);
    const other = await createMember(t);
    const unregister = (who: TestMember, pushToken: unknown) =>
      t.request('DELETE', '/notifications/push-token', { token: who.accessToken, body: { pushToken } });
    await register(member, 'ExponentPushToken[out-phone]');
    await register(member, 'ExponentPushToken[out-tablet]');

    // Answers 200 although nothing is removed, so the caller does not learn that the token is
    // another member's.
    expect((await unregister(other, 'ExponentPushToken[out-phone]')).status).toBe(200);
    expect(await tokensOf(member.id)).toEqual(['ExponentPushToken[out-phone]', 'ExponentPushToken[out-tablet]']);
    expect((await unregister(member, 'not-a-token')).status).toBe(400);
    expect((await unregister(member, 'ExponentPushToken[out-phone]')).status).toBe(200);
    expect(await tokensOf(member.id)).toEqual(['ExponentPushToken[out-tablet]']);
    // Signing out twice, or from a device the push service already dropped, is no error.
    expect((await unregister(member, 'ExponentPushToken[out-phone]')).status).toBe(200);
  });

  test('deleting the account forgets all its devices', async () => {
    const member = await createMember(t);
    await register(member, 'ExponentPushToken[gone-phone]');
    expect((await t.request('DELETE', '/auth/delete-account', { token: member.accessToken })).status).toBe(200);
    // Jobs are not drained first: the devices must be gone when the request answers.
    expect(await tokensOf(member.id)).toEqual([]);
  });

  test.each([['just-some-text'], ['ExponentPushToken[]'], ['ExponentPushToken[has spaces]'], [`ExponentPushToken[${'x'.repeat(300)}]`], [42], [undefined]])(
    'refuses the token %s',
    async (pushToken) => {
      // The six cases are free text, an empty bracket, spaces inside, an overlong token, a number
      // and a missing token. Each must be refused with nothing stored.
      const member = await createMember(t);
      const { status } = await register(member, pushToken);
      expect(status).toBe(400);
      expect(await tokensOf(member.id)).toEqual([]);
    },
  );
});

describe('pushes', () => {
  // Registers through the route but writes the preferences straight to the member's row. The
  // default `{}` names no kind, and the first test below shows that a push then goes out.
  async function activatedWithDevice(device: string, preferences: Record<string, boolean> = {}) {
    const member = await createMember(t, { activated: true });
    await t.ctx.db.updateTable('members').set({ notificationPreferences: JSON.stringify(preferences) }).where('id', '=', member.id).execute();
    await t.request('POST', '/notifications/push-token', { token: member.accessToken, body: { pushToken: device } });
    return member;
  }
  // Pushes leave from a job, so the queue is drained before returning; the caller can then read at
  // once what the fake received.
  const completeATask = async (member: TestMember) => {
    const task = await addTask(t, { title: 'Follow Acme' });
    expect((await t.request('POST', `/tasks/${task.id}/complete`, { token: member.accessToken })).status).toBe(200);
    await t.drainJobs();
    return task;
  };

  test("reach the member's devices through the push service, with its access token", async () => {
    const member = await activatedWithDevice('ExponentPushToken[push-one]');
    const task = await completeATask(member);
    // The fake's record is shared by the tests, hence the filter. Comparing with a list of one
    // also proves the push was sent once.
    expect(expo.received.filter((push) => push.to === 'ExponentPushToken[push-one]')).toEqual([
      {
        to: 'ExponentPushToken[push-one]',
        title: '✅ Task completed',
        body: expect.stringContaining('Follow Acme'),
        // A tap opens the task it tells of.
        data: { type: 'taskAlerts', opens: { screen: 'task', id: String(task.id) } },
        sound: 'default',
        authorization: `Bearer ${expo.accessToken}`,
      },
    ]);
  });

  test('honour the preference of the kind, and the notification is still kept', async () => {
    const member = await activatedWithDevice('ExponentPushToken[push-muted]', { taskAlerts: false });
    await completeATask(member);
    expect(expo.received.filter((push) => push.to === 'ExponentPushToken[push-muted]')).toEqual([]);
    expect((await list(member)).body.data!.unreadCount).toBe(1);
  });

  test('forget a device the push service no longer knows', async () => {
    const member = await activatedWithDevice('ExponentPushToken[push-gone]');
    expo.unregistered.add('ExponentPushToken[push-gone]');
    await completeATask(member);
    const left = await t.ctx.db.selectFrom('pushTokens').select('token').where('memberId', '=', member.id).execute();
    expect(left).toEqual([]);
  });

  test('are skipped when the push service has no access token', async () => {
    // Points at the same fake, so a push sent by mistake would show up in its record.
    const quiet = await startTestServer({ config: { expoPushUrl: expo.url, expoAccessToken: undefined } });
    try {
      const member = await createMember(quiet, { activated: true });
      await quiet.request('POST', '/notifications/push-token', { token: member.accessToken, body: { pushToken: 'ExponentPushToken[push-quiet]' } });
      const task = await addTask(quiet);
      expect((await quiet.request('POST', `/tasks/${task.id}/complete`, { token: member.accessToken })).status).toBe(200);
      await quiet.drainJobs();
      expect(expo.received.filter((push) => push.to === 'ExponentPushToken[push-quiet]')).toEqual([]);
    } finally {
      await quiet.close();
    }
  });

  test('a push service that is down holds no request, and the push goes out once it is back', async () => {
    // Read on each send, so changing it takes the service up or down while the server runs.
    let down = true;
    const titles: string[] = [];
    const flaky: PushSender = {
      enabled: true,
      // A failure throws for the whole batch and records nothing; a success answers one outcome
      // per message, in order.
      send: async (messages) => {
        if (down) throw new Error('push service unreachable');
        titles.push(...messages.map((message) => message.title));
        return messages.map(() => ({ outcome: 'ok' as const }));
      },
      receipts: async () => ({}),
    };
    const flakyServer = await startTestServer({ overrides: { push: flaky } });
    try {
      const member = await createMember(flakyServer, { balanceCents: 1000 });
      await flakyServer.ctx.db.insertInto('pushTokens').values({ token: 'ExponentPushToken[push-flaky]', memberId: member.id }).execute();
      // Accepted while the push service is down: the answer does not depend on delivery.
      expect((await withdraw(flakyServer, member)).status).toBe(201);
      // The first try fails; the job waits for its retry.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(titles).toEqual([]);
      down = false;
      await flakyServer.drainJobs();
      // Exactly one title: the failed try left nothing behind and the retry did not send twice.
      expect(titles).toEqual(['Withdrawal requested']);
    } finally {
      await flakyServer.close();
    }
  }, 60_000);

  test('a device the receipts say is gone is forgotten', async () => {
    const member = await activatedWithDevice('ExponentPushToken[push-later-gone]');
    // Here the send itself is not what drops the device, but the receipt asked for afterwards; the
    // count below confirms that receipts were fetched.
    expo.goneLater.add('ExponentPushToken[push-later-gone]');
    await completeATask(member);
    expect(expo.receiptsAsked.length).toBeGreaterThan(0);
    const left = await t.ctx.db.selectFrom('pushTokens').select('token').where('memberId', '=', member.id).execute();
    expect(left).toEqual([]);
  });
});
