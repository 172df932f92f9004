import type { CDPSession, Page } from 'playwright-core';
import { expectVisible, press, signIn, waitForLogin } from '../support/app';
import { startBackend, type Backend } from '../support/backend';
import { launchBrowser } from '../support/browser';
import { activate, createStaff, registerThroughApi } from '../support/members';
import { serveWebApp } from '../support/web-server';

/**
 * What a member pays for in data, measured from Chromium's own network log: the bytes received on a first open
 * (up to a login that takes input), over a typical session (sign in, home, AdOrbit, wallet, notifications), and
 * the scripts a repeat visit fetches again; then how soon the login takes input on an emulated slow 3G line.
 */
const SESSION_API_TARGET_BYTES = 150 * 1024;
const REPEAT_SCRIPTS_TARGET = 0;

// Chromium's "Slow 3G" preset: 2 s of latency, 400 kbit/s each way.
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const SLOW_3G_LIMIT_MS = 180_000;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;
const passOrFail = (met: boolean) => (met ? 'PASS' : 'FAIL');

/** One response that came over the network (not from the browser's cache), with every byte received for it. */
interface Moved {
  url: string;
  bytes: number;
}

/** Records what the page receives from the network, from the moment it is made until `take()` empties it. */
async function networkLog(page: Page): Promise<{ cdp: CDPSession; take: () => Moved[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const urls = new Map<string, string>();
  const cached = new Set<string>();
  let moved: Moved[] = [];
  cdp.on('Network.requestWillBeSent', (event) => urls.set(event.requestId, event.request.url));
  cdp.on('Network.requestServedFromCache', (event) => cached.add(event.requestId));
  cdp.on('Network.responseReceived', (event) => {
    if (event.response.fromDiskCache || event.response.fromPrefetchCache) cached.add(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    if (cached.has(event.requestId)) return;
    moved.push({ url: urls.get(event.requestId) ?? '', bytes: event.encodedDataLength });
  });
  return {
    cdp,
    take: () => {
      const taken = moved;
      moved = [];
      return taken;
    },
  };
}

const total = (moved: Moved[]) => moved.reduce((sum, { bytes }) => sum + bytes, 0);
const isScript = ({ url }: Moved) => new URL(url).pathname.endsWith('.js');

/** Waits until the page has sent nothing for a while, so that every answer of the last step is counted. */
const settle = (page: Page) => page.waitForLoadState('networkidle');

/** A backend with an activated member and a few tasks, and the web app pointed at it. */
async function startProduct() {
  // The page names the backend, which is started once the page's origin is known.
  const started: { backend?: Backend } = {};
  const web = await serveWebApp({ settings: () => ({ apiBase: started.backend!.apiBase }) });
  const backend = await startBackend({ appOrigin: web.origin, googleUserInfoUrl: 'http://127.0.0.1:9/userinfo' });
  started.backend = backend;
  const staff = await createStaff(backend);
  const member = await registerThroughApi(backend, 'bench_member');
  await activate(backend, staff, member);
  for (const [brand, title] of [
    ['Konga', 'Leave a review on the Konga app'],
    ['Jumia', 'Share the Jumia weekend deals'],
    ['Glo', 'Answer a short survey about mobile data'],
  ]) {
    await staff.act('POST', '/admin/tasks', { type: 'review', brand, title, reward: 1.25 });
  }
  return {
    web,
    backend,
    member,
    close: async () => {
      await web.close();
      await backend.stop();
    },
  };
}

export async function reportDataCost(): Promise<void> {
  const product = await startProduct();
  const browser = await launchBrowser();
  const { apiBase } = product.backend;
  const isApi = ({ url }: Moved) => url.startsWith(apiBase);
  try {
    console.log('Data a member pays for');
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const log = await networkLog(page);

    await page.goto(product.web.origin);
    await waitForLogin(page);
    await settle(page);
    const firstOpen = log.take();
    const scripts = firstOpen.filter(isScript);
    console.log(`  first open     ${kb(total(firstOpen))} in ${firstOpen.length} responses, of which scripts ${kb(total(scripts))} in ${scripts.length}`);

    await signIn(page, product.member.email, product.member.password);
    await settle(page);
    for (const step of ['tab-promo', 'tab-wallet', 'tab-home', 'bell']) {
      await press(page, step);
      await settle(page);
    }
    await expectVisible(page, 'notifications-list');
    const session = log.take();
    const api = session.filter(isApi);
    console.log(`  typical session ${kb(total(session))} in ${session.length} responses (sign in, home, AdOrbit, wallet, notifications)`);
    console.log(
      `  session API    ${kb(total(api))} in ${api.length} answers  (target at most ${kb(SESSION_API_TARGET_BYTES)}: ${passOrFail(total(api) <= SESSION_API_TARGET_BYTES)})`,
    );

    await page.goto(product.web.origin);
    await expectVisible(page, 'main-app', 30_000);
    await settle(page);
    const refetched = log.take().filter(isScript);
    console.log(
      `  repeat visit   ${refetched.length} script(s) fetched again, ${kb(total(refetched))}  (target ${REPEAT_SCRIPTS_TARGET}: ${passOrFail(refetched.length <= REPEAT_SCRIPTS_TARGET)})`,
    );
    await context.close();

    const slow = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const slowPage = await slow.newPage();
    const slowLog = await networkLog(slowPage);
    await slowLog.cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    const started = Date.now();
    await slowPage.goto(product.web.origin, { waitUntil: 'commit', timeout: SLOW_3G_LIMIT_MS });
    const ready = await expectVisible(slowPage, 'login-identifier', SLOW_3G_LIMIT_MS).then(
      () => `${((Date.now() - started) / 1000).toFixed(1)} s`,
      () => `not within ${SLOW_3G_LIMIT_MS / 1000} s`,
    );
    console.log(`  slow 3G        login takes input ${ready} after the address is opened (splash included)`);
    await slow.close();
  } finally {
    await browser.close();
    await product.close();
  }
}
