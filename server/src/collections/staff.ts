/*
 * Lets staff queue a day's reconciliation, by command or over HTTP, and read the reports over
 * HTTP. Both ways of queuing end in requestReconciliation, which records the staff action and
 * queues the job in one transaction, so the report appears only once the job has run.
 */
import { z } from 'zod';
import { answers, okAnswer } from '../http/contract';
import { ok } from '../http/result';
import type { StaffArea } from '../staff/area';
import { actorOf, argumentOf, parseArguments } from '../staff/proofs';
import { BODYLESS } from '../http/json-body';
import { dayParams, recentReports, reportAnswer, reportOf, reportsAnswer, reportsQuery, requestReconciliation } from './reconciliation';

/** The daily comparison of the processor's records with the ledger, for staff. */
export const reconciliationStaff: StaffArea = {
  commands: {
    reconcile: {
      usage: 'reconcile <YYYY-MM-DD>',
      summary: "Compare the day's transfers and payments at the processor with the ledger (runs as a job).",
      needsActor: true,
      async run(input) {
        // The argument is wrapped as `id` to fit the path's schema, so 2025-02-30 is refused here
        // just as in the routes.
        const { id: day } = parseArguments(dayParams, { id: argumentOf(input, 'reconcile <YYYY-MM-DD>') });
        await requestReconciliation(input.ctx, actorOf(input), day);
        input.print(`Reconciliation of ${day} queued; see the console's Reconciliation page for the report.`);
      },
    },
  },
  routes: (ctx) => async (app) => {
    app.get('/reconciliation', { schema: { querystring: reportsQuery, response: answers({ 200: okAnswer(reportsAnswer) }) } }, async (request) =>
      ok(await recentReports(ctx, request.query)),
    );

    app.get('/reconciliation/:id', { schema: { params: dayParams, response: answers({ 200: okAnswer(z.object({ report: reportAnswer })) }) } }, async (request) =>
      ok({ report: await reportOf(ctx, request.params.id) }),
    );

    app.post(
      '/reconciliation/:id/run',
      { ...BODYLESS, schema: { params: dayParams, response: answers({ 202: okAnswer(z.object({ day: z.string() })) }) } },
      async (request, reply) => {
        // Throws when no processor is set or the day is still ahead in Lagos, so 202 is set only
        // once the job is queued. At 23:30 UTC on 1 March, 2 March is already accepted.
        await requestReconciliation(ctx, request.member, request.params.id);
        reply.status(202);
        return ok({ day: request.params.id }, 'Reconciliation queued: the report is ready in a moment.');
      },
    );
  },
};
