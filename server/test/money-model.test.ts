import * as fc from 'fast-check';
import { afterAll, beforeAll, test } from 'vitest';
import { reached } from './money-model/actions';
import { histories, startHistory } from './money-model/histories';
import { System } from './money-model/system';

/**
 * Random histories of members earning, withdrawing and ordering campaigns while two staff members decide,
 * some requests at once, with the server killed, its database connections dropped and requests cut off
 * among them, against the real server over HTTP. After every step the server must hold what a plain
 * model says: each member's ledger, balance and withdrawals, each task's places. `npm run soak` runs as
 * many histories as SOAK_RUNS asks; a failure prints its shortest history and how to run it again
 * (MODEL_SERVER_LOG=<file> keeps the server's log).
 */

const soakRuns = Number(process.env.SOAK_RUNS ?? 0);
const runs = soakRuns > 0 ? soakRuns : 10;
const replay = process.env.MODEL_SEED
  ? { seed: Number(process.env.MODEL_SEED), path: process.env.MODEL_PATH, endOnFailure: true, replayPath: process.env.MODEL_REPLAY }
  : undefined;

let system: System;

beforeAll(async () => {
  system = await System.start();
});

afterAll(async () => {
  await system?.stop();
});

test(
  'every history of requests and faults leaves the money where the model says',
  async () => {
    // Shrinking runs the history again in parts: should the first failure have left the server broken,
    // the shrunk history shows that, and the first failure says what broke it.
    let firstFailure: string | undefined;
    const property = fc.asyncProperty(histories({ maxSteps: 60, faults: true, replayPath: replay?.replayPath }), async (steps) => {
      try {
        await fc.asyncModelRun(async () => ({ model: await startHistory(system), real: system }), steps);
      } catch (error) {
        firstFailure ??= `${[...steps].map(String).join(', ')}\n${error instanceof Error ? error.message : String(error)}`;
        throw error;
      }
    });
    const started = Date.now();
    try {
      await fc.assert(property, { numRuns: replay ? 1 : runs, ...(replay ? { seed: replay.seed, path: replay.path, endOnFailure: true } : {}) });
    } catch (error) {
      // fast-check's report names the seed, the path and the shrunk history with its replayPath.
      (error as Error).message +=
        `\nThe first failure, before shrinking: ${firstFailure}` +
        '\nRun the history again: MODEL_SEED=<seed> MODEL_PATH="<path>" MODEL_REPLAY="<replayPath>" npx vitest run test/money-model.test.ts';
      throw error;
    }
    if (soakRuns > 0) {
      const answers = [...reached].sort(([a], [b]) => a.localeCompare(b)).map(([kind, count]) => `  ${kind}: ${count}`);
      console.log(`${runs} histories passed in ${Math.round((Date.now() - started) / 1000)} s; the answers they reached:\n${answers.join('\n')}`);
    }
  },
  // A soak runs for as long as its count asks.
  soakRuns > 0 ? 24 * 3600_000 : 120_000,
);
