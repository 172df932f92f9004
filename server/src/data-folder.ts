import fs from 'node:fs';
import path from 'node:path';

/** Rights of the data folder and of every folder in it: its owner's only. */
export const PRIVATE_FOLDER_MODE = 0o700;
/** Rights of every file the server keeps in the data folder. */
export const PRIVATE_FILE_MODE = 0o600;

/**
 * Makes the data folder its owner's only, before anything is opened in it. It holds password hashes,
 * one-time codes in the outbox, proofs and the signing secret, so no other local account may read it.
 * Files written afterwards are kept private by the process umask (the embedded PostgreSQL writes with
 * it), and rights left loose by an earlier version or by hand are tightened here.
 */
export function prepareDataFolder(dataDir: string): void {
  process.umask(0o077);
  fs.mkdirSync(dataDir, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  keepPrivate(dataDir);
}

/** Gives `folder` and everything in it its owner's rights only. */
export function keepPrivate(folder: string): void {
  tighten(folder, fs.lstatSync(folder));
}

function tighten(target: string, stat: fs.Stats): void {
  // A link may point outside the folder: it is never followed, and its target keeps its rights.
  if (stat.isSymbolicLink()) return;
  const wanted = stat.isDirectory() ? PRIVATE_FOLDER_MODE : PRIVATE_FILE_MODE;
  if ((stat.mode & 0o777) !== wanted) fs.chmodSync(target, wanted);
  if (!stat.isDirectory()) return;
  for (const name of fs.readdirSync(target)) {
    const child = path.join(target, name);
    const childStat = fs.lstatSync(child, { throwIfNoEntry: false });
    // Gone since the listing (another process's draft file): nothing left to tighten.
    if (childStat) tighten(child, childStat);
  }
}
