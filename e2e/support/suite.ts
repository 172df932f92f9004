import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startBackend, type Backend } from './backend';
import { launchBrowser } from './browser';
import { createStaff, type Staff } from './members';
import { WEB_PORT } from './ports';
import { serveWebApp } from './web-server';

/** What one browser test file runs against: a fresh backend, the web app, Chromium, and optionally staff. */
export interface BrowserSuite {
  backend: Backend;
  browser: Browser;
  staff: Staff;
}

/** Starts everything before the file's tests and stops it after them; read the parts inside the tests. */
export function browserSuite(options: { withStaff?: boolean } = {}): BrowserSuite {
  const suite = {} as BrowserSuite;
  let web: { close: () => Promise<void> } | undefined;
  beforeAll(async () => {
    suite.backend = await startBackend();
    web = await serveWebApp(WEB_PORT);
    suite.browser = await launchBrowser();
    if (options.withStaff) suite.staff = await createStaff(suite.backend);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await web?.close();
    await suite.backend?.stop();
  });
  return suite;
}
