/*
 * Serves a member's notification inbox and push-token registration over HTTP. Each handler passes
 * the id from request.member to the inbox functions, whose queries filter or write by it, so a
 * member id is never taken from the path, query or body. The zod schemas check input before a
 * handler runs.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { answers, emptyData, idParams, okAnswer } from '../http/contract';
import { BODYLESS } from '../http/json-body';
import { pageQuery } from '../http/paging';
import { ok } from '../http/result';
import { timestampAnswer } from '../http/timestamp';
import { notificationsPage, markAllRead, markRead, NOTIFICATION_NOT_FOUND, removePushToken, savePushToken } from './inbox';

const notificationsQuery = pageQuery(30, 100);

/**
 * Trimming comes before the pattern, so " ExpoPushToken[abc] " is accepted as
 * "ExpoPushToken[abc]". Registration and removal share this schema because removal finds the token
 * by exact equality.
 */
const pushTokenBody = z.strictObject({
  pushToken: z
    .string({ error: 'pushToken is required.' })
    .trim()
    .regex(/^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/, 'pushToken must be an Expo push token.'),
});

const unreadAnswer = z.object({ unreadCount: z.number().int() });

const notificationsAnswer = unreadAnswer.extend({
  notifications: z.array(
    z.object({
      id: z.string(),
      type: z.string(),
      title: z.string(),
      body: z.string(),
      read: z.boolean(),
      createdAt: timestampAnswer,
    }),
  ),
  nextCursor: z.string().nullable(),
});

/** The member's notification centre and the registration of devices for pushes, under /notifications. */
export function notificationRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    // An onRequest hook runs before the body is parsed and validated, so a request refused here
    // gets no further.
    app.addHook('onRequest', memberGuard(ctx));

    app.get(
      '/',
      { schema: { querystring: notificationsQuery, response: answers({ 200: okAnswer(notificationsAnswer) }) } },
      async (request) => {
        const { limit, cursor } = request.query;
        // The cursor is an exclusive upper bound on ids: with 40, the page starts below 40, so
        // notifications arriving between two requests neither shift nor repeat rows.
        return ok(await notificationsPage(ctx.db, request.member.id, { limit, before: cursor }));
      },
    );

    app.put(
      '/read-all',
      { ...BODYLESS, schema: { response: answers({ 200: okAnswer(unreadAnswer) }) } },
      async (request) => ok(await markAllRead(ctx.db, request.member.id), 'All notifications marked as read.'),
    );

    // Repeating the call succeeds, since the update matches on id and member, not on the read
    // flag.
    app.put(
      '/:id/read',
      { ...BODYLESS, schema: { params: idParams(NOTIFICATION_NOT_FOUND), response: answers({ 200: okAnswer(unreadAnswer) }) } },
      async (request) => ok(await markRead(ctx.db, request.member.id, request.params.id)),
    );

    app.post(
      '/push-token',
      { schema: { body: pushTokenBody, response: answers({ 200: okAnswer(emptyData) }) } },
      async (request) => {
        // Registering a known token again renews its updatedAt, which keeps it from being the
        // first dropped when an eleventh device arrives.
        await savePushToken(ctx.db, request.member.id, request.body.pushToken, ctx.clock.now());
        return ok({}, 'Push notifications are on for this device.');
      },
    );

    app.delete(
      '/push-token',
      { schema: { body: pushTokenBody, response: answers({ 200: okAnswer(emptyData) }) } },
      async (request) => {
        // A token that is absent or held by another member deletes nothing and still gets the
        // success answer.
        await removePushToken(ctx.db, request.member.id, request.body.pushToken);
        return ok({}, 'Push notifications are off for this device.');
      },
    );
  };
}
