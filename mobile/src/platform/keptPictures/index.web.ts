import type { KeptPictures } from './types';

export type { KeptPictures } from './types';

const JPEG_DATA = 'data:image/jpeg;base64,';

/**
 * A browser has no files of its own: the picture is kept as a data uri, inside the record that names it. That is
 * fine for the pictures kept here, which are scaled down before they are kept.
 */
export const keptPictures: KeptPictures = {
  keep: async (_name, base64) => `${JPEG_DATA}${base64}`,
  read: async (uri) => {
    if (!uri.startsWith(JPEG_DATA)) throw new Error('Not a kept picture');
    return uri.slice(JPEG_DATA.length);
  },
  drop: async () => {},
};
