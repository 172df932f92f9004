import { z } from 'zod';

/**
 * The headers of a request that is safe to retry: an optional `Idempotency-Key`, which the app makes once
 * per thing the member means to do and sends again with every retry of it. Without the header every
 * request is a new one, as for callers that predate it.
 */
export function idempotencyKeyHeaders(description: string) {
  return z.looseObject({
    'idempotency-key': z
      .string()
      .regex(/^[\x21-\x7e]{1,255}$/, 'Idempotency-Key must be 1 to 255 visible characters.')
      .optional()
      .meta({ description }),
  });
}
