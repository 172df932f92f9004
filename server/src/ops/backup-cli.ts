/*
 * Takes a command and an optional folder from the arguments and runs one backup or one restore
 * against the configured store. Both commands first make sure no server holds an embedded store,
 * then leave the dumping and copying to the backup module and print a summary. A restore loads the
 * dump, reopens the store to compare its contents with the manifest, and only then handles the
 * media. An error thrown by either command ends as its message on stderr and exit code 1.
 */
import fs from 'node:fs';
import path from 'node:path';
import { openStore } from '../bootstrap';
import { loadConfig, REPO_ROOT, type Config } from '../config';
import { createFolderMediaStore, type MediaStore } from '../media';
import { createS3MediaStore } from '../media/s3';
import { serverRunsOn } from '../staff/socket';
import { contentDifferences, makeBackup, restoreDatabase, restoreMedia, storeContents } from './backup';

/**
 * `npm run backup [-- <folder>]` and `npm run restore -- <folder>`: a backup of the configured store and its
 * media into a new folder (by default backups/<time> in the repository), and its restore into the
 * configured store, which must be new: an empty PostgreSQL database, or a data folder without a store.
 */

const mediaOf = (config: Config): MediaStore => (config.s3 ? createS3MediaStore(config.s3) : createFolderMediaStore(config.mediaDir));

/**
 * With a database URL this passes without looking, since a PostgreSQL server accepts several
 * clients at once.
 */
async function refuseWhileServing(config: Config): Promise<void> {
  if (!config.databaseUrl && (await serverRunsOn(config.dataDir))) {
    throw new Error(`A server runs on ${config.dataDir}: stop it first, as the embedded store opens in one process only`);
  }
}

async function backup(config: Config, folder: string | undefined): Promise<void> {
  await refuseWhileServing(config);
  // PG_VERSION marks an initialised PostgreSQL data folder; restoreDatabase looks for the same
  // file to refuse overwriting one.
  if (!config.databaseUrl && !fs.existsSync(path.join(config.dataDir, 'db', 'PG_VERSION'))) {
    throw new Error(`${config.dataDir} holds no embedded store to back up`);
  }
  // A relative folder counts from the repository root, not the current directory. In the default
  // name, a time such as 10:20:30.456Z becomes 10-20-30-456Z, as Windows forbids colons in file
  // names.
  const target = path.resolve(REPO_ROOT, folder ?? path.join('backups', new Date().toISOString().replace(/[:.]/g, '-')));
  const store = await openStore(config);
  try {
    const manifest = await makeBackup(config, store, mediaOf(config), target);
    const media = manifest.media.kind === 'folder' ? `${manifest.media.files} media files` : `the list of ${manifest.media.objects} objects of bucket ${manifest.media.bucket}`;
    console.log(`Backed up ${manifest.contents.members} members, ${manifest.contents.ledgerEntries} ledger entries and ${media} into ${target}`);
  } finally {
    await store.close();
  }
}

async function restore(config: Config, folder: string | undefined): Promise<number> {
  if (!folder) throw new Error('Name the backup folder: npm run restore -- <folder>');
  await refuseWhileServing(config);
  const source = path.resolve(REPO_ROOT, folder);
  const manifest = await restoreDatabase(source, config.databaseUrl ? { databaseUrl: config.databaseUrl } : { embeddedDir: path.join(config.dataDir, 'db') });
  const store = await openStore(config);
  let differences: string[];
  try {
    // Differences are collected rather than thrown, so the media are still restored and every
    // problem is reported together.
    differences = contentDifferences(manifest.contents, await storeContents(store));
  } finally {
    await store.close();
  }
  const { missing } = await restoreMedia(source, config.mediaDir, mediaOf(config));
  for (const difference of differences) console.error(difference);
  if (missing.length > 0) console.error(`The bucket lacks ${missing.length} objects of the backup's list, first ${missing[0]!.key}: restore them from the bucket's own versions`);
  // Exit code 1 here undoes nothing: the restored database and media stay in place.
  if (differences.length > 0 || missing.length > 0) return 1;
  console.log(`Restored ${manifest.contents.members} members and ${manifest.contents.ledgerEntries} ledger entries of ${manifest.createdAt} from ${source}`);
  return 0;
}

const [command, folder] = process.argv.slice(2);
const config = loadConfig();
try {
  if (command === 'backup') await backup(config, folder);
  else if (command === 'restore') process.exitCode = await restore(config, folder);
  else throw new Error('Usage: backup-cli backup [folder] | restore <folder>');
} catch (err) {
  console.error((err as Error).message);
  process.exitCode = 1;
}
