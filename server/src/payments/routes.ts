import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { answers, okAnswer } from '../http/contract';
import { ok } from '../http/result';
import { BANKS } from './banks';
import { listTransactions, transactionsAnswer, transactionsQuery } from './transactions';
import {
  memberWithdrawalAnswer,
  readWithdrawalRequest,
  requestWithdrawal,
  submittedMessage,
  toMemberWithdrawal,
  withdrawBody,
  withdrawHeaders,
} from './withdrawals';

const banksAnswer = z.object({ banks: z.array(z.object({ id: z.string(), name: z.string(), code: z.string() })) });

/** The member's bank list, withdrawals and transactions under /payments. */
export function paymentRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.addHook('onRequest', memberGuard(ctx));

    app.get('/banks', { schema: { response: answers({ 200: okAnswer(banksAnswer) }) } }, async () => ok({ banks: [...BANKS] }));

    app.post(
      '/withdraw',
      {
        schema: {
          headers: withdrawHeaders,
          body: withdrawBody,
          response: answers({ 201: okAnswer(z.object({ withdrawal: memberWithdrawalAnswer })) }),
        },
      },
      async (request, reply) => {
        const withdrawal = await requestWithdrawal(
          ctx,
          request.member.id,
          readWithdrawalRequest(request.body),
          request.headers['idempotency-key'],
        );
        reply.status(201);
        return ok({ withdrawal: toMemberWithdrawal(withdrawal) }, submittedMessage(withdrawal));
      },
    );

    app.get(
      '/transactions',
      { schema: { querystring: transactionsQuery, response: answers({ 200: okAnswer(transactionsAnswer) }) } },
      async (request) => ok(await listTransactions(ctx.db, request.member.id, request.query)),
    );
  };
}
