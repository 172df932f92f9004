/*
 * Checks that queued mail survives a failing mail server and follows the fate of its transaction.
 * The mailer is replaced by one that throws while `down` is true and otherwise records into
 * `delivered`; both variables are shared by the tests.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Mailer, MailMessage } from '../src/mail';
import { queueMail } from '../src/mail/queued';
import { startTestServer, type TestServer } from './harness';

let t: TestServer;
let down = true;
const delivered: MailMessage[] = [];
const flakyMailer: Mailer = {
  send: async (message) => {
    if (down) throw new Error('connect ECONNREFUSED 127.0.0.1:25');
    delivered.push(message);
  },
  close: () => undefined,
};
beforeAll(async () => {
  t = await startTestServer({ overrides: { mailer: flakyMailer } });
});
afterAll(() => t.close());

test('a mail the server cannot send now is sent once it can, not lost', async () => {
  await queueMail(t.ctx, { to: 'ada@example.test', subject: 'Your password was changed', text: 'If this was not you, reset it now.' });
  // Leaves real time for a delivery attempt to fail while the mailer is still down.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(delivered).toEqual([]);
  down = false;
  await t.drainJobs();
  expect(delivered).toEqual([{ to: 'ada@example.test', subject: 'Your password was changed', text: 'If this was not you, reset it now.' }]);
}, 90_000);

test('a mail queued with a change that is rolled back is never sent', async () => {
  await t.ctx.db
    .transaction()
    .execute(async (tx) => {
      await queueMail(t.ctx, { to: 'bola@example.test', subject: 'Username changed', text: 'x' }, tx);
      throw new Error('the change failed');
    })
    .catch(() => undefined);
  // The first test left `down` false, so a mail that had wrongly been queued would be delivered
  // here and noticed.
  await t.drainJobs();
  expect(delivered.map((m) => m.to)).not.toContain('bola@example.test');
});
