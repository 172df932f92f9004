import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { ok } from '../http/result';
import { parse } from '../http/validation';
import { createNotifiedCache } from '../db/notified-cache';
import { pageJsonFor, readCataloguePage, readStandings } from './catalogue';
import { checkSameTask, completeTask, requireActivated, submitProof, UNKNOWN_TASK_MESSAGE } from './earning';
import { decodeProofImage } from './image';
import { cachedTopEarners, leaderboardAnswer } from './leaderboard';
import { answers, okAnswer } from '../http/contract';
import { idFromPath, pageQuery } from '../http/paging';
import { BODYLESS } from '../http/json-body';
import { formatDollars } from '../money';

/** The proof route alone takes bodies this large: an 8 MB image is about 10.7 MB as base64 text. */
export const PROOF_BODY_LIMIT_BYTES = 12 * 1024 * 1024;

const tasksPage = pageQuery(50, 100);

const proofBody = z.strictObject({
  taskId: z.union([z.string(), z.number()], { error: 'taskId is required.' }).transform(String),
  taskTitle: z.string({ error: 'taskTitle must be text.' }).max(500).optional(),
  base64Image: z.string({ error: 'Please attach a screenshot as proof.' }),
});

export function taskRoutes(ctx: AppContext): FastifyPluginAsync {
  // Every member reads the same catalogue pages and each member's own standing on tasks, far more often
  // than either changes: both stay in memory until the database announces a change.
  const pages = createNotifiedCache(ctx.changeFeed, 'tasks', (key) => {
    const [before, limit] = key.split(':');
    return readCataloguePage(ctx.db, { limit: Number(limit), before: before ? Number(before) : undefined });
  }, { maxEntries: 1000 });
  const standings = createNotifiedCache(ctx.changeFeed, 'completions', (memberId) => readStandings(ctx.db, memberId));

  return async (app) => {
    await app.register(async (members) => {
      // Checked before the body is read, so a stranger cannot make the server parse a 12 MB upload.
      members.addHook('onRequest', memberGuard(ctx));
      // A member's own completion or proof must show on the member's next listing straight away.
      members.addHook('onSend', async (request) => {
        if (request.method !== 'GET' && request.member) {
          pages.clear();
          standings.forget(request.member.id);
        }
      });

      members.get('/tasks', async (request, reply) => {
        const query = parse(tasksPage, request.query);
        const [page, standing] = await Promise.all([
          pages.get(`${query.cursor ?? ''}:${query.limit}`),
          standings.get(request.member.id),
        ]);
        return reply
          .type('application/json; charset=utf-8')
          .send(`{"success":true,"data":{"tasks":${pageJsonFor(page, standing)},"nextCursor":${JSON.stringify(page.nextCursor)}}}`);
      });

      members.post('/tasks/:id/complete', BODYLESS, async (request) => {
        const taskId = idFromPath(request.params, UNKNOWN_TASK_MESSAGE);
        const result = await completeTask(ctx, request.member, taskId);
        return ok(result, `Task completed! ${formatDollars(result.reward)} has been added to your balance.`);
      });

      members.post('/tasks/:id/submit-proof', { bodyLimit: PROOF_BODY_LIMIT_BYTES }, async (request) => {
        const taskId = idFromPath(request.params, UNKNOWN_TASK_MESSAGE);
        requireActivated(request.member);
        const body = parse(proofBody, request.body);
        checkSameTask(String(taskId), body.taskId);
        const result = await submitProof(ctx, request.member, taskId, decodeProofImage(body.base64Image));
        return ok(result, 'Your proof has been sent for review. The reward is credited once it is approved.');
      });
    });

    const leaders = cachedTopEarners(ctx);
    app.get('/leaderboard', { schema: { response: answers({ 200: okAnswer(leaderboardAnswer) }) } }, async () => ok({ leaders: await leaders() }));
  };
}
