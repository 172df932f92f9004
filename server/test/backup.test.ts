/*
 * Runs whole backups and restores against a test server and checks that what comes back equals
 * what went in. One test carries a populated store and its proof pictures through the full round
 * trip, one checks the refusals, and one covers media kept in a bucket, where the backup holds a
 * list of objects. The suite works on an embedded store or on PostgreSQL, depending on
 * DATABASE_URL. Servers, stores and folders opened on the way are queued in one shared list, which
 * is emptied after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { openEmbedded, openPostgres, type DataStore } from '../src/db';
import { createFolderMediaStore } from '../src/media';
import { createS3MediaStore } from '../src/media/s3';
import { contentDifferences, makeBackup, restoreDatabase, restoreMedia, storeContents } from '../src/ops/backup';
import { addTask, proofBody } from './fakes/earning-fixtures';
import { startFakeS3 } from './fakes/s3';
import { createMember, expectLedgerConsistent, startTestServer } from './harness';
import { pendingWithdrawal } from './payments-fixtures';
import { createScratchDatabase } from './scratch-database';

const cleanups: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  // Last opened is closed first, so a store closes before its database is dropped or its folder
  // removed. splice(0) empties the shared list, so the next test does not run these again.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function scratchFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-backup-'));
  cleanups.push(() => fs.rmSync(folder, { recursive: true, force: true }));
  return folder;
}

/** A new, empty store of the suite's kind, with the backup in `source` restored into it. */
async function restoredStore(source: string): Promise<DataStore> {
  if (process.env.DATABASE_URL) {
    const scratch = await createScratchDatabase(process.env.DATABASE_URL, 'tasknova_restored');
    cleanups.push(scratch.drop);
    await restoreDatabase(source, { databaseUrl: scratch.url });
    const store = openPostgres(scratch.url, 2);
    // Queued after scratch.drop, so that in reverse order the connections end before the database
    // is dropped.
    cleanups.push(() => store.close());
    return store;
  }
  const dir = path.join(scratchFolder(), 'db');
  await restoreDatabase(source, { embeddedDir: dir });
  const store = await openEmbedded(dir);
  cleanups.push(() => store.close());
  return store;
}

/**
 * Sorting by id makes two stores comparable with toEqual, which is sensitive to row order.
 */
const everyRow = (store: DataStore) =>
  Promise.all([
    store.db.selectFrom('members').select(['id', 'email', 'balanceKobo', 'totalEarnedKobo', 'passwordHash']).orderBy('id').execute(),
    store.db.selectFrom('ledgerEntries').selectAll().orderBy('id').execute(),
    store.db.selectFrom('withdrawals').selectAll().orderBy('id').execute(),
    store.db.selectFrom('taskProofs').select(['id', 'memberId', 'mediaKey', 'status']).orderBy('id').execute(),
  ]);

test('a backup restores into a new store with every member, balance, ledger row and proof picture, and the money invariants hold', async () => {
  const t = await startTestServer();
  cleanups.push(() => t.close());
  // Balances are 700, 1400 and 2100 cents. Promise.all keeps the input order, so members[0] has
  // 700 whichever creation finishes first.
  const members = await Promise.all([1, 2, 3].map((n) => createMember(t, { activated: true, balanceCents: 700 * n })));
  await pendingWithdrawal(t, members[0]!, 5);
  const task = await addTask(t, { requiresProof: true });
  const proof = await t.request('POST', `/tasks/${task.id}/submit-proof`, { token: members[1]!.accessToken, body: proofBody(task) });
  expect(proof.status).toBe(200);

  const backupDir = path.join(scratchFolder(), 'backup');
  const manifest = await makeBackup(t.ctx.config, t.ctx.store, t.ctx.media, backupDir);
  expect(manifest.contents).toMatchObject({ members: 3, withdrawals: 1, proofs: 1 });
  expect(manifest.media).toEqual({ kind: 'folder', files: 2 });
  // The mask drops the file type bits and leaves the permissions: 0o040700 & 0o777 is 0o700, owner
  // only.
  expect(fs.statSync(backupDir).mode & 0o777).toBe(0o700);

  const restored = await restoredStore(backupDir);
  // The source is read again here, after the backup, so nothing may write to it in between.
  expect(await everyRow(restored)).toEqual(await everyRow(t.ctx.store));
  expect(contentDifferences(manifest.contents, await storeContents(restored))).toEqual([]);
  await expectLedgerConsistent({ ctx: { db: restored.db } });

  const mediaDir = path.join(scratchFolder(), 'media');
  expect(await restoreMedia(backupDir, mediaDir, createFolderMediaStore(mediaDir))).toEqual({ missing: [] });
  const { mediaKey } = await restored.db.selectFrom('taskProofs').select('mediaKey').executeTakeFirstOrThrow();
  const picture = await createFolderMediaStore(mediaDir).get(mediaKey!);
  expect(picture?.bytes).toEqual((await t.ctx.media.get(mediaKey!))?.bytes);
}, 60_000);

test('a backup refuses a folder that exists, and a restore refuses a backup of the other kind of store', async () => {
  const t = await startTestServer();
  cleanups.push(() => t.close());
  const folder = scratchFolder();
  // scratchFolder has already created this folder, which is what triggers the refusal; the backup
  // below succeeds because its subfolder is new.
  await expect(makeBackup(t.ctx.config, t.ctx.store, t.ctx.media, folder)).rejects.toThrow('a backup goes into a new folder');
  const backupDir = path.join(folder, 'backup');
  await makeBackup(t.ctx.config, t.ctx.store, t.ctx.media, backupDir);
  // Nothing needs to listen at this address: the expected error is about the kind of backup, so it
  // must come before any connection attempt.
  const otherKind = process.env.DATABASE_URL ? { embeddedDir: path.join(folder, 'db') } : { databaseUrl: 'postgres://nobody@127.0.0.1:1/none' };
  await expect(restoreDatabase(backupDir, otherKind)).rejects.toThrow(/This backup is of/);
});

test("with media in a bucket, a backup keeps the bucket's object list, and a restore names the objects the bucket lost", async () => {
  const s3 = await startFakeS3();
  cleanups.push(() => s3.close());
  const s3Config = { endpoint: s3.endpoint, region: s3.region, bucket: s3.bucket, accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey };
  const t = await startTestServer({ config: { s3: s3Config }, overrides: { media: createS3MediaStore(s3Config) } });
  cleanups.push(() => t.close());
  await t.ctx.media.put('proofs/a & b.png', Buffer.from('first'), 'image/png');
  await t.ctx.media.put('proofs/second.png', Buffer.from('second!'), 'image/png');

  const backupDir = path.join(scratchFolder(), 'backup');
  const manifest = await makeBackup(t.ctx.config, t.ctx.store, t.ctx.media, backupDir);
  expect(manifest.media).toEqual({ kind: 'bucket', bucket: s3.bucket, objects: 2 });
  await t.ctx.media.delete('proofs/a & b.png');
  // The size comes from the backup's list, since the object is gone by now: 'first' is 5 bytes.
  // The second object is still in the bucket and so is not named.
  expect(await restoreMedia(backupDir, t.ctx.config.mediaDir, t.ctx.media)).toEqual({ missing: [{ key: 'proofs/a & b.png', size: 5 }] });
});
