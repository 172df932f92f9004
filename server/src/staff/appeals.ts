/*
 * Gives staff a queue of appeals and two ways to decide each one, upheld or dismissed, on the
 * terminal and over HTTP. Everything leads to `listPendingAppeals` or `decideAppeal` in
 * `../tasks/appeals`; the code here checks input, names the acting staff member and words the
 * result. A decision needs a reason whichever way it goes, and one schema enforces that for
 * commands and routes alike.
 */
import { z } from 'zod';
import { answers, idParams, okAnswer } from '../http/contract';
import { idFromPath } from '../http/paging';
import { ok } from '../http/result';
import { formatDollars } from '../money';
import { APPEAL_NOT_FOUND, decideAppeal, decidedAppealAnswer, listPendingAppeals, pendingAppealsAnswer } from '../tasks/appeals';
import type { StaffArea, StaffCommand } from './area';
import { formatLagosSeconds } from './dates';
import { actorOf, argumentOf, parseArguments, queuePage } from './proofs';

/** The body of an appeal's decision: the reason the member is told. */
const decisionBody = z.strictObject({
  reason: z.string({ error: 'Please give a reason.' }).trim().min(1, 'Please give a reason.').max(500, 'The reason is too long.'),
});

/**
 * Used by both decision routes; the commands pass the same message to `idFromPath`.
 */
const appealParams = idParams(APPEAL_NOT_FOUND);

/**
 * Builds the uphold and dismiss commands, which differ in outcome, name and summary. Sharing the
 * body keeps their checks and order of steps the same.
 */
function decisionCommand(outcome: 'upheld' | 'dismissed', name: string, summary: string): StaffCommand {
  // Serves twice: as the command's listed usage and as the text handed to `argumentOf` when the
  // appeal id is read.
  const usage = `${name} <appeal id> --reason "..."`;
  return {
    usage,
    summary,
    needsActor: true,
    async run(input) {
      const id = idFromPath({ id: argumentOf(input, usage) }, APPEAL_NOT_FOUND);
      // The schema trims before it measures, so a reason of spaces alone is refused. So is a bare
      // `--reason`, which arrives as `true` and not as text. Both happen before anything is
      // decided.
      const { reason } = parseArguments(decisionBody, { reason: input.options.reason });
      const result = await decideAppeal(input.ctx, actorOf(input), id, outcome, reason);
      // The credited amount is mentioned when it is above zero, so a decision that credits nothing
      // prints just the appeal's number and outcome, such as "Appeal #7 dismissed."
      input.print(`Appeal #${id} ${outcome}${result.credited > 0 ? `; ${formatDollars(result.credited)} credited` : ''}.`);
    },
  };
}

/** Members' appeals of rejected proofs: a queue of their own, each decided with a reason. */
export const appealStaff: StaffArea = {
  commands: {
    appeals: {
      usage: 'appeals [--limit 50] [--after <id>]',
      summary: 'List the appeals of rejected proofs awaiting a decision, oldest first.',
      needsActor: false,
      async run({ ctx, options, print }) {
        // `--after` becomes `cursor` here so that the command and the route share one paging
        // schema.
        const page = parseArguments(queuePage, { limit: options.limit, cursor: options.after });
        const { appeals, nextCursor } = await listPendingAppeals(ctx.db, { limit: page.limit, after: page.cursor });
        if (appeals.length === 0) print('No appeals await a decision.');
        for (const appeal of appeals) {
          print(
            `#${appeal.id}  ${formatLagosSeconds(appeal.createdAt)}  @${appeal.member.username} <${appeal.member.email}>  proof #${appeal.proof.id} ` +
              `task ${appeal.task.id} “${appeal.task.title}” ${formatDollars(appeal.task.reward)}`,
          );
          // An absent rejection reason prints as an empty text, not as "null".
          print(`    rejected: ${appeal.proof.rejectionReason ?? ''}`);
          print(`    appeal:   ${appeal.message}`);
        }
        // Shown while more appeals remain; the last page has a null cursor.
        if (nextCursor) print(`More: npm run staff -- appeals --after ${nextCursor}`);
      },
    },
    'uphold-appeal': decisionCommand('upheld', 'uphold-appeal', "Uphold an appeal: the proof counts as approved and the task's reward is credited."),
    'dismiss-appeal': decisionCommand('dismissed', 'dismiss-appeal', 'Dismiss an appeal; the member is told the reason and may try again.'),
  },
  routes: (ctx) => async (app) => {
    // The route passes a third argument that the command leaves out: the context and the id of the
    // staff member asking. The terminal listing prints text and does without it.
    app.get('/appeals', { schema: { querystring: queuePage, response: answers({ 200: okAnswer(pendingAppealsAnswer) }) } }, async (request) =>
      ok(await listPendingAppeals(ctx.db, { limit: request.query.limit, after: request.query.cursor }, { ctx, staffId: request.member.id })),
    );

    // The outcome is fixed by the path and not read from the body. The body schema is strict, so a
    // request that adds an outcome field is refused.
    app.post(
      '/appeals/:id/uphold',
      { schema: { params: appealParams, body: decisionBody, response: answers({ 200: okAnswer(decidedAppealAnswer) }) } },
      async (request) =>
        ok(await decideAppeal(ctx, request.member, request.params.id, 'upheld', request.body.reason), 'Appeal upheld; the reward has been credited.'),
    );

    // Mirrors the uphold route with the other outcome, and takes the same reason of 1 to 500
    // characters.
    app.post(
      '/appeals/:id/dismiss',
      { schema: { params: appealParams, body: decisionBody, response: answers({ 200: okAnswer(decidedAppealAnswer) }) } },
      async (request) =>
        ok(await decideAppeal(ctx, request.member, request.params.id, 'dismissed', request.body.reason), 'Appeal dismissed; the member has been told why.'),
    );
  },
};
