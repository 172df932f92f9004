/*
 * Runs a small static file server for the browser tests. serveWebApp maps a request path to a file
 * under the build directory, falls back to index.html, and looks up the content type in TYPES. It
 * listens on the loopback address, and the caller must call close when done.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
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

/** Serves an exported web app (by default the app's own); any path that is not a file gets the app's page. */
export async function serveWebApp(port: number, buildDir = WEB_BUILD_DIR): Promise<{ close: () => Promise<void> }> {
  const root = path.resolve(buildDir);
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/');
    let file = path.resolve(root, `.${urlPath}`);
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(root, 'index.html');
    }
    // The type is read after the fallback, so a route such as /login, with no file of its own, is
    // sent as text/html with status 200.
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  // Waits until the port is bound, so a browser can connect as soon as serveWebApp resolves.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { close: () => new Promise((resolve) => server.close(() => resolve())) };
}
