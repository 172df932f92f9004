import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../support/browser';
import { buildWebApp, exportForWeb } from '../support/build-web';
import { E2E_DIR, WEB_BUILD_DIR } from '../support/paths';
import { serveWebApp } from '../support/web-server';
import { reportDataCost } from './data';

/**
 * The web build's JavaScript size, how soon after the splash the login screen takes input, and that time as a
 * ratio to a bare Expo page with one input (bench/bare), loaded in turn with the app in the same browser.
 * The splash's own time is subtracted from the app's: from its first frame to the end of the logo's entrance (at
 * least 700 ms, as long as the spring takes; seen as the tagline starting to fade in, up to a frame late, so that
 * never more than the splash's real time is taken off), then its hold.
 */
const SPLASH_HOLD_MS = 2800;
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const BUNDLE_TARGET_BYTES = 1.5 * 1024 * 1024;
const INTERACTIVE_TARGET_MS = 300;
const BARE_RATIO_TARGET = 1.5;

const BARE_PROJECT_DIR = path.join(E2E_DIR, 'bench', 'bare');
const BARE_BUILD_DIR = path.join(E2E_DIR, '.build', 'bare');

function javascriptFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return javascriptFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/** When, in milliseconds from the navigation, the input with this test id was on screen and enabled, and the splash's
 * own time before it (none for a page without a splash). */
async function inputReadyAt(browser: Browser, url: string, testId: string): Promise<{ ready: number; splash: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      (id) => {
        const now = performance.now();
        const seen = ((window as { splashSeen?: { shown?: number; entranceEnd?: number } }).splashSeen ??= {});
        if (seen.shown === undefined && document.querySelector('[data-testid="splash"]')) seen.shown = now;
        const tagline = document.querySelector('[data-testid="splash-tagline"]');
        if (seen.entranceEnd === undefined && tagline && Number(getComputedStyle(tagline).opacity) > 0) {
          seen.entranceEnd = now;
        }
        const input = document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`);
        if (!input || input.disabled || input.offsetParent === null) return null;
        return { ready: now, entrance: seen.shown === undefined ? null : (seen.entranceEnd ?? now) - seen.shown };
      },
      testId,
      { polling: 'raf', timeout: 30_000 },
    );
    const { ready, entrance } = (await handle.jsonValue()) as { ready: number; entrance: number | null };
    return { ready, splash: entrance === null ? 0 : entrance + SPLASH_HOLD_MS };
  } finally {
    await context.close();
  }
}

function summary(runs: number[]): { median: number; text: string } {
  const sorted = [...runs].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return { median, text: `median of ${runs.length}; runs ${sorted.map((v) => v.toFixed(0)).join(', ')} ms` };
}

async function main(): Promise<void> {
  const reuse = process.env.E2E_REUSE_BUILD === '1';
  if (!reuse || !fs.existsSync(WEB_BUILD_DIR)) await buildWebApp();
  if (!reuse || !fs.existsSync(BARE_BUILD_DIR)) await exportForWeb(BARE_PROJECT_DIR, BARE_BUILD_DIR);
  const files = javascriptFiles(WEB_BUILD_DIR);
  const raw = files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
  const gzip = files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length, 0);
  console.log('Web build');
  console.log(`  JavaScript     ${kb(raw)} raw, ${kb(gzip)} gzip in ${files.length} file(s)  (target ${kb(BUNDLE_TARGET_BYTES)} raw: ${verdict(raw <= BUNDLE_TARGET_BYTES)})`);

  const web = await serveWebApp();
  const bare = await serveWebApp({ buildDir: BARE_BUILD_DIR });
  const browser = await launchBrowser();
  const loginAfterSplash: number[] = [];
  const bareReady: number[] = [];
  const measureLogin = async () => {
    const { ready, splash } = await inputReadyAt(browser, web.origin, 'login-identifier');
    loginAfterSplash.push(ready - splash);
  };
  const measureBare = async () =>
    bareReady.push((await inputReadyAt(browser, bare.origin, 'bare-input')).ready);
  try {
    for (let run = 0; run < RUNS; run++) {
      // Taking turns on who goes first, so that neither always gets a browser warmed by the other.
      const order = run % 2 === 0 ? [measureLogin, measureBare] : [measureBare, measureLogin];
      for (const measure of order) await measure();
    }
  } finally {
    await browser.close();
    await Promise.all([web.close(), bare.close()]);
  }
  const login = summary(loginAfterSplash);
  const page = summary(bareReady);
  const ratio = login.median / page.median;
  console.log(`  login ready    ${login.median.toFixed(0)} ms after the splash (${login.text})  (target ${INTERACTIVE_TARGET_MS} ms: ${verdict(login.median <= INTERACTIVE_TARGET_MS)})`);
  console.log(`  bare page      ${page.median.toFixed(0)} ms to its input, an Expo page with nothing else (${page.text})`);
  console.log(`  login / bare   ${ratio.toFixed(2)} times  (target at most ${BARE_RATIO_TARGET} times: ${verdict(ratio <= BARE_RATIO_TARGET)})`);
  await reportDataCost();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
