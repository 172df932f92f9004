// Installs the dependencies when they are missing or older than the lock file, so a fresh clone needs
// nothing but `npm start` or `npm test`. Uses only Node's own modules: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = path.join(root, 'package-lock.json');
const installedMarker = path.join(root, 'node_modules', '.package-lock.json');

function installed() {
  if (!fs.existsSync(installedMarker)) return false;
  if (!fs.existsSync(lockFile)) return true;
  return fs.statSync(installedMarker).mtimeMs >= fs.statSync(lockFile).mtimeMs;
}

if (!installed()) {
  console.log('Installing dependencies (first run)...');
  const result = spawnSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
