import { sql } from 'kysely';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { migrationNames } from '../db';
import { answers, okAnswer } from '../http/contract';
import { AppError, type FieldError } from '../http/result';

/** Longest wait for the database's answer: a readiness check that hangs tells the load balancer nothing. */
const DATABASE_CHECK_MS = 3_000;

/** Whether the process still takes new work: it stops once it has begun to drain before closing. */
export interface Lifecycle {
  draining: boolean;
}

async function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** What keeps this process from serving, one problem a check; empty when it is ready. */
export async function readinessProblems(ctx: AppContext): Promise<FieldError[]> {
  const problems: FieldError[] = [];
  if (ctx.lifecycle.draining) problems.push({ field: 'server', message: 'The server is shutting down.' });
  try {
    const { rows } = await withinTime(sql<{ name: string }>`select name from schema_migrations`.execute(ctx.db), DATABASE_CHECK_MS);
    const applied = new Set(rows.map((row) => row.name));
    const missing = migrationNames().filter((name) => !applied.has(name));
    if (missing.length > 0) problems.push({ field: 'migrations', message: `Not applied: ${missing.join(', ')}.` });
  } catch (err) {
    ctx.log.warn({ err }, 'the readiness check could not reach the database');
    problems.push({ field: 'database', message: 'The database does not answer.' });
  }
  if (!ctx.jobs.running()) problems.push({ field: 'jobs', message: 'The job queue is not running.' });
  return problems;
}

/**
 * Liveness (the process answers) and readiness (it can serve: the database answers, its schema is up to
 * date, the job queue runs, and it is not shutting down). A load balancer sends requests only to a ready server.
 */
export function healthRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get('/live', { schema: { response: answers({ 200: okAnswer(z.object({ status: z.literal('live') })) }) } }, async () => ({
      success: true as const,
      data: { status: 'live' as const },
    }));

    app.get('/ready', { schema: { response: answers({ 200: okAnswer(z.object({ status: z.literal('ready') })) }) } }, async () => {
      const problems = await readinessProblems(ctx);
      if (problems.length > 0) throw new AppError(503, 'The server is not ready to serve.', 'NOT_READY', problems);
      return { success: true as const, data: { status: 'ready' as const } };
    });
  };
}
