import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { admitReading, memberGuard, READS_MEMBER } from '../auth/guard';
import { rowCount } from '../db/compiled-once';
import type { AppContext } from '../context';
import { createNotifiedCache } from '../db/notified-cache';
import { answers, idParams, okAnswer } from '../http/contract';
import { idempotencyKeyHeaders } from '../http/idempotency';
import { BODYLESS } from '../http/json-body';
import { pageQuery } from '../http/paging';
import { ok, sendOkJson } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { formatDollars } from '../money';
import { memberPage, memberPageOf, pageJsonFor, promoTaskAnswer, readCataloguePage, readMemberPage, readStandings } from './catalogue';
import { appealBody, appealRejection, sentAppealAnswer } from './appeals';
import { checkSameTask, completeTask, requireActivated, startTask, submitProof, UNKNOWN_TASK_MESSAGE } from './earning';
import { decodeProofImage } from './image';
import { cachedTopEarners, leaderboardAnswer } from './leaderboard';

/** The proof route alone takes bodies this large: an 8 MB image is about 10.7 MB as base64 text. */
export const PROOF_BODY_LIMIT_BYTES = 12 * 1024 * 1024;

const tasksPage = pageQuery(50, 100);
const taskParams = idParams(UNKNOWN_TASK_MESSAGE);

const TASKS_ANSWER_OPENING = Buffer.from('{"success":true,"data":{"tasks":');

const tasksAnswer = z.object({ tasks: z.array(promoTaskAnswer), nextCursor: z.string().nullable() });

const completedAnswer = z.object({
  reward: z.number(),
  balance: z.number(),
  totalEarned: z.number(),
  tasksCompleted: z.number().int(),
});

const startedAnswer = z.object({
  /** Until when one of the task's slots stays reserved for the member; null for a task without slots. */
  holdUntil: timestampAnswer,
});

const proofBody = z.strictObject({
  taskId: z.union([z.string(), z.number()], { error: 'taskId is required.' }).transform(String),
  taskTitle: z.string({ error: 'taskTitle must be text.' }).max(500).optional(),
  base64Image: z.string({ error: 'Please attach a screenshot as proof.' }),
});

const proofHeaders = idempotencyKeyHeaders(
  'Idempotency-Key: one key per proof the member sends, sent again with every retry of it. The same key answers ' +
    'the first proof again (200, no second proof); the same key with another proof is refused with 422 ' +
    'IDEMPOTENCY_KEY_REUSED. Without it a second proof of a task awaiting review is refused with 409 PROOF_PENDING.',
);

const sentProofAnswer = z.object({
  proofId: z.string(),
  status: z.string(),
  reward: z.number(),
  /** Unless staff decide it first, the proof is approved at this moment. */
  reviewBy: timestampAnswer,
});

export function taskRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  // Every member reads the same catalogue pages and each member's own standing on tasks, far more often
  // than either changes: both stay in memory until the database announces a change.
  const pages = createNotifiedCache(ctx.changeFeed, 'tasks', (key) => {
    const [before, limit] = key.split(':');
    return readCataloguePage(ctx.db, { limit: Number(limit), before: before ? Number(before) : undefined });
  }, { maxEntries: 1000 });
  const standings = createNotifiedCache(ctx.changeFeed, 'completions', (memberId) => readStandings(ctx.db, memberId));

  return async (app) => {
    await app.register(async (scope) => {
      const members = scope.withTypeProvider<ZodTypeProvider>();
      // Checked before the body is read, so a stranger cannot make the server parse a 12 MB upload.
      members.addHook('onRequest', memberGuard(ctx));
      // A member's own completion or proof must show on the member's next listing straight away.
      members.addHook('onSend', async (request) => {
        if (request.method !== 'GET' && request.member) {
          pages.clear();
          standings.forget(request.member.id);
        }
      });

      members.get(
        '/tasks',
        { config: READS_MEMBER, schema: { querystring: tasksPage, response: answers({ 200: okAnswer(tasksAnswer) }) } },
        async (request, reply) => {
          const { cursor, limit } = request.query;
          const together = await admitReading(ctx, request, (memberId) => memberPage.withMember(ctx.db, memberId, cursor, rowCount(limit)));
          let tasks: Buffer;
          let nextCursor: string | null;
          if (!together && ctx.config.caches) {
            const [page, standing] = await Promise.all([pages.get(`${cursor ?? ''}:${limit}`), standings.get(request.member.id)]);
            ({ nextCursor } = page);
            tasks = pageJsonFor(page, standing);
          } else {
            const read = together ? memberPageOf(together, limit) : await readMemberPage(ctx.db, request.member.id, { limit, before: cursor });
            tasks = Buffer.from(read.json);
            nextCursor = read.nextCursor;
          }
          // Ready JSON (from memory, the catalogue part is written once per change rather than per request),
          // sent as bytes put together from its parts; the declared answer schema describes it all the same
          // (the typed reply would expect an object).
          const answer = Buffer.concat([TASKS_ANSWER_OPENING, tasks, Buffer.from(`,"nextCursor":${JSON.stringify(nextCursor)}}}`)]);
          return (reply as FastifyReply).type('application/json; charset=utf-8').send(answer);
        },
      );

      members.post(
        '/tasks/:id/start',
        { ...BODYLESS, schema: { params: taskParams, response: answers({ 200: okAnswer(startedAnswer) }) } },
        async (request) => {
          const { holdUntil } = await startTask(ctx, request.member, request.params.id);
          return ok({ holdUntil: timestamp(holdUntil) });
        },
      );

      members.post(
        '/tasks/:id/complete',
        { ...BODYLESS, schema: { params: taskParams, response: answers({ 200: okAnswer(completedAnswer) }) } },
        async (request) => {
          const result = await completeTask(ctx, request.member, request.params.id);
          return ok(result, `Task completed! ${formatDollars(result.reward)} has been added to your balance.`);
        },
      );

      members.post(
        '/tasks/:id/submit-proof',
        {
          bodyLimit: PROOF_BODY_LIMIT_BYTES,
          // Before the body is read: a member who may not earn is not made to upload a screenshot for nothing.
          onRequest: async (request) => requireActivated(request.member),
          schema: { params: taskParams, headers: proofHeaders, body: proofBody, response: answers({ 200: okAnswer(sentProofAnswer) }) },
        },
        async (request) => {
          const taskId = request.params.id;
          checkSameTask(String(taskId), request.body.taskId);
          const result = await submitProof(ctx, request.member, taskId, {
            taskTitle: request.body.taskTitle,
            image: decodeProofImage(request.body.base64Image),
            idempotencyKey: request.headers['idempotency-key'],
          });
          return ok(result, 'Your proof has been sent for review. The reward is credited once it is approved.');
        },
      );

      members.post(
        '/tasks/:id/appeal',
        { schema: { params: taskParams, body: appealBody, response: answers({ 200: okAnswer(sentAppealAnswer) }) } },
        async (request) =>
          ok(
            await appealRejection(ctx, request.member, request.params.id, request.body.message),
            'Your appeal has been sent. Staff will look at the proof again and tell you what they decide.',
          ),
      );
    });

    const leaders = cachedTopEarners(ctx);
    app.get('/leaderboard', { schema: { response: answers({ 200: okAnswer(leaderboardAnswer) }) } }, async (_request, reply) =>
      sendOkJson(reply, await leaders()),
    );
  };
}
