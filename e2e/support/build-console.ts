import { REPO_DIR } from './paths';
import { runToEnd } from './run';

/** Builds the staff console into console/dist, which the backend serves at /staff (it looks for it when it starts). */
export function buildConsole(): Promise<void> {
  return runToEnd('The console build', 'npm', ['run', 'build', '-w', 'console'], { cwd: REPO_DIR });
}
