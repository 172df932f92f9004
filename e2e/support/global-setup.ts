import fs from 'node:fs';
import { findChromium } from './browser';
import { buildWebApp } from './build-web';
import { ARTIFACTS_DIR, WEB_BUILD_DIR } from './paths';

/** Once per run: check that a browser is there, export the web app, and empty the screenshot folder. */
export default function setup(): void {
  findChromium();
  if (process.env.E2E_REUSE_BUILD !== '1' || !fs.existsSync(WEB_BUILD_DIR)) buildWebApp();
  fs.rmSync(ARTIFACTS_DIR, { recursive: true, force: true });
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
}
