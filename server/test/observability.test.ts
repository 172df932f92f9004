import { sql } from 'kysely';
import { pino } from 'pino';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { LOG_REDACTIONS } from '../src/app';
import { requestIdMixin } from '../src/ops/request-ids';
import { signUpBody } from './auth-helpers';
import { addTask, proofBody } from './fakes/earning-fixtures';
import { createMember, startTestServer, type TestServer } from './harness';
import { pendingWithdrawal } from './payments-fixtures';

/** The value of one series of a Prometheus text answer, by its name and its labels. */
function sample(text: string, name: string, labels: Record<string, string> = {}): number | undefined {
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`);
  for (const line of text.split('\n')) {
    const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const given = match[2] ? match[2].split(',') : [];
    if (wanted.every((pair) => given.includes(pair)) && given.length === wanted.length) return Number(match[3]);
  }
  return undefined;
}

async function readMetrics(t: TestServer, headers: Record<string, string> = {}) {
  const response = await fetch(t.url.replace('/api/v1', '/metrics'), { headers });
  return { status: response.status, text: await response.text() };
}

describe('behind a trusted proxy', () => {
  let t: TestServer;
  const raw: string[] = [];
  const lines = () => raw.map((line) => JSON.parse(line) as Record<string, unknown>);
  beforeAll(async () => {
    const logger = pino({ level: 'info', redact: { paths: LOG_REDACTIONS, censor: '[hidden]' }, mixin: requestIdMixin }, { write: (line: string) => void raw.push(line) });
    t = await startTestServer({ logger, config: { trustProxy: true } });
  });
  afterAll(() => t.close());

  test.each([
    ['a refused body', 'POST', '/auth/login', { identifier: '' }, 400],
    ['an unknown address', 'GET', '/no-such-place', undefined, 404],
    ['a wrong method', 'DELETE', '/auth/login', undefined, 405],
  ])("%s answers its request id, which finds the request's log lines", async (_case, method, path, body, status) => {
    const answer = await t.request(method, path, body === undefined ? {} : { body });
    expect(answer.status).toBe(status);
    const id = answer.body.requestId!;
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(answer.headers.get('x-request-id')).toBe(id);
    const messages = lines().filter((line) => line.reqId === id).map((line) => line.msg);
    expect(messages).toEqual(expect.arrayContaining(['incoming request', 'request completed']));
  });

  test("a line the services log during a request carries the request's id, once", async () => {
    const answer = await t.request('POST', '/auth/register', { body: signUpBody(), headers: { 'x-request-id': 'lb-7f3a' } });
    expect(answer.status).toBe(201);
    expect(answer.headers.get('x-request-id')).toBe('lb-7f3a');
    const registered = lines().find((line) => line.msg === 'member registered');
    expect(registered?.reqId).toBe('lb-7f3a');
    // A line of the request's own logger is bound to the id already: the mixin adds no second copy.
    const ofRequest = raw.filter((line) => line.includes('"lb-7f3a"'));
    expect(ofRequest.length).toBeGreaterThanOrEqual(3);
    for (const line of ofRequest) expect(line.match(/"reqId"/g)).toHaveLength(1);
  });

  test.each([
    ['with spaces, as in a forged log line', 'a "msg":"forged'],
    ['over 128 characters', 'x'.repeat(129)],
  ])("a proxy's id %s is replaced by one of the server's", async (_case, given) => {
    const answer = await t.request('GET', '/no-such-place', { headers: { 'x-request-id': given } });
    expect(answer.body.requestId).toMatch(/^[0-9a-f-]{36}$/);
  });
});

test("without a trusted proxy, a caller's request id is not taken", async () => {
  const t = await startTestServer();
  try {
    const answer = await t.request('GET', '/no-such-place', { headers: { 'x-request-id': 'chosen-by-caller' } });
    expect(answer.body.requestId).not.toBe('chosen-by-caller');
    expect(answer.headers.get('x-request-id')).toBe(answer.body.requestId);
  } finally {
    await t.close();
  }
});

describe('metrics and readiness', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ config: { metricsToken: 'scrape-secret' } });
  });
  afterAll(() => t.close());

  test('after a short load the metrics show the requests, the job queue, the staff queues and what is owed', async () => {
    const member = await createMember(t, { activated: true, balanceCents: 2000 });
    await pendingWithdrawal(t, member, 5);
    const task = await addTask(t, { requiresProof: true });
    expect((await t.request('POST', `/tasks/${task.id}/submit-proof`, { token: member.accessToken, body: proofBody(task) })).status).toBe(200);
    for (let i = 0; i < 3; i++) await t.request('GET', '/tasks', { token: member.accessToken });
    await t.request('GET', `/tasks/${'9'.repeat(12)}`, { token: member.accessToken });

    const { status, text } = await readMetrics(t, { authorization: 'Bearer scrape-secret' });
    expect(status).toBe(200);
    expect(sample(text, 'http_request_duration_seconds_count', { method: 'GET', route: '/api/v1/tasks', status_code: '200' })).toBe(3);
    // Routes are counted by their pattern, never by the address that was asked.
    expect(text).not.toContain('9'.repeat(12));
    expect(sample(text, 'http_request_duration_seconds_bucket', { le: '+Inf', method: 'GET', route: '/api/v1/tasks', status_code: '200' })).toBe(3);

    expect(sample(text, 'tasknova_queue_items', { queue: 'withdrawals' })).toBe(1);
    expect(sample(text, 'tasknova_queue_items', { queue: 'proofs' })).toBe(1);
    expect(sample(text, 'tasknova_queue_items', { queue: 'activations' })).toBe(0);
    expect(sample(text, 'tasknova_queue_oldest_seconds', { queue: 'withdrawals' })).toBeGreaterThanOrEqual(0);

    const { rows } = await sql<{ balances: number }>`select sum(balance_kobo)::float8 as balances from members`.execute(t.ctx.db);
    expect(sample(text, 'tasknova_owed_kobo', { part: 'balances' })).toBe(rows[0]!.balances);
    expect(sample(text, 'tasknova_owed_kobo', { part: 'pending_withdrawals' })).toBe(5 * 1500 * 100);

    for (const kind of t.ctx.jobs.kindNames()) {
      expect(sample(text, 'tasknova_jobs', { kind, state: 'waiting' }), kind).toBeTypeOf('number');
      expect(sample(text, 'tasknova_jobs_oldest_waiting_seconds', { kind }), kind).toBeGreaterThanOrEqual(0);
    }
    if (t.ctx.store.kind === 'postgres') expect(sample(text, 'tasknova_db_pool_connections', { state: 'open' })).toBeGreaterThan(0);
  });

  test('a due job that waits is counted with its age, and a failed one as failed', async () => {
    const [kind] = t.ctx.jobs.kindNames();
    await sql`insert into jobs.job (name, data, state, start_after, created_on)
      values (${kind}, '{}', 'failed', now(), now()), (${kind}, '{}', 'created', now() + interval '1 hour', now())`.execute(t.ctx.db);
    const { text } = await readMetrics(t, { authorization: 'Bearer scrape-secret' });
    expect(sample(text, 'tasknova_jobs', { kind: kind!, state: 'failed' })).toBeGreaterThanOrEqual(1);
    expect(sample(text, 'tasknova_jobs', { kind: kind!, state: 'scheduled' })).toBeGreaterThanOrEqual(1);
  });

  test.each([
    ['no token', {}],
    ['a wrong token', { authorization: 'Bearer scrape-secreT' }],
  ])('the metrics refuse %s', async (_case, headers) => {
    const { status, text } = await readMetrics(t, headers);
    expect(status).toBe(401);
    expect(JSON.parse(text)).toMatchObject({ success: false, code: 'UNAUTHORIZED' });
  });

  test('readiness: ready while serving; not while draining, nor with a migration missing', async () => {
    expect((await t.request('GET', '/health/live')).status).toBe(200);
    expect((await t.request('GET', '/health/ready')).body).toEqual({ success: true, data: { status: 'ready' } });

    t.ctx.lifecycle.draining = true;
    const draining = await t.request('GET', '/health/ready');
    t.ctx.lifecycle.draining = false;
    expect(draining.status).toBe(503);
    expect(draining.body.errors).toEqual([{ field: 'server', message: 'The server is shutting down.' }]);

    const { rows } = await sql<{ name: string }>`delete from schema_migrations where name = (select max(name) from schema_migrations) returning name`.execute(t.ctx.db);
    const unmigrated = await t.request('GET', '/health/ready');
    await sql`insert into schema_migrations (name) values (${rows[0]!.name})`.execute(t.ctx.db);
    expect(unmigrated.status).toBe(503);
    expect(unmigrated.body.errors).toEqual([{ field: 'migrations', message: `Not applied: ${rows[0]!.name}.` }]);
    expect((await t.request('GET', '/health')).body).toEqual({ success: true, data: { status: 'ok' } });
  });
});

test('in production without a token the metrics are not served on the API port', async () => {
  const t = await startTestServer({ config: { production: true } });
  try {
    expect((await readMetrics(t)).status).toBe(404);
  } finally {
    await t.close();
  }
});
