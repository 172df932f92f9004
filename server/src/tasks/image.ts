import { AppError, badRequest } from '../http/result';
import { imageLibrary } from './image-library';

/** The largest proof screenshot, decoded. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

/** The most pixels a sent picture may have: a 48-megapixel phone camera's photo, with room to spare. */
export const MAX_IMAGE_PIXELS = 50_000_000;

/** The longest side of a stored proof: a phone screenshot stays legible, a camera photo shrinks. */
export const STORED_MAX_SIDE = 2048;

const STORED_QUALITY = 80;

/** The picture formats that a proof may be sent in, told apart by their first bytes. */
export type SentImageFormat = 'jpeg' | 'png' | 'webp';

/** A sent screenshot whose format was read from its first bytes; not yet decoded. */
export interface SentImage {
  bytes: Buffer;
  format: SentImageFormat;
}

/** A proof image as it is stored: re-encoded, without metadata. */
export interface StoredImage {
  bytes: Buffer;
  contentType: 'image/webp';
  extension: 'webp';
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_URL_PREFIX = /^data:image\/[a-z0-9.+-]+;base64,/i;

/** The picture format that the bytes begin as, whatever name or type came with them. */
export function sniffImageFormat(bytes: Buffer): SentImageFormat | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return undefined;
}

/**
 * Decodes a screenshot sent as base64 text and accepts it only when its bytes begin as a JPEG, PNG or
 * WebP image of at most 8 MB: the name or type the client claims is never trusted.
 */
export function decodeProofImage(base64Image: string): SentImage {
  // Some pickers wrap long base64 lines or prepend a data URL; neither changes the bytes.
  const compact = base64Image.replace(DATA_URL_PREFIX, '').replace(/\s+/g, '');
  if (compact.length === 0) throw badRequest('Please attach a screenshot as proof.');
  if (compact.length % 4 === 1 || !BASE64.test(compact)) {
    throw badRequest('The screenshot could not be read. Please pick it again.');
  }
  if (Math.floor((compact.length * 3) / 4) - (compact.match(/=*$/)?.[0].length ?? 0) > MAX_IMAGE_BYTES) {
    throw imageTooLarge('The screenshot is too large. The largest allowed is 8 MB.');
  }
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) throw imageTooLarge('The screenshot is too large. The largest allowed is 8 MB.');
  const format = sniffImageFormat(bytes);
  if (!format) throw badRequest('The screenshot must be a JPEG, PNG or WebP image.', [{ field: 'base64Image', message: 'Unsupported image format.' }]);
  return { bytes, format };
}

const unreadable = () =>
  badRequest('The screenshot could not be read as a picture. Please pick it again.', [{ field: 'base64Image', message: 'The image data is damaged or incomplete.' }]);

/**
 * Decodes the picture in full and writes it anew as WebP: what a camera adds (its location, the device)
 * is left behind, a file that only begins like an image is refused, and the longest side is at most
 * STORED_MAX_SIDE. The picture is turned upright first, as its orientation tag is dropped with the rest.
 */
export async function reencodeProofImage(image: SentImage): Promise<StoredImage> {
  const { sharp } = await imageLibrary();
  // The header alone tells the size, so a small file that unpacks into a huge picture is refused unread.
  const header = await sharp(image.bytes).metadata().catch(() => undefined);
  if (!header?.width || !header.height || header.format !== image.format) throw unreadable();
  if (header.width * header.height > MAX_IMAGE_PIXELS) {
    throw imageTooLarge(`The picture is too large: at most ${MAX_IMAGE_PIXELS / 1_000_000} megapixels are allowed.`);
  }
  try {
    const bytes = await sharp(image.bytes, { failOn: 'error', limitInputPixels: MAX_IMAGE_PIXELS })
      .autoOrient()
      .resize({ width: STORED_MAX_SIDE, height: STORED_MAX_SIDE, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: STORED_QUALITY })
      .toBuffer();
    return { bytes, contentType: 'image/webp', extension: 'webp' };
  } catch {
    throw unreadable();
  }
}

function imageTooLarge(message: string): AppError {
  return new AppError(413, message, 'IMAGE_TOO_LARGE');
}
