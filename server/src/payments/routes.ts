import type { FastifyPluginAsync } from 'fastify';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { ok } from '../http/result';
import { parse } from '../http/validation';
import { BANKS } from './banks';
import { listTransactions, transactionsQuery } from './transactions';
import { readWithdrawalRequest, requestWithdrawal, submittedMessage, toMemberWithdrawal, withdrawBody } from './withdrawals';

/** The member's bank list, withdrawals and transactions under /payments. */
export function paymentRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', memberGuard(ctx));

    app.get('/banks', async () => ok({ banks: BANKS }));

    app.post('/withdraw', async (request, reply) => {
      const withdrawalRequest = readWithdrawalRequest(parse(withdrawBody, request.body));
      const withdrawal = await requestWithdrawal(ctx, request.member.id, withdrawalRequest);
      reply.status(201);
      return ok({ withdrawal: toMemberWithdrawal(withdrawal) }, submittedMessage(withdrawal));
    });

    app.get('/transactions', async (request) =>
      ok(await listTransactions(ctx.db, request.member.id, parse(transactionsQuery, request.query))),
    );
  };
}
