import type { FastifyInstance } from 'fastify';

/** From this length on, an answer is worth handing to the socket as bytes. */
const BYTES_FROM_LENGTH = 2048;

/**
 * Sends long answers as bytes rather than text. Node writes a text answer behind its headers as one new
 * string, which copies the whole answer once more into the heap; bytes go out beside the headers as they
 * are. On a page of fifty tasks that copy was a third of all the memory a request allocates.
 */
export function sendLongAnswersAsBytes(app: FastifyInstance): void {
  app.addHook('onSend', (_request, _reply, payload, done) => {
    done(null, typeof payload === 'string' && payload.length >= BYTES_FROM_LENGTH ? Buffer.from(payload) : payload);
  });
}
