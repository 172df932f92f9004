// `npm start`: installs what is missing, builds the staff console when its sources changed, then runs the
// backend on its embedded store (the console at http://localhost:5000/staff) and Expo's development server for
// the app (web at http://localhost:8081, or Expo Go on a phone).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// A start restarted on the project's Node had its dependencies checked by the one that restarted it.
if (!process.env.TASKNOVA_DEPENDENCIES_CHECKED) {
  const ensured = spawnSync(process.execPath, [path.join(root, 'scripts', 'ensure-installed.mjs')], { stdio: 'inherit' });
  if (ensured.status !== 0) process.exit(ensured.status ?? 1);
}

// Started by the machine's Node (a fresh clone has nothing else): go on under the project's own.
const projectNode = path.join(root, 'node_modules', '.bin', 'node');
if (fs.realpathSync(process.execPath) !== fs.realpathSync(projectNode)) {
  const binFolder = path.dirname(projectNode);
  const restarted = spawn(projectNode, process.argv.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, TASKNOVA_DEPENDENCIES_CHECKED: '1', PATH: [binFolder, process.env.PATH].join(path.delimiter) },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => restarted.kill(signal));
  restarted.on('exit', (code) => process.exit(code ?? 0));
  await new Promise(() => {});
}

/** The newest modification time under a folder (0 when it does not exist). */
function newest(folder) {
  if (!fs.existsSync(folder)) return 0;
  let latest = 0;
  for (const entry of fs.readdirSync(folder, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) latest = Math.max(latest, fs.statSync(path.join(entry.parentPath, entry.name)).mtimeMs);
  }
  return latest;
}

const consoleDir = path.join(root, 'console');
const builtConsole = path.join(consoleDir, 'dist', 'index.html');
const consoleSources = Math.max(newest(path.join(consoleDir, 'src')), ...['index.html', 'vite.config.ts', 'package.json'].map((name) => fs.statSync(path.join(consoleDir, name)).mtimeMs));
if (!fs.existsSync(builtConsole) || fs.statSync(builtConsole).mtimeMs < consoleSources) {
  console.log('Building the staff console...');
  const built = spawnSync('npm', ['run', '--silent', 'build', '-w', 'console'], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
console.log('Staff console: http://localhost:5000/staff');

const children = [];
function run(name, command, args, options) {
  const child = spawn(command, args, { cwd: root, env: process.env, ...options });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (signal === null && code !== 0) {
      console.error(`[${name}] stopped with exit code ${code}`);
      stopAll(code ?? 1);
    }
  });
  return child;
}

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const server = run('server', 'npm', ['run', '--silent', 'start', '-w', 'server'], {
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { LOG_PRETTY: '1', ...process.env },
});
for (const stream of [server.stdout, server.stderr]) {
  stream.on('data', (chunk) => {
    for (const line of chunk.toString().split('\n')) if (line.trim()) console.log(`[server] ${line}`);
  });
}

const expoArgs = ['expo', 'start', ...process.argv.slice(2)];
run('app', 'npx', expoArgs, { cwd: path.join(root, 'mobile'), stdio: 'inherit' });
