import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { MOBILE_DIR, WEB_BUILD_DIR } from './paths';
import { API_BASE } from './ports';

/** Exports the app for the web, pointed at the test backend. The bundler's cache is cleared: it would keep the
 * backend address of an earlier build, since build-time settings are written into the code. */
export function buildWebApp(): void {
  fs.rmSync(WEB_BUILD_DIR, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', WEB_BUILD_DIR], {
    cwd: MOBILE_DIR,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', EXPO_PUBLIC_API_BASE: API_BASE },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    throw new Error(`The web export failed:\n${result.stdout}\n${result.stderr}`);
  }
  console.log(`Web app exported in ${((Date.now() - started) / 1000).toFixed(0)} s`);
}
