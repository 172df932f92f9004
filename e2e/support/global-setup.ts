import fs from 'node:fs';
import { ensureChromium } from './chromium';
import { buildConsole } from './build-console';
import { buildWebApp } from './build-web';
import { ARTIFACTS_DIR, WEB_BUILD_DIR } from './paths';

/**
 * Once per run: find a browser (installing one when there is none), export the web app and build the staff
 * console (a few seconds, so always) side by side, and empty the screenshot folder.
 */
export default async function setup(): Promise<void> {
  ensureChromium();
  const reuse = process.env.E2E_REUSE_BUILD === '1' && fs.existsSync(WEB_BUILD_DIR);
  await Promise.all([reuse ? undefined : buildWebApp(), buildConsole()]);
  fs.rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
}
