import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { chromium } from 'playwright-core';
import { E2E_DIR } from './paths';

/** What decides how Chromium can be installed on this machine. */
export interface Machine {
  platform: NodeJS.Platform;
  /** The text of /etc/os-release, when there is one. */
  osRelease: string | undefined;
  /** undefined where there are no user ids (Windows). */
  uid: number | undefined;
  sudo: 'missing' | 'asks-password' | 'passwordless';
}

export type InstallStep =
  | { way: 'apt'; asRoot: 'already' | 'sudo'; browserPackage: string }
  | { way: 'download' };

type Distro = 'debian' | 'ubuntu' | 'other';

function distroOf(osRelease: string | undefined): Distro {
  const field = (name: string) =>
    osRelease
      ?.match(new RegExp(`^${name}=(.*)$`, 'm'))?.[1]
      ?.replace(/^["']|["']$/g, '')
      .toLowerCase()
      .split(/\s+/) ?? [];
  const ids = [...field('ID'), ...field('ID_LIKE')];
  // Ubuntu before Debian: its derivatives name both, and Ubuntu calls the package otherwise.
  if (ids.includes('ubuntu')) return 'ubuntu';
  if (ids.includes('debian')) return 'debian';
  return 'other';
}

/** The ways to try, in order: the system's package when it can be installed without asking anything,
 * then playwright-core's own download (which a machine without access to its servers cannot use). */
export function installSteps(machine: Machine): InstallStep[] {
  const distro = machine.platform === 'linux' ? distroOf(machine.osRelease) : 'other';
  const download: InstallStep = { way: 'download' };
  if (distro === 'other') return [download];
  // Ubuntu's package is a shim for the snap; Debian ships the browser itself.
  const browserPackage = distro === 'ubuntu' ? 'chromium-browser' : 'chromium';
  if (machine.uid === 0) return [{ way: 'apt', asRoot: 'already', browserPackage }, download];
  if (machine.sudo === 'passwordless') return [{ way: 'apt', asRoot: 'sudo', browserPackage }, download];
  return [download];
}

/** The one command a person runs when no way worked. */
export function manualCommand(machine: Machine): string {
  const apt = installSteps({ ...machine, uid: 0 }).find((step) => step.way === 'apt');
  if (apt?.way === 'apt') return `sudo apt-get install -y ${apt.browserPackage}`;
  return 'npx playwright-core install chromium';
}

const ON_PATH = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath(name: string): string | undefined {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined;
  } catch {
    return undefined;
  }
}

function downloadedChromium(): string | undefined {
  try {
    const file = chromium.executablePath();
    return fs.existsSync(file) ? file : undefined;
  } catch {
    return undefined; // playwright-core has no build for this platform
  }
}

/** The browser to drive: CHROMIUM_PATH, a Chromium on the PATH, or the one playwright-core downloaded. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH points to ${configured}, which does not exist.`);
    return configured;
  }
  for (const name of ON_PATH) {
    const found = onPath(name);
    if (found) return found;
  }
  return downloadedChromium();
}

function thisMachine(): Machine {
  let osRelease: string | undefined;
  try {
    osRelease = fs.readFileSync('/etc/os-release', 'utf8');
  } catch {
    osRelease = undefined;
  }
  let sudo: Machine['sudo'] = 'missing';
  if (onPath('sudo')) sudo = spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0 ? 'passwordless' : 'asks-password';
  return { platform: process.platform, osRelease, uid: process.getuid?.(), sudo };
}

function run(command: string[], quiet: boolean): boolean {
  const [program, ...args] = command;
  const result = spawnSync(program!, args, {
    cwd: E2E_DIR,
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return result.status === 0;
}

function apt(step: Extract<InstallStep, { way: 'apt' }>, ...args: string[]): boolean {
  // sudo resets the environment, so the non-interactive setting goes through env.
  const prefix = step.asRoot === 'sudo' ? ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive'] : [];
  return run([...prefix, 'apt-get', ...args], true);
}

function install(step: InstallStep, log: (line: string) => void): boolean {
  if (step.way === 'download') {
    log("Downloading playwright-core's Chromium (npx playwright-core install chromium)...");
    return run(['npx', 'playwright-core', 'install', 'chromium'], false);
  }
  const how = step.asRoot === 'sudo' ? 'sudo apt-get' : 'apt-get';
  log(`Installing the system's Chromium: ${how} update, then ${how} install -y ${step.browserPackage}...`);
  if (!apt(step, 'update', '-qq') || !apt(step, 'install', '-y', '-qq', step.browserPackage)) return false;
  // Only for the screenshots (emoji drawn as emoji, not boxes): nothing fails without it.
  if (!apt(step, 'install', '-y', '-qq', 'fonts-noto-color-emoji')) log('(The emoji font could not be installed; screenshots will show boxes for emoji.)');
  return true;
}

/** The browser's path; when there is none, installs one (saying how) or stops with the command to run. */
export function ensureChromium(log: (line: string) => void = console.log): string {
  const present = findChromium();
  if (present) return present;
  const machine = thisMachine();
  log('The browser tests need Chromium, and none was found (on the PATH or in CHROMIUM_PATH).');
  for (const step of installSteps(machine)) {
    if (!install(step, log)) continue;
    const installed = findChromium();
    if (installed) {
      log(`Chromium is ready: ${installed}`);
      return installed;
    }
  }
  throw new Error(
    `The browser tests need Chromium, and it could not be installed from here. Run:\n  ${manualCommand(machine)}\n` +
      'or set CHROMIUM_PATH to a Chromium already on this machine.',
  );
}
