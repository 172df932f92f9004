import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import { createFile, MP4BoxBuffer, type Movie } from 'mp4box';
import type { AppContext } from '../context';
import { AppError, badRequest, notFound } from '../http/result';
import { reencodeProofImage, sniffImageFormat } from '../tasks/image';

export const MAX_MEDIA_FILES = 10;
export const MAX_MEDIA_FILE_BYTES = 10 * 1024 * 1024;
export const MEDIA_NOT_FOUND = 'There is no such campaign file.';

/** Where a stored campaign file is read; the app sends these addresses back with the campaign. */
export const MEDIA_PATH = '/api/v1/campaigns/media/';

const VIDEO_TYPES = { mp4: 'video/mp4', quicktime: 'video/quicktime' } as const;
// A QuickTime file may begin with one of these atoms instead of "ftyp".
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

/** The video format that the first bytes show, if any: MP4 and MOV are both made of atoms ("ftyp" first). */
function sniffVideo(head: Buffer): keyof typeof VIDEO_TYPES | undefined {
  if (head.length < 12) return undefined;
  const atom = head.toString('latin1', 4, 8);
  if (atom === 'ftyp') return head.toString('latin1', 8, 12) === 'qt  ' ? 'quicktime' : 'mp4';
  return QUICKTIME_ATOMS.has(atom) ? 'quicktime' : undefined;
}

/**
 * Whether the file is a video container through and through: its boxes parse one after another to its
 * very end, and they hold a movie with a video track. A few right first bytes before anything else (a
 * page of HTML, say) are not a video.
 */
async function holdsVideo(file: string): Promise<boolean> {
  const parser = createFile();
  let movie: Movie | undefined;
  let failed = false;
  parser.onReady = (info) => (movie = info);
  parser.onError = () => (failed = true);
  let length = 0;
  try {
    for await (const chunk of fs.createReadStream(file, { highWaterMark: 1024 * 1024 })) {
      const bytes = chunk as Buffer;
      parser.appendBuffer(MP4BoxBuffer.fromArrayBuffer(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length), length));
      length += bytes.length;
    }
    parser.flush();
  } catch {
    return false;
  }
  const boxBytes = parser.boxes.reduce((sum, box) => sum + box.size, 0);
  return !failed && boxBytes === length && (movie?.videoTracks.length ?? 0) > 0;
}

const tooMany = () => new AppError(413, `At most ${MAX_MEDIA_FILES} files can be uploaded at once.`, 'TOO_MANY_FILES');
const tooLarge = (name: string) => new AppError(413, `“${name}” is too large: each file may be at most 10 MB.`, 'FILE_TOO_LARGE');

/** The upload parser's refusals as this API words them. */
function asUploadRefusal(err: unknown, fileName: string): unknown {
  const code = (err as { code?: unknown } | null)?.code;
  if (code === 'FST_FILES_LIMIT') return tooMany();
  if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge(fileName);
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') {
    return new AppError(415, 'Send the files as a multipart form, one part named "files" per file.', 'NOT_MULTIPART');
  }
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return new AppError(413, 'The form has too many parts.', 'TOO_MANY_PARTS');
  if (code === 'FST_MP_PREMATURE_CLOSE') return badRequest('The upload ended before all files had arrived. Please try again.');
  // The form parser's own complaints (no boundary, a form cut short) carry no code; the system's do (ENOSPC...).
  if (err instanceof AppError || (typeof code === 'string' && code.startsWith('E'))) return err;
  return badRequest('The upload could not be read as a multipart form. Please try again.');
}

/** Reads the next piece of the form, its parser's refusals worded as this API's. */
async function fromForm<T>(read: () => Promise<T>, fileName: string): Promise<T> {
  try {
    return await read();
  } catch (err) {
    throw asUploadRefusal(err, fileName);
  }
}

async function readHead(file: string): Promise<Buffer> {
  const handle = await fs.promises.open(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

interface StoredUpload {
  id: string;
  mediaKey: string;
  contentType: string;
  sizeBytes: number;
}

/** Stores one received file by what its bytes are: a picture re-encoded, a video as it came. */
async function storeOne(ctx: AppContext, received: string, name: string): Promise<StoredUpload> {
  const id = crypto.randomUUID();
  const head = await readHead(received);
  const imageFormat = sniffImageFormat(head);
  if (imageFormat) {
    const image = await reencodeProofImage({ bytes: await fs.promises.readFile(received), format: imageFormat }).catch((err: unknown) => {
      if (err instanceof AppError && err.status === 413) throw err;
      throw badRequest(`“${name}” could not be read as a picture.`, [{ field: 'files', message: 'The image data is damaged or incomplete.' }]);
    });
    const mediaKey = `campaigns/${id}.${image.extension}`;
    await ctx.media.put(mediaKey, image.bytes, image.contentType);
    return { id, mediaKey, contentType: image.contentType, sizeBytes: image.bytes.length };
  }
  const video = sniffVideo(head);
  if (!video) {
    throw badRequest(`“${name}” is not a JPEG, PNG or WebP picture nor an MP4 or MOV video.`, [{ field: 'files', message: 'Unsupported file format.' }]);
  }
  if (!(await holdsVideo(received))) {
    throw badRequest(`“${name}” could not be read as a video.`, [{ field: 'files', message: 'The video is damaged or incomplete, or not a video at all.' }]);
  }
  const mediaKey = `campaigns/${id}.${video === 'mp4' ? 'mp4' : 'mov'}`;
  const { size } = await fs.promises.stat(received);
  await ctx.media.putFile(mediaKey, received, VIDEO_TYPES[video]);
  return { id, mediaKey, contentType: VIDEO_TYPES[video], sizeBytes: size };
}

/**
 * Receives the files of one upload, each streamed to a scratch file and from there to the media store,
 * so no file is ever held whole in memory (a picture is, while it is re-encoded). The upload is one
 * whole: when any file is refused, none of them is kept. Answers the addresses of the stored files.
 */
export async function receiveCampaignMedia(ctx: AppContext, memberId: string, files: AsyncIterable<MultipartFile>): Promise<string[]> {
  const scratch = await fs.promises.mkdtemp(path.join(os.tmpdir(), 'tasknova-upload-'));
  const stored: StoredUpload[] = [];
  let current = 'the file';
  const parts = files[Symbol.asyncIterator]();
  try {
    for (;;) {
      const next = await fromForm(() => parts.next(), current);
      if (next.done) break;
      const part = next.value;
      current = part.filename || 'the file';
      if (part.fieldname !== 'files') throw badRequest('Send each file in a part named "files".');
      if (stored.length === MAX_MEDIA_FILES) throw tooMany();
      const received = path.join(scratch, String(stored.length));
      await fromForm(() => pipeline(part.file, fs.createWriteStream(received)), current);
      if (part.file.truncated) throw tooLarge(current);
      stored.push(await storeOne(ctx, received, current));
      await fs.promises.rm(received, { force: true });
    }
    if (stored.length === 0) throw badRequest('Please attach at least one file.', [{ field: 'files', message: 'No file was sent.' }]);
    await ctx.db
      .insertInto('campaignMedia')
      .values(stored.map((upload) => ({ ...upload, memberId })))
      .execute();
    return stored.map((upload) => `${MEDIA_PATH}${upload.id}`);
  } catch (err) {
    await Promise.all(
      stored.map((upload) =>
        ctx.media.delete(upload.mediaKey).catch((deleteErr: unknown) => ctx.log.warn({ err: deleteErr, mediaKey: upload.mediaKey }, 'could not remove a refused upload')),
      ),
    );
    throw err;
  } finally {
    // A refusal half-way leaves the rest of the form unread: the parser lets go of it.
    await parts.return?.(undefined).catch(() => undefined);
    await fs.promises.rm(scratch, { recursive: true, force: true });
  }
}

const MEDIA_ADDRESS = /\/campaigns\/media\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})$/i;

/** The ids of the files a campaign names; each must be an upload of the campaign's own member. */
export async function ownMediaIds(ctx: AppContext, memberId: string, urls: string[]): Promise<string[]> {
  const ids = urls.map((url) => MEDIA_ADDRESS.exec(url)?.[1]?.toLowerCase());
  const refused = [{ field: 'mediaUrls', message: 'Every address must be one that your own upload answered.' }];
  if (ids.some((id) => id === undefined)) throw badRequest('A media address is not one of your uploads.', refused);
  const unique = [...new Set(ids as string[])];
  if (unique.length === 0) return [];
  const owned = await ctx.db.selectFrom('campaignMedia').select('id').where('id', 'in', unique).where('memberId', '=', memberId).execute();
  if (owned.length !== unique.length) throw badRequest('A media address is not one of your uploads.', refused);
  return unique;
}

/** A stored campaign file, for its member or staff. */
export async function readCampaignMedia(ctx: AppContext, reader: { id: string; isAdmin: boolean }, mediaId: string) {
  const row = await ctx.db.selectFrom('campaignMedia').select(['memberId', 'mediaKey']).where('id', '=', mediaId).executeTakeFirst();
  if (!row || (row.memberId !== reader.id && !reader.isAdmin)) throw notFound(MEDIA_NOT_FOUND);
  const media = await ctx.media.get(row.mediaKey);
  if (!media) throw notFound(MEDIA_NOT_FOUND);
  return media;
}
