import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { PAGE_SETTINGS_ID, type PageSettings } from '../../mobile/src/platform/pageSettings/index.web';
import { WEB_BUILD_DIR } from './paths';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

const COMPRESSED = new Set(['.js', '.css', '.json', '.svg', '.ttf', '.map']);

// The export names its scripts, fonts and pictures after their content ("entry-3f2a…9c.js").
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

/**
 * How long the browser may keep a file, as the product's web host serves them: a file named after its content
 * never changes, so a repeat visit fetches none of them again; anything else is checked each time.
 */
export function cachingOf(file: string): string {
  return CONTENT_HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** An exported web app served on loopback. */
export interface WebApp {
  /** `http://127.0.0.1:port`, the page's origin. */
  origin: string;
  close(): Promise<void>;
}

/** The page with the block of settings that the test build reads its addresses from. */
function withSettings(page: string, settings: PageSettings): string {
  // Written inside a script element: a "<" in a value must not end it.
  const json = JSON.stringify(settings).replace(/</g, '\\u003c');
  return page.replace('</head>', `<script type="application/json" id="${PAGE_SETTINGS_ID}">${json}</script></head>`);
}

/**
 * Serves an exported web app (by default the app's own) on a free loopback port; any path that is not a file
 * gets the app's page, carrying `settings()` when given, as they are when the page is asked for.
 */
export async function serveWebApp(
  options: { buildDir?: string; settings?: () => PageSettings } = {},
): Promise<WebApp> {
  const root = path.resolve(options.buildDir ?? WEB_BUILD_DIR);
  const page = path.join(root, 'index.html');
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    const file = path.resolve(root, `.${urlPath}`);
    if (file.startsWith(root) && file !== page && fs.existsSync(file) && !fs.statSync(file).isDirectory()) {
      const headers = { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream', 'cache-control': cachingOf(file) };
      // Compressed as any web host sends text, so that the bytes the benchmark counts are those a phone receives.
      if (COMPRESSED.has(path.extname(file)) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        response.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
        fs.createReadStream(file).pipe(zlib.createGzip()).pipe(response);
        return;
      }
      response.writeHead(200, headers);
      fs.createReadStream(file).pipe(response);
      return;
    }
    const html = fs.readFileSync(page, 'utf8');
    response.writeHead(200, { 'content-type': TYPES['.html']!, 'cache-control': 'no-cache' });
    response.end(options.settings ? withSettings(html, options.settings()) : html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
