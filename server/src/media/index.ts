import fs from 'node:fs/promises';
import path from 'node:path';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../data-folder';

/** A stored file and its content type. */
export interface StoredMedia {
  bytes: Buffer;
  contentType: string;
}

/** Keeps uploaded files (proof screenshots) under opaque keys. */
/** One stored object, as a backup lists it. */
export interface MediaObject {
  key: string;
  size: number;
}

export interface MediaStore {
  put(key: string, bytes: Buffer, contentType: string): Promise<void>;
  /** Stores a file from the local disk without reading it whole into memory. */
  putFile(key: string, filePath: string, contentType: string): Promise<void>;
  get(key: string): Promise<StoredMedia | undefined>;
  delete(key: string): Promise<void>;
  /** Every stored object's key and size, for backups. */
  list(): Promise<MediaObject[]>;
}

// The types the app and the console show in the page; a file of any other type is only ever downloaded.
const SHOWN_INLINE = new Set(['image/jpeg', 'image/png', 'image/webp', 'video/mp4', 'video/quicktime']);

/** The headers a stored file is served with: its type, and whether a browser shows it or saves it. */
export function servedMediaHeaders(media: StoredMedia): Record<string, string> {
  return SHOWN_INLINE.has(media.contentType)
    ? { 'content-type': media.contentType, 'content-disposition': 'inline' }
    : { 'content-type': 'application/octet-stream', 'content-disposition': 'attachment' };
}

const SAFE_KEY = /^[a-zA-Z0-9/_-]+(\.[a-z0-9]+)?$/;

function checkedKey(key: string): string {
  if (!SAFE_KEY.test(key) || key.split('/').some((part) => part === '' || part === '..')) {
    throw new Error(`Unsafe media key: ${key}`);
  }
  return key;
}

/** Files in a folder; the content type is kept beside each file. */
export function createFolderMediaStore(root: string): MediaStore {
  const fileOf = (key: string) => path.join(root, checkedKey(key));
  return {
    async put(key, bytes, contentType) {
      const file = fileOf(key);
      // Proofs are members' private screenshots: their owner's only, like the rest of the data folder.
      await fs.mkdir(path.dirname(file), { recursive: true, mode: PRIVATE_FOLDER_MODE });
      await fs.writeFile(file, bytes, { mode: PRIVATE_FILE_MODE });
      await fs.writeFile(`${file}.type`, contentType, { mode: PRIVATE_FILE_MODE });
    },
    async putFile(key, filePath, contentType) {
      const file = fileOf(key);
      await fs.mkdir(path.dirname(file), { recursive: true, mode: PRIVATE_FOLDER_MODE });
      await fs.copyFile(filePath, file);
      await fs.chmod(file, PRIVATE_FILE_MODE);
      await fs.writeFile(`${file}.type`, contentType, { mode: PRIVATE_FILE_MODE });
    },
    async get(key) {
      const file = fileOf(key);
      try {
        const [bytes, contentType] = await Promise.all([fs.readFile(file), fs.readFile(`${file}.type`, 'utf8')]);
        return { bytes, contentType };
      } catch {
        return undefined;
      }
    },
    async delete(key) {
      const file = fileOf(key);
      await fs.rm(file, { force: true });
      await fs.rm(`${file}.type`, { force: true });
    },
    async list() {
      const entries = await fs.readdir(root, { recursive: true, withFileTypes: true }).catch(() => []);
      const files = entries.filter((entry) => entry.isFile() && !entry.name.endsWith('.type'));
      return Promise.all(
        files.map(async (entry) => {
          const file = path.join(entry.parentPath, entry.name);
          return { key: path.relative(root, file).split(path.sep).join('/'), size: (await fs.stat(file)).size };
        }),
      );
    },
  };
}
