// Installs the dependencies when they are missing or older than the lock file, so a fresh clone needs
// nothing but `npm start` or `npm test`, and says which Node the project runs on. Uses only Node's own
// modules: it runs before anything is installed, on whatever Node the machine has.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = path.join(root, 'package-lock.json');
const installedMarker = path.join(root, 'node_modules', '.package-lock.json');
const projectBin = path.join(root, 'node_modules', '.bin');
const pinnedVersion = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).devDependencies.node;

function installed() {
  if (!fs.existsSync(installedMarker)) return false;
  if (!fs.existsSync(lockFile)) return true;
  return fs.statSync(installedMarker).mtimeMs >= fs.statSync(lockFile).mtimeMs;
}

/** The version a Node binary reports, or null when it does not run. */
function versionOf(binary) {
  const result = spawnSync(binary, ['--version'], { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : null;
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * A folder holding the project's Node before the dependencies are installed: npm checks every package's
 * `engines` against the Node it runs on, so it must install on the project's Node rather than the machine's.
 */
function bootstrapNodeBin() {
  if (versionOf(path.join(projectBin, 'node')) === `v${pinnedVersion}`) return projectBin;
  const folder = path.join(root, '.build', 'node');
  const bin = path.join(folder, 'node_modules', '.bin');
  if (versionOf(path.join(bin, 'node')) !== `v${pinnedVersion}`) {
    console.log(`Fetching Node ${pinnedVersion} from the npm registry...`);
    run('npm', ['install', '--prefix', folder, '--no-save', '--no-package-lock', '--no-audit', '--no-fund', '--loglevel=error', `node@${pinnedVersion}`]);
  }
  return bin;
}

if (!installed()) {
  console.log('Installing dependencies (first run)...');
  const bin = bootstrapNodeBin();
  run('npm', ['install', '--no-audit', '--no-fund'], { ...process.env, PATH: [bin, process.env.PATH].join(path.delimiter) });
  fs.rmSync(path.join(root, '.build', 'node'), { recursive: true, force: true });
}

const projectVersion = versionOf(path.join(projectBin, 'node'));
if (projectVersion !== `v${pinnedVersion}`) {
  console.error(`The project's Node ${pinnedVersion} is not installed in node_modules/.bin (found: ${projectVersion ?? 'none'}). Run \`npm install\` again.`);
  process.exit(1);
}
console.log(`Node ${projectVersion} (the project's own, node_modules/.bin/node)`);
