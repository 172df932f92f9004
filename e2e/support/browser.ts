import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { ensureChromium } from './chromium';
import { ARTIFACTS_DIR } from './paths';

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      '--disable-quic',
    ],
  });
}

/** A page (phone-sized unless asked otherwise) whose dialogs are accepted and recorded, and whose screenshots go to the artifacts. */
export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Texts of the browser dialogs (alerts and confirmations) the app showed, in order. */
  dialogs: string[];
  shot(name: string): Promise<void>;
}

export async function openAppPage(
  browser: Browser,
  suite: string,
  url: string,
  {
    viewport = { width: 390, height: 844 },
    clock = false,
  }: {
    viewport?: { width: number; height: number };
    /** Gives the page Playwright's clock, which runs as the real one until the suite moves it forward. */
    clock?: boolean;
  } = {},
): Promise<AppPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  if (clock) await context.clock.install();
  const page = await context.newPage();
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  page.on('pageerror', (error) => console.error(`[${suite}] page error: ${error.message}`));
  const folder = path.join(ARTIFACTS_DIR, suite);
  fs.mkdirSync(folder, { recursive: true });
  let count = 0;
  await page.goto(url);
  return {
    context,
    page,
    dialogs,
    async shot(name) {
      count += 1;
      await page.screenshot({ path: path.join(folder, `${String(count).padStart(2, '0')}-${name}.png`) });
    },
  };
}
