/*
 * Sends signed and unsigned events to the webhook of a server that is set up with a fake Paystack,
 * and checks what is answered, stored and handed to handlers. An event is stored when it arrives
 * and counts as handled after the queued jobs have run, so the tests drain the jobs before they
 * look at handledAt. Server, stored events and the handled list are shared, and the order of the
 * tests matters: the first expects an empty table, the second exactly one row.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ProcessorEvent } from '../src/processor/events';
import { startFakePaystack, type FakePaystack } from './fakes/paystack';
import { startTestServer, type TestServer } from './harness';

describe('the payment processor webhook', () => {
  let t: TestServer;
  let paystack: FakePaystack;
  const handled: ProcessorEvent[] = [];

  beforeAll(async () => {
    // The fake starts first because the server's configuration needs its URL and key; the webhook
    // URL is set last, once the server has an address.
    paystack = await startFakePaystack();
    t = await startTestServer({
      config: { paymentProcessor: { kind: 'paystack', baseUrl: paystack.url, secretKey: paystack.secretKey, timeoutMs: 1000 } },
    });
    // void discards the number that push returns, so the handler resolves to nothing.
    t.ctx.processorEvents.on('charge.test', async (event) => void handled.push(event));
    paystack.webhooks.url = `${t.url}/webhooks/paystack`;
  });
  afterAll(async () => {
    await t.close();
    await paystack.close();
  });

  const storedEvents = () => t.ctx.db.selectFrom('processorEvents').selectAll().orderBy('id').execute();

  it('refuses a call not signed with the secret key, and keeps nothing', async () => {
    const body = JSON.stringify({ event: 'charge.test', data: { id: 1 } });
    const otherKey = crypto.createHmac('sha512', 'sk_test_other').update(body).digest('hex');
    // A SHA-512 signature is 64 bytes, so 128 hex digits: the row of z's has the right length and
    // the wrong characters, the truncated one half the length.
    const cases: { name: string; headers: Record<string, string>; rawBody?: string }[] = [
      { name: 'no signature', headers: {} },
      { name: 'a signature of another body', headers: { 'x-paystack-signature': paystack.webhooks.sign(`${body} `) } },
      { name: 'a signature under another key', headers: { 'x-paystack-signature': otherKey } },
      { name: 'a signature that is not hex', headers: { 'x-paystack-signature': 'z'.repeat(128) } },
      { name: 'a truncated signature', headers: { 'x-paystack-signature': paystack.webhooks.sign(body).slice(0, 64) } },
      // The same JSON written otherwise is other bytes: the signature is of the bytes, not of the value.
      { name: 'the signed value sent re-spaced', headers: { 'x-paystack-signature': paystack.webhooks.sign(body) }, rawBody: JSON.stringify(JSON.parse(body), null, 2) },
    ];
    for (const { name, headers, rawBody } of cases) {
      const answer = await t.request('POST', '/webhooks/paystack', { rawBody: rawBody ?? body, headers });
      // The name is part of the compared object, so a failure says which case it was.
      expect({ name, status: answer.status, code: answer.body.code, success: answer.body.success }).toEqual({ name, status: 401, code: 'SIGNATURE_INVALID', success: false });
    }
    expect(await storedEvents()).toEqual([]);
  });

  it('keeps each event once and hands it to its handler once, however often it comes', async () => {
    // The id 77 ends up in the stored key as 'charge.test:77', by which a repeat is recognised.
    const event = { event: 'charge.test', data: { id: 77, reference: 'ref-77', amount: 450_000 } };
    const [first, again] = await paystack.webhooks.deliver([event, event]);
    expect([first, again]).toEqual([200, 200]);
    // Sent a third time through post, which also returns the body, to see duplicate: true. Repeats
    // get 200, since a processor that sees an error sends the event again.
    const { status, body } = await paystack.webhooks.post(JSON.stringify(event));
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, data: { received: true, duplicate: true } });
    await t.drainJobs();

    const stored = await storedEvents();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ processor: 'paystack', eventKey: 'charge.test:77', event: 'charge.test' });
    expect(stored[0]!.handledAt).not.toBeNull();
    // Three deliveries, one entry: the handler saw the event once.
    expect(handled.map((e) => [e.name, e.data])).toEqual([['charge.test', event.data]]);
  });

  // Nothing is registered for subscription.create. Marking it handled keeps it from looking like
  // work still to be done.
  it('keeps an event no module handles, marked handled, and answers 200', async () => {
    const statuses = await paystack.webhooks.deliver([{ event: 'subscription.create', data: { id: 9 } }]);
    expect(statuses).toEqual([200]);
    await t.drainJobs();
    expect((await storedEvents()).find((e) => e.event === 'subscription.create')?.handledAt).not.toBeNull();
  });

  it('refuses a signed body that holds no event, or cannot be stored', async () => {
    // In turn: no event name, data that is a list, a list at the top, and an id holding the NUL
    // character, which PostgreSQL cannot store as text. post signs them, so the answer is 400 for
    // the content and not 401.
    for (const body of ['{"data":{}}', '{"event":"x","data":[]}', '[1]', '{"event":"charge.test","data":{"id":"\\u0000"}}']) {
      const { status, body: answer } = await paystack.webhooks.post(body);
      expect({ body, status }).toEqual({ body, status: 400 });
      expect(answer).toMatchObject({ success: false });
    }
  });
});

it('answers 404 at the webhook when no processor is set', async () => {
  const t = await startTestServer();
  try {
    const answer = await t.request('POST', '/webhooks/paystack', { body: { event: 'transfer.success', data: {} } });
    expect(answer.status).toBe(404);
    expect(await t.ctx.db.selectFrom('processorEvents').selectAll().execute()).toEqual([]);
  } finally {
    await t.close();
  }
});
