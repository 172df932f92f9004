import { AppError, badRequest } from '../http/result';

/** The largest proof screenshot, decoded. */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

/** A decoded image whose format was read from its first bytes. */
export interface ProofImage {
  bytes: Buffer;
  contentType: 'image/jpeg' | 'image/png' | 'image/webp';
  extension: 'jpg' | 'png' | 'webp';
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const DATA_URL_PREFIX = /^data:image\/[a-z0-9.+-]+;base64,/i;

function sniff(bytes: Buffer): Pick<ProofImage, 'contentType' | 'extension'> | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' };
  }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  return undefined;
}

/**
 * Decodes a screenshot sent as base64 text and accepts it only when its bytes are a JPEG, PNG or WebP
 * image of at most 8 MB: the name or type the client claims is never trusted.
 */
export function decodeProofImage(base64Image: string): ProofImage {
  // Some pickers wrap long base64 lines or prepend a data URL; neither changes the bytes.
  const compact = base64Image.replace(DATA_URL_PREFIX, '').replace(/\s+/g, '');
  if (compact.length === 0) throw badRequest('Please attach a screenshot as proof.');
  if (compact.length % 4 === 1 || !BASE64.test(compact)) {
    throw badRequest('The screenshot could not be read. Please pick it again.');
  }
  if (Math.floor((compact.length * 3) / 4) - (compact.match(/=*$/)?.[0].length ?? 0) > MAX_IMAGE_BYTES) {
    throw imageTooLarge();
  }
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) throw imageTooLarge();
  const format = sniff(bytes);
  if (!format) throw badRequest('The screenshot must be a JPEG, PNG or WebP image.', [{ field: 'base64Image', message: 'Unsupported image format.' }]);
  return { bytes, ...format };
}

function imageTooLarge(): AppError {
  return new AppError(413, 'The screenshot is too large. The largest allowed is 8 MB.', 'IMAGE_TOO_LARGE');
}
