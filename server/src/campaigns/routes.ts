import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { createNotifiedCache } from '../db/notified-cache';
import { answers, okAnswer, uuidParams } from '../http/contract';
import { ok } from '../http/result';
import { servedMediaHeaders } from '../media';
import { FIRST_PAGE_LIMIT, manualPaymentBody, myCampaigns, myCampaignsAnswer, myCampaignsPage, statePayment, submitBody, submitCampaign } from './campaigns';
import { MAX_MEDIA_FILE_BYTES, MAX_MEDIA_FILES, MEDIA_NOT_FOUND, readCampaignMedia, receiveCampaignMedia } from './media';

const uploadAnswer = z.object({ urls: z.array(z.string()) });
const submittedAnswer = z.object({ campaignId: z.string(), amountNGN: z.number().int(), quotedTotal: z.number(), status: z.literal('pending_payment') });
const statedAnswer = z.object({ campaignId: z.string(), status: z.literal('pending_payment') });

/** The form of an upload, for the API document; the parts themselves are read as streams. */
const uploadForm = z
  .object({ files: z.array(z.string().meta({ format: 'binary' })).max(MAX_MEDIA_FILES).optional() })
  .meta({ description: `One part named "files" per file: JPEG, PNG or WebP pictures and MP4 or MOV videos, at most ${MAX_MEDIA_FILES} of at most 10 MB each.` });

/** Campaigns that members order for their own pages, pay by transfer and follow. */
export function campaignRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  // Advertisers look at their campaigns far more often than they change: each member's first page stays
  // in memory until the database announces a change of one of them or of a campaign task's progress.
  const firstPages = createNotifiedCache(ctx.changeFeed, 'campaigns', (memberId) => myCampaigns(ctx.db, memberId, { limit: FIRST_PAGE_LIMIT }), {
    maxEntries: 10_000,
  });

  return async (app) => {
    app.addHook('onRequest', memberGuard(ctx));
    // A member's own submission or payment must show on the member's next listing straight away.
    app.addHook('onSend', async (request) => {
      if (request.method !== 'GET' && request.member) firstPages.forget(request.member.id);
    });
    await app.register(multipart, {
      limits: { files: MAX_MEDIA_FILES, fileSize: MAX_MEDIA_FILE_BYTES, fields: 20, fieldSize: 1000, parts: MAX_MEDIA_FILES + 20 },
    });

    app.post(
      '/upload-media',
      { schema: { consumes: ['multipart/form-data'], body: uploadForm, response: answers({ 200: okAnswer(uploadAnswer) }) } },
      async (request) => ok({ urls: await receiveCampaignMedia(ctx, request.member.id, request.files()) }, 'Files uploaded.'),
    );

    app.get(
      '/media/:id',
      { schema: { params: uuidParams(MEDIA_NOT_FOUND), response: answers({ 200: z.unknown().meta({ description: 'The file itself.' }) }) } },
      async (request, reply) => {
        const media = await readCampaignMedia(ctx, request.member, request.params.id);
        return reply.headers(servedMediaHeaders(media)).header('cache-control', 'private, max-age=3600').send(media.bytes);
      },
    );

    app.post('/submit', { schema: { body: submitBody, response: answers({ 200: okAnswer(submittedAnswer) }) } }, async (request) =>
      ok(await submitCampaign(ctx, request.member, request.body), 'Campaign submitted. Please complete the transfer to start the review.'),
    );

    app.post('/manual-payment', { schema: { body: manualPaymentBody, response: answers({ 200: okAnswer(statedAnswer) }) } }, async (request) =>
      ok(await statePayment(ctx, request.member, request.body), "Thank you! We'll verify your transfer and start the review."),
    );

    app.get(
      '/my',
      { schema: { querystring: myCampaignsPage, response: answers({ 200: okAnswer(myCampaignsAnswer) }) } },
      async (request) => {
        const { limit, cursor } = request.query;
        const firstPage = cursor === undefined && limit === FIRST_PAGE_LIMIT;
        return ok(firstPage ? await firstPages.get(request.member.id) : await myCampaigns(ctx.db, request.member.id, { limit, before: cursor }));
      },
    );
  };
}
