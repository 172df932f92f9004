/*
 * Serves the stored picture of a task proof, full size or reduced, to whoever holds a valid signed
 * address. A request passes the parameter check, then the signature check, then the row lookup,
 * and only then is the media store read. Either size can be answered from the full picture alone.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import type { AppContext } from '../context';
import { answers } from '../http/contract';
import { notFound } from '../http/result';
import { PROOF_NOT_FOUND } from '../tasks/review';
import { thumbnailOf } from '../tasks/proof-picture';
import { servedMediaHeaders } from './index';
import { checkSignedAddress, proofPicturePath, signedQuery } from './signed';

/**
 * At most 15 digits keeps the id below 2^53, so `Number` is exact. Refusing a leading zero gives
 * each proof one spelling, the one its signed path is rebuilt from.
 */
const proofPictureParams = z.object({
  id: z.string().regex(/^[1-9]\d{0,14}$/, PROOF_NOT_FOUND).transform(Number),
  size: z.enum(['thumb', 'full'], { error: 'There is no picture of this size.' }),
});

/** Stored pictures, each through a signed short-lived address: an <img> sends no bearer token. */
export function mediaRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/proofs/:id/:size',
      {
        schema: {
          params: proofPictureParams,
          querystring: signedQuery,
          response: answers({ 200: z.any().describe('The picture (image/webp).') }),
        },
      },
      async (request, reply) => {
        const { id, size } = request.params;
        // Comes before the query, so a refused address does not reveal whether the proof exists.
        await checkSignedAddress(ctx, proofPicturePath(id, size), request.query);
        const row = await ctx.db.selectFrom('taskProofs').select(['mediaKey', 'thumbKey']).where('id', '=', id).executeTakeFirst();
        if (!row?.mediaKey) throw notFound('This picture is no longer kept.');
        // A missing reduced picture, whether never recorded or gone from the store, is made from
        // the full one on each request and not saved.
        let picture = size === 'thumb' && row.thumbKey ? await ctx.media.get(row.thumbKey) : undefined;
        const full = picture ? undefined : await ctx.media.get(row.mediaKey);
        if (!picture && full) picture = size === 'thumb' ? { bytes: await thumbnailOf(full.bytes), contentType: 'image/webp' } : full;
        if (!picture) throw notFound('This picture is no longer kept.');
        return reply.headers(servedMediaHeaders(picture)).header('cache-control', 'private, max-age=600').send(picture.bytes);
      },
    );
  };
}
