import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startBackend, type Backend } from './backend';
import { launchBrowser, type AppPage } from './browser';
import { startGoogleStandIn, type GoogleStandIn } from './google';
import { createStaff, type Staff } from './members';
import { startFakePaystack, type FakePaystack } from '../../server/test/fakes/paystack';
import { serveWebApp, type WebApp } from './web-server';

/**
 * What one browser test file runs against, all of its own on free ports, so that files run side by side: a
 * fresh backend, the web app pointed at it, a stand-in of Google, Chromium, and optionally staff.
 */
export interface BrowserSuite {
  backend: Backend;
  browser: Browser;
  google: GoogleStandIn;
  staff: Staff;
  /** The origin the web app is served at. */
  appOrigin: string;
  /** The stand-in of Paystack the backend pays through, with `withPaystack`. */
  paystack: FakePaystack;
  /**
   * Moves time forward for the backend and for the pages (opened with a clock) together, and runs the
   * backend's schedules that came due; answers their names.
   */
  advanceClock(seconds: number, pages: AppPage[]): Promise<string[]>;
}

/** Starts everything before the file's tests and stops it after them; read the parts inside the tests. */
export function browserSuite(options: { withStaff?: boolean; /** Payouts go through a fake Paystack. */ withPaystack?: boolean } = {}): BrowserSuite {
  let web: WebApp | undefined;
  const suite = {} as BrowserSuite;
  suite.advanceClock = async (seconds, pages) => {
    const ran = await suite.backend.advanceClock(seconds);
    for (const { context } of pages) await context.clock.fastForward(seconds * 1000);
    return ran;
  };
  beforeAll(async () => {
    web = await serveWebApp({
      settings: () => ({
        apiBase: suite.backend.apiBase,
        googleAuthEndpoint: suite.google.authEndpoint,
        googleUserInfoUrl: suite.google.userInfoUrl,
      }),
    });
    suite.appOrigin = web.origin;
    suite.google = await startGoogleStandIn({ appOrigin: web.origin });
    if (options.withPaystack) suite.paystack = await startFakePaystack();
    const env: Record<string, string> = options.withPaystack
      ? { PAYMENT_PROCESSOR: 'paystack', PAYSTACK_SECRET_KEY: suite.paystack.secretKey, PAYSTACK_BASE_URL: suite.paystack.url }
      : {};
    suite.backend = await startBackend({ appOrigin: web.origin, googleUserInfoUrl: suite.google.userInfoUrl, env });
    if (options.withPaystack) suite.paystack.webhooks.url = `${suite.backend.apiBase}/webhooks/paystack`;
    suite.browser = await launchBrowser();
    if (options.withStaff) suite.staff = await createStaff(suite.backend);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await web?.close();
    await suite.google?.close();
    await suite.backend?.stop();
    await suite.paystack?.close();
  });
  return suite;
}
