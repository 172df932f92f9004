import fs from 'node:fs';
import { ensureChromium } from './chromium';
import { buildConsole } from './build-console';
import { buildWebApp } from './build-web';
import { ARTIFACTS_DIR, WEB_BUILD_DIR } from './paths';

/**
 * Once per run: find a browser (installing one when there is none), export the web app, build the staff console
 * (a few seconds, so always), and empty the screenshot folder.
 */
export default function setup(): void {
  ensureChromium();
  if (process.env.E2E_REUSE_BUILD !== '1' || !fs.existsSync(WEB_BUILD_DIR)) buildWebApp();
  buildConsole();
  fs.rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
}
