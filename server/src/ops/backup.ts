import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import type { Config } from '../config';
import { keepPrivate, PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../data-folder';
import { loadEmbedded, type DataStore } from '../db';
import type { MediaObject, MediaStore } from '../media';

/**
 * A backup is a folder: the database's dump (PostgreSQL's own custom-format dump of a server, or the
 * embedded store's own dump of its data folder), the media (a copy of the media folder, or the list of
 * the bucket's objects, which the bucket's own versioning or replication keeps), and this manifest.
 */
export interface BackupManifest {
  format: 1;
  createdAt: string;
  store: 'embedded' | 'postgres';
  /** The dump's file name in the backup folder. */
  database: string;
  media: { kind: 'folder'; files: number } | { kind: 'bucket'; bucket: string; objects: number };
  /** What the database held when it was dumped; a restore checks that it holds the same. */
  contents: StoreContents;
}

/** The rows and sums a restore must find again. */
export interface StoreContents {
  members: number;
  ledgerEntries: number;
  withdrawals: number;
  proofs: number;
  balancesKobo: number;
  ledgerKobo: number;
}

const MANIFEST = 'manifest.json';
const POSTGRES_DUMP = 'database.pgdump';
const EMBEDDED_DUMP = 'embedded-store.tar.gz';
const MEDIA_FOLDER = 'media';
const BUCKET_LIST = 'media-objects.json';

const run = promisify(execFile);

export async function storeContents(store: DataStore): Promise<StoreContents> {
  const { rows } = await sql<StoreContents>`select
      (select count(*)::int from members) as members,
      (select count(*)::int from ledger_entries) as ledger_entries,
      (select count(*)::int from withdrawals) as withdrawals,
      (select count(*)::int from task_proofs) as proofs,
      (select coalesce(sum(balance_kobo), 0)::float8 from members) as balances_kobo,
      (select coalesce(sum(amount_kobo), 0)::float8 from ledger_entries) as ledger_kobo`.execute(store.db);
  return rows[0]!;
}

/**
 * The client programs get the connection string without its password, which goes in their environment:
 * a command line is visible to every user of the machine.
 */
function clientConnection(databaseUrl: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const url = new URL(databaseUrl);
  const password = decodeURIComponent(url.password);
  url.password = '';
  return { dbname: url.toString(), env: { ...process.env, ...(password ? { PGPASSWORD: password } : {}) } };
}

async function runClient(program: 'pg_dump' | 'pg_restore', args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  try {
    await run(program, args, { env, maxBuffer: 16 * 1024 * 1024 });
  } catch (err) {
    const { code, stderr } = err as { code?: string; stderr?: string };
    if (code === 'ENOENT') throw new Error(`${program} was not found: install PostgreSQL's client programs (on Debian: apt-get install postgresql-client)`, { cause: err });
    throw new Error(`${program} failed: ${stderr?.trim() || (err as Error).message}`, { cause: err });
  }
}

function writePrivate(file: string, data: string | Uint8Array): void {
  fs.writeFileSync(file, data, { mode: PRIVATE_FILE_MODE });
}

/**
 * Backs up the open store and its media into `target`, a folder that must not exist yet. On PostgreSQL,
 * `databaseUrl` is the database that pg_dump reads.
 */
export async function makeBackup(
  config: Pick<Config, 'databaseUrl' | 'mediaDir' | 's3'>,
  store: DataStore,
  media: MediaStore,
  target: string,
): Promise<BackupManifest> {
  if (fs.existsSync(target)) throw new Error(`${target} exists already: a backup goes into a new folder`);
  fs.mkdirSync(target, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  const contents = await storeContents(store);
  let database: string;
  if (store.kind === 'postgres') {
    if (!config.databaseUrl) throw new Error('DATABASE_URL names no database to dump');
    database = POSTGRES_DUMP;
    const { dbname, env } = clientConnection(config.databaseUrl);
    await runClient('pg_dump', ['--format=custom', '--no-owner', '--no-privileges', `--file=${path.join(target, database)}`, `--dbname=${dbname}`], env);
    fs.chmodSync(path.join(target, database), PRIVATE_FILE_MODE);
  } else {
    database = EMBEDDED_DUMP;
    writePrivate(path.join(target, database), new Uint8Array(await (await store.dumpDataFolder!()).arrayBuffer()));
  }
  let mediaPart: BackupManifest['media'];
  if (config.s3) {
    const objects = await media.list();
    writePrivate(path.join(target, BUCKET_LIST), JSON.stringify(objects, null, 1));
    mediaPart = { kind: 'bucket', bucket: config.s3.bucket, objects: objects.length };
  } else {
    const files = await media.list();
    if (fs.existsSync(config.mediaDir)) fs.cpSync(config.mediaDir, path.join(target, MEDIA_FOLDER), { recursive: true });
    mediaPart = { kind: 'folder', files: files.length };
  }
  const manifest: BackupManifest = { format: 1, createdAt: new Date().toISOString(), store: store.kind, database, media: mediaPart, contents };
  writePrivate(path.join(target, MANIFEST), JSON.stringify(manifest, null, 2));
  keepPrivate(target);
  return manifest;
}

export function readManifest(source: string): BackupManifest {
  const file = path.join(source, MANIFEST);
  if (!fs.existsSync(file)) throw new Error(`${source} holds no backup (no ${MANIFEST})`);
  const manifest = JSON.parse(fs.readFileSync(file, 'utf8')) as BackupManifest;
  if (manifest.format !== 1) throw new Error(`${source} is a backup of an unknown format (${String(manifest.format)})`);
  return manifest;
}

/**
 * Puts a backup's database in place: into the (new, empty) database of `databaseUrl` with pg_restore, or
 * as the embedded store in `embeddedDir`, which must not hold one. The backup must be of the same kind.
 */
export async function restoreDatabase(source: string, into: { databaseUrl: string } | { embeddedDir: string }): Promise<BackupManifest> {
  const manifest = readManifest(source);
  const dump = path.join(source, manifest.database);
  if ('databaseUrl' in into) {
    if (manifest.store !== 'postgres') throw new Error('This backup is of an embedded store: restore it without DATABASE_URL');
    const { dbname, env } = clientConnection(into.databaseUrl);
    await runClient('pg_restore', ['--clean', '--if-exists', '--no-owner', '--no-privileges', '--single-transaction', '--exit-on-error', `--dbname=${dbname}`, dump], env);
  } else {
    if (manifest.store !== 'embedded') throw new Error('This backup is of a PostgreSQL server: restore it with DATABASE_URL');
    if (fs.existsSync(path.join(into.embeddedDir, 'PG_VERSION'))) throw new Error(`${into.embeddedDir} holds a store already: move it away first`);
    await loadEmbedded(into.embeddedDir, new Blob([fs.readFileSync(dump)]));
  }
  return manifest;
}

/** Puts a backup's media folder back, or tells which of the listed bucket objects the bucket no longer has. */
export async function restoreMedia(source: string, mediaDir: string, media: MediaStore): Promise<{ missing: MediaObject[] }> {
  const manifest = readManifest(source);
  if (manifest.media.kind === 'folder') {
    const copied = path.join(source, MEDIA_FOLDER);
    if (fs.existsSync(copied)) fs.cpSync(copied, mediaDir, { recursive: true });
    return { missing: [] };
  }
  const listed = JSON.parse(fs.readFileSync(path.join(source, BUCKET_LIST), 'utf8')) as MediaObject[];
  const present = new Set((await media.list()).map((object) => object.key));
  return { missing: listed.filter((object) => !present.has(object.key)) };
}

/** The differences between what a backup held and what the restored store holds; empty when they agree. */
export function contentDifferences(expected: StoreContents, found: StoreContents): string[] {
  return (Object.keys(expected) as (keyof StoreContents)[])
    .filter((key) => expected[key] !== found[key])
    .map((key) => `${key}: the backup held ${expected[key]}, the store holds ${found[key]}`);
}
