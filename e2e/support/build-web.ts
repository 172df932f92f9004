import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { GOOGLE_AUTH_ENDPOINT, GOOGLE_USERINFO_URL, GOOGLE_WEB_CLIENT_ID } from './google';
import { MOBILE_DIR, WEB_BUILD_DIR } from './paths';
import { API_BASE } from './ports';

/** Exports an Expo project for the web into `outputDir`, with the bundler's cache cleared: it would keep the
 * build-time settings of an earlier build, since they are written into the code. */
export function exportForWeb(projectDir: string, outputDir: string, env: Record<string, string> = {}): void {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`The web export of ${projectDir} failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** Exports the app for the web, pointed at the test backend and at the Google stand-in, which every file's tests share. */
export function buildWebApp(): void {
  const started = Date.now();
  exportForWeb(MOBILE_DIR, WEB_BUILD_DIR, {
    EXPO_PUBLIC_API_BASE: API_BASE,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: GOOGLE_WEB_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_AUTH_ENDPOINT: GOOGLE_AUTH_ENDPOINT,
    EXPO_PUBLIC_GOOGLE_USERINFO_URL: GOOGLE_USERINFO_URL,
  });
  console.log(`Web app exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
