import { z } from 'zod';
import { answers, okAnswer } from '../http/contract';
import { ok } from '../http/result';
import type { StaffArea } from '../staff/area';
import { actorOf, argumentOf, parseArguments } from '../staff/proofs';
import { BODYLESS } from '../http/json-body';
import { dayParams, recentReports, reportAnswer, reportOf, reportsAnswer, requestReconciliation } from './reconciliation';

const reportsQuery = z.strictObject({ limit: z.coerce.number().int().min(1).max(366).default(60) });

/** The daily comparison of the processor's records with the ledger, for staff. */
export const reconciliationStaff: StaffArea = {
  commands: {
    reconcile: {
      usage: 'reconcile <YYYY-MM-DD>',
      summary: "Compare the day's transfers and payments at the processor with the ledger (runs as a job).",
      needsActor: true,
      async run(input) {
        const { day } = parseArguments(dayParams, { day: argumentOf(input, 'reconcile <YYYY-MM-DD>') });
        await requestReconciliation(input.ctx, actorOf(input), day);
        input.print(`Reconciliation of ${day} queued; see the console's Reconciliation page for the report.`);
      },
    },
  },
  routes: (ctx) => async (app) => {
    app.get('/reconciliation', { schema: { querystring: reportsQuery, response: answers({ 200: okAnswer(reportsAnswer) }) } }, async (request) =>
      ok(await recentReports(ctx, request.query.limit)),
    );

    app.get('/reconciliation/:day', { schema: { params: dayParams, response: answers({ 200: okAnswer(reportAnswer) }) } }, async (request) =>
      ok(await reportOf(ctx, request.params.day)),
    );

    app.post(
      '/reconciliation/:day/run',
      { ...BODYLESS, schema: { params: dayParams, response: answers({ 202: okAnswer(z.object({ day: z.string() })) }) } },
      async (request, reply) => {
        await requestReconciliation(ctx, request.member, request.params.day);
        reply.status(202);
        return ok({ day: request.params.day }, 'Reconciliation queued: the report is ready in a moment.');
      },
    );
  },
};
