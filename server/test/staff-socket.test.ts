/*
 * Tests staff commands that are handed over a socket to a server already running on the same data
 * folder. Each case calls runThroughServer with a scripted terminal and checks two separate
 * things: whether a server was reached, and the exit code of the command it ran. Sign-ins
 * afterwards prove that the password arrived intact, from the environment or from the prompt.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type net from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { runThroughServer, serveStaffSocket, staffSocketPath } from '../src/staff/socket';
import { logIn } from './auth-helpers';
import { startTestServer, type TestServer } from './harness';

let t: TestServer;
let socket: net.Server;
beforeAll(async () => {
  t = await startTestServer();
  socket = await serveStaffSocket(t.ctx);
});
afterAll(async () => {
  socket.close();
  await t.close();
});

/**
 * Stands in for the operator's side: it keeps printed lines and questions for the checks and gives
 * out the answers in order, then empty strings.
 */
function terminal(answers: string[] = []) {
  const printed: string[] = [];
  const asked: string[] = [];
  return {
    printed,
    asked,
    io: {
      print: (line: string) => void printed.push(line),
      promptSecret: async (question: string) => {
        asked.push(question);
        return answers.shift() ?? '';
      },
    },
  };
}

describe('staff commands handed to the running server', () => {
  test('the socket is for the owner of the data folder only', () => {
    // The mask drops the file-type bits of the mode and leaves the permissions; 0o600 means read
    // and write for the owner and nothing for others.
    expect(fs.statSync(staffSocketPath(t.dataDir)).mode & 0o777).toBe(0o600);
  });

  test("run there with the operator's password, from the environment or from the operator's own prompt", async () => {
    const fromEnv = terminal();
    const args = ['create-staff', '--email', 'ops@example.test', '--first-name', 'Ngozi', '--last-name', 'Ade'];
    expect(await runThroughServer(t.dataDir, args, fromEnv.io, { STAFF_PASSWORD: 'socket-pass-1' })).toEqual({ reached: true, code: 0 });
    expect(fromEnv.asked).toEqual([]);
    await logIn(t, 'ops@example.test', 'socket-pass-1');

    const prompted = terminal(['typed-pass-2', 'typed-pass-2']);
    const second = ['create-staff', '--email', 'ops2@example.test', '--first-name', 'Bayo', '--last-name', 'Ade'];
    expect(await runThroughServer(t.dataDir, second, prompted.io, {})).toEqual({ reached: true, code: 0 });
    expect(prompted.asked).toHaveLength(2);
    await logIn(t, 'ops2@example.test', 'typed-pass-2');
  });

  test('a failing command answers its message and a non-zero code; a folder without a server says why', async () => {
    const failing = terminal();
    // A command that fails still counts as reached: the code reports its failure, and its message
    // comes back through print.
    expect(await runThroughServer(t.dataDir, ['approve-proof', '1'], failing.io, {})).toEqual({ reached: true, code: 1 });
    expect(failing.printed.join('\n')).toContain('--as');
    expect(await runThroughServer('/nonexistent-folder', ['proofs'], terminal().io, {})).toEqual({ reached: false, why: 'no-socket' });
    // An ordinary file at the socket's path stands for one left behind by a stopped server: the
    // path exists but nobody answers. That is told apart from a folder with no socket at all.
    const stale = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-stale-'));
    fs.writeFileSync(staffSocketPath(stale), '');
    expect(await runThroughServer(stale, ['proofs'], terminal().io, {})).toEqual({ reached: false, why: 'no-answer' });
    fs.rmSync(stale, { recursive: true });
  });
});
