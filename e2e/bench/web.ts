import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { launchBrowser } from '../support/browser';
import { buildWebApp } from '../support/build-web';
import { WEB_BUILD_DIR } from '../support/paths';
import { WEB_ORIGIN, WEB_PORT } from '../support/ports';
import { serveWebApp } from '../support/web-server';

/**
 * The web build's JavaScript size, and how soon after the splash the login screen takes input.
 * The splash's own entrance (700 ms) and hold (2,800 ms) are subtracted.
 */
const SPLASH_MS = 700 + 2800;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUNDLE_TARGET_BYTES = 1.5 * 1024 * 1024;
const INTERACTIVE_TARGET_MS = 300;

function javascriptFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return javascriptFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

async function main(): Promise<void> {
  if (process.env.E2E_REUSE_BUILD !== '1' || !fs.existsSync(WEB_BUILD_DIR)) buildWebApp();
  const files = javascriptFiles(WEB_BUILD_DIR);
  const raw = files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const gzip = files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
  console.log('Web build');
  console.log(`  JavaScript     ${kb(raw)} raw, ${kb(gzip)} gzip in ${files.length} file(s)  (target ${kb(BUNDLE_TARGET_BYTES)} raw: ${raw <= BUNDLE_TARGET_BYTES ? 'met' : 'NOT met'})`);

  const web = await serveWebApp(WEB_PORT);
  const browser = await launchBrowser();
  const afterSplash: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      await page.goto(WEB_ORIGIN, { waitUntil: 'commit' });
      const handle = await page.waitForFunction(
        () => {
          const input = document.querySelector<HTMLInputElement>('[data-testid="login-identifier"]');
          return input && !input.disabled && input.offsetParent !== null ? performance.now() : null;
        },
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      afterSplash.push(((await handle.jsonValue()) as number) - SPLASH_MS);
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
  }
  const sorted = [...afterSplash].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  console.log(
    `  login ready    ${median.toFixed(0)} ms after the splash (median of ${RUNS}; runs ${sorted.map((v) => v.toFixed(0)).join(', ')} ms)  (target ${INTERACTIVE_TARGET_MS} ms: ${median <= INTERACTIVE_TARGET_MS ? 'met' : 'NOT met'})`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
