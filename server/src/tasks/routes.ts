/*
 * Exposes the earning of tasks over HTTP: listing, starting, completing, proving and appealing for
 * members, plus a leaderboard that asks for no login. The handlers hold little logic of their own.
 * Zod schemas check the input, the functions of the neighbouring modules do the work, and ok()
 * wraps what they return. The member routes sit in a nested scope whose guard runs first, and they
 * rely on the request.member it leaves behind. The leaderboard is registered outside that scope
 * and shares one cached reader among its requests.
 */
import type { FastifyPluginAsyncZod, ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { answers, idParams, okAnswer } from '../http/contract';
import { idempotencyKeyHeaders } from '../http/idempotency';
import { BODYLESS } from '../http/json-body';
import { pageQuery } from '../http/paging';
import { ok } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { formatDollars } from '../money';
import { memberPage, promoTaskAnswer } from './catalogue';
import { appealBody, appealRejection, sentAppealAnswer } from './appeals';
import { checkSameTask, completeTask, requireActivated, startTask, submitProof, UNKNOWN_TASK_MESSAGE } from './earning';
import { decodeProofImage } from './image';
import { cachedTopEarners, leaderboardAnswer } from './leaderboard';

/** The proof route alone takes bodies this large: an 8 MB image is about 10.7 MB as base64 text. */
export const PROOF_BODY_LIMIT_BYTES = 12 * 1024 * 1024;

const tasksPage = pageQuery(50, 100);
const taskParams = idParams(UNKNOWN_TASK_MESSAGE);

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

/**
 * A strict object, so a field not named here is refused instead of ignored. The task id may arrive
 * as 12 or "12"; both become the text "12", which lets it be compared with the id in the path.
 */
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
  return async (app) => {
    // Fastify keeps a hook inside the scope that adds it. Without this inner register the guard
    // would also apply to /leaderboard below.
    await app.register(async (scope) => {
      const members = scope.withTypeProvider<ZodTypeProvider>();
      // Checked before the body is read, so a stranger cannot make the server parse a 12 MB upload.
      members.addHook('onRequest', memberGuard(ctx));

      // The cursor the client sends back is handed to memberPage as "before", the point from which
      // the next page continues.
      members.get(
        '/tasks',
        { schema: { querystring: tasksPage, response: answers({ 200: okAnswer(tasksAnswer) }) } },
        async (request) => ok(await memberPage(ctx.db, request.member.id, { limit: request.query.limit, before: request.query.cursor })),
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

      // Hooks of the scope run before those of the route, so memberGuard has already set
      // request.member when requireActivated reads it. The larger body limit is given to this
      // route alone; the others keep the server's own.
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
          // The task is named twice, in the path and in the body. Both are compared as text, and
          // before the image is decoded, so a mismatch costs no decoding.
          checkSameTask(String(taskId), request.body.taskId);
          // The arguments are evaluated before the call, so an image that decodeProofImage throws
          // on never reaches submitProof. The key is undefined when the client sends no such
          // header.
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

    // Created once, when the routes are registered. Calling cachedTopEarners inside the handler
    // would build a new reader for each request, and nothing would be shared between them.
    const leaders = cachedTopEarners(ctx);
    app.get('/leaderboard', { schema: { response: answers({ 200: okAnswer(leaderboardAnswer) }) } }, async () => ok(await leaders()));
  };
}
