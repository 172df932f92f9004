/*
 * Starts the server's parts on a data folder with wide-open permissions and checks that everything
 * in it ends up accessible to its owner alone. The test first builds such a folder with a real
 * database and an old mail, then opens store, context and staff socket in that order and makes
 * each write something. Permissions are checked while all is running and again after closing.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pino } from 'pino';
import { afterEach, expect, test } from 'vitest';
import { createContext, openStore } from '../src/bootstrap';
import { loadConfig, type Config } from '../src/config';
import { openEmbedded } from '../src/db';
import { serveStaffSocket } from '../src/staff/socket';
import { PNG } from './fakes/earning-fixtures';

/**
 * The umask belongs to the whole process, so it is saved here and restored after each test.
 */
const umaskBefore = process.umask();
const folders: string[] = [];
afterEach(() => {
  process.umask(umaskBefore);
  // splice(0) empties the list while handing over its entries, so no folder is removed twice.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/** Sets the rights an earlier version left: folders 0755, files 0666. */
function loosen(entry: string): void {
  const isFolder = fs.lstatSync(entry).isDirectory();
  fs.chmodSync(entry, isFolder ? 0o755 : 0o666);
  if (isFolder) for (const name of fs.readdirSync(entry)) loosen(path.join(entry, name));
}

/** Every entry under `root` (itself included) whose rights are not its owner's only, with its mode. */
function looseEntries(root: string): string[] {
  const loose: string[] = [];
  const visit = (entry: string) => {
    const stat = fs.lstatSync(entry);
    const wanted = stat.isDirectory() ? 0o700 : 0o600;
    // The mask drops the file type bits and keeps the permissions. An open outbox folder would be
    // listed as "outbox 755", and the root itself as ".".
    if ((stat.mode & 0o777) !== wanted) loose.push(`${path.relative(root, entry) || '.'} ${(stat.mode & 0o777).toString(8)}`);
    if (stat.isDirectory()) for (const name of fs.readdirSync(entry)) visit(path.join(entry, name));
  };
  visit(root);
  return loose;
}

test('a start on a data folder left open to everyone makes it, and all the server writes there, its owner’s only', async () => {
  // A folder as an earlier version left it, and a umask that would keep new files open to all.
  process.umask(0o000);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-data-'));
  folders.push(dataDir);
  const earlier = await openEmbedded(path.join(dataDir, 'db'));
  await earlier.close();
  fs.mkdirSync(path.join(dataDir, 'outbox'), { mode: 0o755 });
  fs.writeFileSync(path.join(dataDir, 'outbox', 'old-mail.eml'), 'Your code is 123456');
  // Needed because mkdtemp creates its folder for the owner only. chmod is not affected by the
  // umask, so the modes are exact.
  loosen(dataDir);

  // Without a mail server address mail is written to the outbox, and without a secret one is
  // created in the data folder, so both paths produce files to check.
  const config: Config = {
    ...loadConfig({}),
    dataDir,
    mediaDir: path.join(dataDir, 'media'),
    databaseUrl: undefined,
    smtpUrl: undefined,
    jwtSecret: undefined,
    demoData: false,
  };
  const store = await openStore(config);
  const ctx = createContext(config, store, pino({ level: 'silent' }));
  const staffSocket = await serveStaffSocket(ctx);
  try {
    await ctx.mailer.send({ to: 'ada@example.test', subject: 'Your code', text: 'Your code is 654321' });
    await ctx.sms.send('+2348012345678', 'Your code is 654321');
    await ctx.media.put('proofs/member-1/task-2.png', PNG, 'image/png');
    // New database files, and the ones a checkpoint rewrites.
    await store.runStatement('create table rights_probe (n int); insert into rights_probe values (1); checkpoint');

    const written = fs.readdirSync(path.join(dataDir, 'outbox'));
    // The old mail and the one just sent make two; the single .txt file is the text message.
    expect(written.filter((name) => name.endsWith('.eml'))).toHaveLength(2);
    expect(written.filter((name) => name.endsWith('.txt'))).toHaveLength(1);
    expect(fs.existsSync(path.join(dataDir, 'secrets', 'jwt-secret'))).toBe(true);
    expect(fs.existsSync(path.join(dataDir, 'staff.sock'))).toBe(true);
    expect(looseEntries(dataDir)).toEqual([]);
  } finally {
    // Runs even when a check fails, so nothing still holds the folder open when it is deleted. The
    // store closes last, after the parts built on it.
    await new Promise((resolve) => staffSocket.close(resolve));
    ctx.mailer.close();
    await store.close();
  }
  // What the store wrote while closing keeps its rights too.
  expect(looseEntries(dataDir)).toEqual([]);
});
