// `npm test`: the type check and lint run beside the test suites, which run one after another since each
// keeps several cores busy. The suites print as they go; what the checks print is shown once each ends, so
// that the two never interleave. In each line a step runs only once the one before it passed; the summary
// says which passed, which failed and which did not run.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const CHECKS = [['run', 'typecheck'], ['run', 'lint']];
const SUITES = ['server', 'mobile', 'console', 'e2e'].map((workspace) => ['test', '-w', workspace]);

/** Runs `npm <args>`; answers whether it passed and how long it took. Quiet: its output is printed at its end. */
function npm(args, { quiet }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', args, { cwd: root, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code) => {
      if (quiet) process.stdout.write(`\n== npm ${args.join(' ')}\n${Buffer.concat(output).toString()}`);
      resolve({ name: `npm ${args.join(' ')}`, passed: code === 0, seconds: (Date.now() - started) / 1000 });
    });
  });
}

/** Runs the steps in turn, each only after the one before it passed, as `a && b` would. */
async function inTurn(steps, quiet) {
  const results = [];
  for (const args of steps) {
    const result = await npm(args, { quiet });
    results.push(result);
    if (!result.passed) break;
  }
  return results;
}

const results = (await Promise.all([inTurn(CHECKS, true), inTurn(SUITES, false)])).flat();
console.log('\n== npm test');
for (const { name, passed, seconds } of results) console.log(`${passed ? 'passed' : 'FAILED'}  ${name}  (${seconds.toFixed(0)} s)`);
const ran = new Set(results.map((result) => result.name));
for (const args of [...CHECKS, ...SUITES]) {
  const name = `npm ${args.join(' ')}`;
  if (!ran.has(name)) console.log(`not run  ${name}`);
}
process.exit(results.every((result) => result.passed) ? 0 : 1);
