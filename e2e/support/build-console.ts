import { spawnSync } from 'node:child_process';
import { REPO_DIR } from './paths';

/** Builds the staff console into console/dist, which the backend serves at /staff (it looks for it when it starts). */
export function buildConsole(): void {
  const result = spawnSync('npm', ['run', 'build', '-w', 'console'], { cwd: REPO_DIR, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`The console build failed:\n${result.stdout}\n${result.stderr}`);
}
