/*
 * Runs the staff command as a real child process and checks its exit code, its two output streams
 * and the folder it was pointed at. A test server with a staff socket, started once before the
 * tests, answers the commands aimed at its data folder. The other cases use scratch folders with
 * no server behind them, where the command must refuse or only print its usage and leave the
 * folder as it was. The scratch folders are collected as they are made and removed once at the
 * end.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serveStaffSocket, staffSocketPath } from '../src/staff/socket';
import { createMember, startTestServer, type TestServer } from './harness';

const SERVER_DIR = path.resolve(import.meta.dirname, '..');

/** Runs the staff command as `npm run staff` does, on the data folder `dataDir`, on the embedded store. */
async function staffCommand(dataDir: string, args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, DATA_DIR: dataDir, LOG_LEVEL: 'silent' };
  // A database named in the environment of the test run would otherwise be inherited by the
  // command, which is meant to find the embedded store here.
  delete env.DATABASE_URL;
  try {
    const { stdout, stderr } = await promisify(execFile)('npx', ['tsx', 'src/staff/cli.ts', ...args], { cwd: SERVER_DIR, env });
    return { code: 0, stdout, stderr };
  } catch (err) {
    // The promisified `execFile` rejects on a non-zero exit, and the error carries the exit code
    // and both streams, so a refusal comes back as a result like any other.
    const failed = err as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

const scratchFolders: string[] = [];
function scratchFolder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-staff-cli-'));
  scratchFolders.push(dir);
  return dir;
}

let t: TestServer;
let socket: net.Server;
beforeAll(async () => {
  t = await startTestServer();
  socket = await serveStaffSocket(t.ctx);
});
afterAll(async () => {
  socket.close();
  await t.close();
  for (const dir of scratchFolders) fs.rmSync(dir, { recursive: true, force: true });
});

describe('npm run staff', () => {
  test('names the data folder and hands the command to the server running on it', async () => {
    const run = await staffCommand(t.dataDir, ['proofs']);
    expect(run).toMatchObject({ code: 0, stdout: 'No proofs await review.\n' });
    expect(run.stderr).toContain(`Data folder ${t.dataDir}: run by the server running on it.`);
  });

  test.each([
    ['no server has ever run', (dir: string) => path.join(dir, 'never-used'), 'no server is running on it, and it holds no store'],
    [
      'a stopped server left its socket behind',
      (dir: string) => {
        // An empty plain file at the socket's path plays the leftover: the path exists, but
        // nothing listens on it.
        fs.writeFileSync(staffSocketPath(dir), '');
        return dir;
      },
      'no server answered on its staff socket (left by a server that stopped), and it holds no store',
    ],
  ])('says so and makes no store where %s', async (_case, folderIn, explanation) => {
    const dataDir = folderIn(scratchFolder());
    // A missing folder is recorded as undefined and an empty one as [], so the comparison at the
    // end notices a newly made folder as well as a new file.
    const before = fs.existsSync(dataDir) ? fs.readdirSync(dataDir) : undefined;
    const run = await staffCommand(dataDir, ['proofs']);
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    expect(run.stderr).toContain(`Data folder ${dataDir}: ${explanation}.`);
    expect(run.stderr).toContain('Nothing was run.');
    expect(fs.existsSync(dataDir) ? fs.readdirSync(dataDir) : undefined).toEqual(before);
  });

  test('shows the control characters of member text as their codes, never as they act on a terminal', async () => {
    const member = await createMember(t, { username: 'escaper' });
    // Four kinds of character are planted: the escape that starts a colour code, the bell, the
    // right-to-left override, and U+009B, a one-character form of escape plus bracket.
    const message = 'Hi\u001b[31m red\u0007 ring \u202egnp.exe\u009b2J';
    expect((await t.request('POST', '/feedback', { token: member.accessToken, body: { message, rating: 4 } })).status).toBe(201);
    const run = await staffCommand(t.dataDir, ['feedback']);
    // The doubled backslashes expect a visible backslash, u and four digits. The pattern below
    // then bars the control characters except the newline, which ends the command's own lines.
    expect(run.stdout).toContain('Hi\\u001b[31m red\\u0007 ring \\u202egnp.exe\\u009b2J');
    // eslint-disable-next-line no-control-regex
    expect(run.stdout).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202e]/);
  });

  test('lists its commands without touching any store', async () => {
    // The path is only named, not created, so its absence afterwards shows that the command made
    // nothing there.
    const dataDir = path.join(scratchFolder(), 'not-there');
    const run = await staffCommand(dataDir, []);
    expect(run.code).toBe(0);
    expect(run.stdout).toContain('Usage: npm run staff');
    expect(run.stderr).toContain(`Data folder: ${dataDir}`);
    expect(fs.existsSync(dataDir)).toBe(false);
  });
});
