import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { REPO_ROOT } from '../config';
import { sendRefusal } from './envelope';

/** Where the console's build lands (console/, built with Vite for the base /staff/). */
export const CONSOLE_DIST = path.join(REPO_ROOT, 'console', 'dist');

/** The placeholder that the console's index.html carries wherever the page's nonce goes. */
const NONCE_PLACEHOLDER = /__CSP_NONCE__/g;

/**
 * Serves the staff console at /staff with strict security headers: a content security policy that allows
 * only this origin (and the per-response nonce of the styles its UI kit inserts), no framing, no referrer.
 * The rest of the API gets the lighter headers of `security-headers.ts`; these replace them here.
 */
export async function serveStaffConsole(app: FastifyInstance, distDir = CONSOLE_DIST): Promise<void> {
  await app.register(async (staff) => {
    await staff.register(helmet, {
      enableCSPNonces: true,
      contentSecurityPolicy: {
        useDefaults: false,
        directives: {
          defaultSrc: ["'self'"],
          scriptSrc: ["'self'"],
          styleSrc: ["'self'"],
          imgSrc: ["'self'", 'data:', 'blob:'],
          fontSrc: ["'self'", 'data:'],
          connectSrc: ["'self'"],
          objectSrc: ["'none'"],
          baseUri: ["'self'"],
          formAction: ["'self'"],
          frameAncestors: ["'none'"],
        },
      },
      referrerPolicy: { policy: 'no-referrer' },
      crossOriginEmbedderPolicy: false,
    });

    let page: string | undefined;
    const indexPage = async () => (page ??= await fsp.readFile(path.join(distDir, 'index.html'), 'utf8').catch(() => undefined));

    const index = async (_request: unknown, reply: FastifyReply) => {
      const html = await indexPage();
      if (!html) {
        return sendRefusal(reply, 404, { success: false, message: 'The staff console is not built yet: run npm run build -w console.', code: 'NOT_FOUND' });
      }
      return reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-store')
        .send(html.replace(NONCE_PLACEHOLDER, reply.cspNonce.style));
    };
    staff.get('/staff', { schema: { hide: true } }, index);
    staff.get('/staff/index.html', { schema: { hide: true } }, index);

    const assets = path.join(distDir, 'assets');
    if (fs.existsSync(assets)) {
      // Built file names carry their content's hash, so a browser may keep them for good.
      await staff.register(fastifyStatic, { root: assets, prefix: '/staff/assets/', immutable: true, maxAge: '365d', index: false, wildcard: true });
    }
  });
}
