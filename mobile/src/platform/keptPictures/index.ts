import { Directory, File, Paths } from 'expo-file-system';
import type { KeptPictures } from './types';

export type { KeptPictures } from './types';

// The documents folder, since the system may empty the cache folder, where pictures are scaled, at any time.
const folder = () => new Directory(Paths.document, 'kept-pictures');

/** The app's documents folder, which lasts until the app is removed. */
export const keptPictures: KeptPictures = {
  keep: async (name, base64) => {
    folder().create({ intermediates: true, idempotent: true });
    const file = new File(folder(), `${name}.jpg`);
    await file.write(base64, { encoding: 'base64' });
    return file.uri;
  },
  read: (uri) => new File(uri).base64(),
  drop: async (uri) => {
    const file = new File(uri);
    if (file.exists) file.delete();
  },
};
