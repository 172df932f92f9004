import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_DIR = path.resolve(E2E_DIR, '..');
export const MOBILE_DIR = path.join(REPO_DIR, 'mobile');
export const SERVER_DIR = path.join(REPO_DIR, 'server');
/** The exported web app the tests load. */
export const WEB_BUILD_DIR = path.join(E2E_DIR, '.build', 'web');
/** Screenshots of every screen the tests pass through. */
export const ARTIFACTS_DIR = path.join(REPO_DIR, 'artifacts', 'e2e');
