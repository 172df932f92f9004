/*
 * Checks that an answer carries no field its route's schema does not declare, in three ways: text
 * sent past the serializer is inspected and its undeclared fields reported, an object is trimmed
 * by the serializer, and real pages are read through a database that adds a column to each row.
 * Each test builds its own app on the shared server's context and gathers reports through
 * onContractViolation. The apps are closed by the tests, the shared server at the end.
 */
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { KyselyPlugin, PluginTransformResultArgs, QueryResult, UnknownRow } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { z } from 'zod';
import { buildApp } from '../src/app';
import { answers, okAnswer } from '../src/http/contract';
import { recordNotification } from '../src/notifications/notify';
import { addTask } from './fakes/earning-fixtures';
import { createMember, startTestServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Has one of each shape the check must walk through: a list, an object that may be null, and an
 * object declared open, in which unknown keys are allowed.
 */
const pageAnswer = okAnswer(
  z.object({
    items: z.array(z.object({ id: z.string(), owner: z.object({ name: z.string() }).nullable() })),
    meta: z.looseObject({ total: z.number() }),
  }),
);

/** A route that sends its answer as text it wrote itself, past the serializer, as a page written by the database would. */
const writtenAsText =
  (text: string): FastifyPluginAsyncZod =>
  async (app) => {
    // Fastify sends a string payload as it stands, without running the response schema's
    // serializer over it. The cast lifts the typed reply's demand for an object of the declared
    // shape.
    app.get('/page', { schema: { response: answers({ 200: pageAnswer }) } }, async (_request, reply) =>
      (reply as FastifyReply).type('application/json; charset=utf-8').send(text),
    );
  };

describe('the answer check', () => {
  // Each case gives the text and the paths expected in the reports. Positions in lists count from
  // zero, so data.items[1].email is in the second record.
  test.each([
    ['a declared page', '{"success":true,"data":{"items":[{"id":"1","owner":null}],"meta":{"total":1}}}', []],
    ['a field beside the data', '{"success":true,"data":{"items":[],"meta":{"total":0}},"debug":1}', ['debug']],
    ['a field of a listed record', '{"success":true,"data":{"items":[{"id":"1","owner":null},{"id":"2","owner":null,"email":"x"}],"meta":{"total":2}}}', ['data.items[1].email']],
    ['a field of a nested record', '{"success":true,"data":{"items":[{"id":"1","owner":{"name":"Ada","phone":"1"}}],"meta":{"total":1}}}', ['data.items[0].owner.phone']],
    ['a field of an object declared open', '{"success":true,"data":{"items":[],"meta":{"total":0,"extra":true}}}', []],
  ])('on %s reports %j as not declared', async (_case, text, undeclared) => {
    const violations: string[] = [];
    const app = await buildApp(t.ctx, { onContractViolation: (violation) => violations.push(violation) });
    await app.register(writtenAsText(text));
    // An undeclared field is reported while the answer still goes out with its normal status.
    expect((await app.inject({ method: 'GET', url: '/page' })).statusCode).toBe(200);
    await app.close();
    // A path such as debug becomes "GET /page 200: debug is not declared". Comparing whole lists
    // also catches a report too many or one made twice.
    expect(violations).toEqual(undeclared.map((field) => `GET /page 200: ${field} is not declared`));
  });
});

test('an answer sent as an object is written by its schema: an undeclared field is left out', async () => {
  const violations: string[] = [];
  const app = await buildApp(t.ctx, { onContractViolation: (violation) => violations.push(violation) });
  await app.register(async (scope) => {
    scope.get('/page', { schema: { response: answers({ 200: pageAnswer }) } }, async () => ({
      success: true as const,
      data: { items: [{ id: '1', owner: { name: 'Ada', phone: '1' }, email: 'x' }], meta: { total: 1 } },
    }));
  });
  const answer = await app.inject({ method: 'GET', url: '/page' });
  await app.close();
  // The phone inside the owner and the email beside it are both gone, so trimming reaches nested
  // objects. Nothing is reported, because the undeclared fields do not get as far as the answer.
  expect(answer.json()).toStrictEqual({ success: true, data: { items: [{ id: '1', owner: { name: 'Ada' } }], meta: { total: 1 } } });
  expect(violations).toEqual([]);
});

/** Adds a column to every row the database answers, as a field slipped into a statement would. */
const slippedField: KyselyPlugin = {
  // The statement itself runs unchanged; the extra column is added to the rows that come back.
  transformQuery: (args) => args.node,
  transformResult: async ({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> => ({
    ...result,
    rows: result.rows.map((row) => ({ ...row, slipped: 'not for the member' })),
  }),
};

test("a field slipped into the pages' statements never reaches their answers", async () => {
  const violations: string[] = [];
  // The plugin sits on a copy of the context used by this app alone, so the members, task and
  // notification made below go through the plain database.
  const app = await buildApp({ ...t.ctx, db: t.ctx.db.withPlugin(slippedField) }, { onContractViolation: (violation) => violations.push(violation) });
  const member = await createMember(t, { activated: true, balanceCents: 100 });
  const staff = await createMember(t, { admin: true });
  // The task and the notification give their pages rows to answer; a page without rows could not
  // show the column even if it let it through.
  await addTask(t, { title: 'Follow us' });
  await recordNotification(t.ctx.db, member.id, { type: 'appUpdates', title: 'activationApprovedTitle', body: 'activationApprovedBody' });
  const pages = [
    [member, '/tasks'],
    [member, '/notifications'],
    [member, '/payments/transactions'],
    [member, '/referrals/mine'],
    [member, '/campaigns/my'],
    [member, '/leaderboard'],
    [staff, '/admin/proofs'],
    [staff, '/admin/withdrawals'],
    [staff, '/admin/activations'],
  ] as const;
  for (const [reader, path] of pages) {
    const answer = await app.inject({ method: 'GET', url: `/api/v1${path}`, headers: { authorization: `Bearer ${reader.accessToken}` } });
    expect(answer.statusCode, path).toBe(200);
    // Searches the raw text of the answer, so the field is caught at whatever depth it might
    // appear.
    expect(answer.body, path).not.toContain('slipped');
  }
  await app.close();
  // The column must be dropped before the check sees the answer, not merely noticed by it, so the
  // reports have to be empty as well.
  expect(violations).toEqual([]);
});
