import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { ok } from '../http/result';
import { parse } from '../http/validation';
import { idFromPath, pageQuery } from '../http/paging';
import { listNotifications, markAllRead, markRead, savePushToken } from './inbox';
import { BODYLESS } from '../http/json-body';

const notificationsPage = pageQuery(30, 100);

const pushTokenBody = z.strictObject({
  pushToken: z
    .string({ error: 'pushToken is required.' })
    .trim()
    .regex(/^Expo(nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/, 'pushToken must be an Expo push token.'),
});

export function notificationRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', memberGuard(ctx));

    app.get('/', async (request) => {
      const page = parse(notificationsPage, request.query);
      return ok(await listNotifications(ctx.db, request.member.id, { limit: page.limit, before: page.cursor }));
    });

    app.put('/read-all', BODYLESS, async (request) => ok(await markAllRead(ctx.db, request.member.id), 'All notifications marked as read.'));

    app.put('/:id/read', BODYLESS, async (request) => {
      const id = idFromPath(request.params, 'There is no such notification.');
      return ok(await markRead(ctx.db, request.member.id, id));
    });

    app.post('/push-token', async (request) => {
      const { pushToken } = parse(pushTokenBody, request.body);
      await savePushToken(ctx.db, request.member.id, pushToken, ctx.clock.now());
      return ok({}, 'Push notifications are on for this device.');
    });
  };
}
