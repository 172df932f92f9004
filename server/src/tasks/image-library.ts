import type sharpModule from 'sharp';
import type phashModule from 'sharp-phash';

interface ImageLibrary {
  sharp: typeof sharpModule;
  phash: typeof phashModule;
}

let loading: Promise<ImageLibrary> | undefined;

/**
 * The image library, loaded with the first picture: libvips holds about ten megabytes that a server
 * answering only reads does without.
 */
export function imageLibrary(): Promise<ImageLibrary> {
  loading ??= Promise.all([import('sharp'), import('sharp-phash')]).then(([sharp, phash]) => ({ sharp: sharp.default, phash: phash.default }));
  return loading;
}
