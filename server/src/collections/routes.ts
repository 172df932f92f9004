/*
 * Serves a member's two payment routes: one reads how to pay in, the other opens a checkout. Both
 * take the member from the request, pass it to the collections functions and wrap the result with
 * a message for the app.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { answers, okAnswer } from '../http/contract';
import { ok } from '../http/result';
import { checkoutAnswer, checkoutBody, openCheckout, payInAnswer, payInOf } from './collections';

/** How members pay the activation fee and campaigns through the processor, under /payments. */
export function collectionRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    // An onRequest hook runs before the body is parsed and validated, so a request the guard
    // refuses never reaches either handler.
    app.addHook('onRequest', memberGuard(ctx));

    app.get('/pay-in', { schema: { response: answers({ 200: okAnswer(payInAnswer) }) } }, async (request) => {
      const payIn = await payInOf(ctx, request.member);
      return ok(payIn, payIn.processor ? 'Transfer to your own account number: we see the payment at once.' : 'Transfer to our account, then tell us the sender’s name.');
    });

    app.post('/checkout', { schema: { body: checkoutBody, response: answers({ 200: okAnswer(checkoutAnswer) }) } }, async (request) =>
      ok(await openCheckout(ctx, request.member, request.body), 'Opening the payment page.'),
    );
  };
}
