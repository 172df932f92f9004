import fs from 'node:fs';
import { GOOGLE_WEB_CLIENT_ID } from './google';
import { MOBILE_DIR, WEB_BUILD_DIR } from './paths';
import { runToEnd } from './run';

/** Exports an Expo project for the web into `outputDir`, with the bundler's cache cleared: it would keep the
 * build-time settings of an earlier build, since they are written into the code. */
export async function exportForWeb(projectDir: string, outputDir: string, env: Record<string, string> = {}): Promise<void> {
  fs.rmSync(outputDir, { recursive: true, force: true });
  await runToEnd(`The web export of ${projectDir}`, 'npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
  });
}

/**
 * Exports the app for the web once for every test file: it takes the addresses of its backend and of the
 * Google stand-in from the page that serves it, which each file serves with its own.
 */
export async function buildWebApp(): Promise<void> {
  const started = Date.now();
  await exportForWeb(MOBILE_DIR, WEB_BUILD_DIR, {
    EXPO_PUBLIC_SETTINGS_FROM_PAGE: '1',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: GOOGLE_WEB_CLIENT_ID,
  });
  console.log(`Web app exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
