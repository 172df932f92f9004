import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { answers, okAnswer } from '../http/contract';
import { parseStorableJson } from '../http/json-body';
import { AppError, notFound, ok } from '../http/result';
import { receiveProcessorEvent } from './events';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body's bytes as they came, which a webhook's signature is made of. */
    rawBody?: Buffer;
  }
}

const UNSIGNED = 'This call is not signed by the payment processor.';

/** The processor's event, as its own JSON: the signature vouches for it, the handlers read its fields. */
const eventBody = z.looseObject({ event: z.string().min(1), data: z.looseObject({}) });

/**
 * POST /webhooks/{processor}: the processor's events. The signature over the raw body is checked before the
 * body is read; each event is kept once and handled by a job, so the answer comes at once.
 */
export function webhookRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    // The signature covers the bytes as sent: this scope keeps them beside the parsed body.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
      const raw = typeof body === 'string' ? Buffer.from(body) : body;
      request.rawBody = raw;
      parseStorableJson(app, request, raw.toString('utf8'), done);
    });

    app.post(
      '/:processor',
      {
        schema: {
          summary: "A payment processor's webhook",
          params: z.object({ processor: z.string() }),
          headers: z.looseObject({ 'x-paystack-signature': z.string().optional() }),
          body: eventBody,
          response: answers({ 200: okAnswer(z.object({ received: z.literal(true), duplicate: z.boolean() })) }),
        },
        preValidation: async (request) => {
          const processor = ctx.processor;
          if (!processor || (request.params as { processor?: string }).processor !== processor.name) {
            throw notFound('No payment processor answers at this address.');
          }
          if (!request.rawBody || !processor.isSigned(request.rawBody, request.headers)) throw new AppError(401, UNSIGNED, 'SIGNATURE_INVALID');
        },
      },
      async (request) => {
        const processor = ctx.processor!;
        const event = processor.readEvent(request.rawBody!, request.body);
        if (!event) throw new AppError(400, 'This body holds no event.', 'BAD_REQUEST');
        const fresh = await receiveProcessorEvent(ctx, processor.name, event);
        return ok({ received: true as const, duplicate: !fresh });
      },
    );
  };
}
