import { CronExpressionParser } from 'cron-parser';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { canBeMoved } from '../clock';
import type { AppContext } from '../context';
import { answers, okAnswer } from '../http/contract';
import { ok } from '../http/result';
import { LAGOS } from '../notifications/weekly-report';
import { SCHEDULES } from './kinds';

const advanceBody = z.object({ seconds: z.number().int().positive().max(366 * 24 * 60 * 60) });
const advancedAnswer = z.object({ now: z.string(), ran: z.array(z.string()) });

/** The scheduled kinds of job with a tick after `from`, up to `to` included. */
function schedulesDue(from: Date, to: Date): string[] {
  const nextTick = (cron: string) => CronExpressionParser.parse(cron, { currentDate: from, tz: LAGOS }).next().getTime();
  return SCHEDULES.filter(({ cron }) => nextTick(cron) <= to.getTime()).map(({ name }) => name);
}

/**
 * Registered only on a server started with TEST_CLOCK: moves the clock forward, then runs, once each, the
 * schedules that came due meanwhile and answers when they are done, so that a test sees a hold end or a
 * deadline pass without waiting for it.
 */
export function testClockRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  const { clock } = ctx;
  if (!canBeMoved(clock)) throw new Error('TEST_CLOCK is on but the service was given a clock that cannot be moved');
  return async (app) => {
    app.post(
      '/clock',
      { schema: { hide: true, body: advanceBody, response: answers({ 200: okAnswer(advancedAnswer) }) } },
      async (request) => {
        const from = clock.now();
        clock.advance(request.body.seconds * 1000);
        const to = clock.now();
        const ran = schedulesDue(from, to);
        for (const name of ran) await ctx.jobs.send(name, {});
        await ctx.jobs.drain(ran);
        return ok({ now: to.toISOString(), ran });
      },
    );
  };
}
