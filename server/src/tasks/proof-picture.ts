import type { DbOrTx } from '../db';
import { imageLibrary } from './image-library';

/** The perceptual hash of a picture: 64 bits, kept as four 16-bit bands. */
export type PictureHash = readonly [number, number, number, number];

/**
 * The largest Hamming distance at which two proofs count as the same picture. Re-saved and rescaled copies
 * land at 0–2, a copy with a few percent cropped at 3–6; different screenshots of one page stay above it.
 */
export const LOOKALIKE_DISTANCE = 6;

/** The longest side of the reduced picture shown in lists. */
export const THUMBNAIL_SIDE = 320;

const BAND_BITS = 16;

/** The picture's DCT perceptual hash (sharp-phash), split into bands. */
export async function pictureHash(bytes: Buffer): Promise<PictureHash> {
  const { phash } = await imageLibrary();
  const bits = await phash(bytes);
  const bands = [0, 1, 2, 3].map((band) => parseInt(bits.slice(band * BAND_BITS, (band + 1) * BAND_BITS), 2));
  return bands as unknown as PictureHash;
}

/** The reduced picture for lists: WebP, at most THUMBNAIL_SIDE on its longest side. */
export async function thumbnailOf(bytes: Buffer): Promise<Buffer> {
  const { sharp } = await imageLibrary();
  return sharp(bytes).resize({ width: THUMBNAIL_SIDE, height: THUMBNAIL_SIDE, fit: 'inside', withoutEnlargement: true }).webp({ quality: 60 }).toBuffer();
}

function bitCount(value: number): number {
  let count = 0;
  for (let rest = value; rest !== 0; rest &= rest - 1) count += 1;
  return count;
}

export function hashDistance(a: PictureHash, b: PictureHash): number {
  return bitCount(a[0] ^ b[0]) + bitCount(a[1] ^ b[1]) + bitCount(a[2] ^ b[2]) + bitCount(a[3] ^ b[3]);
}

/** A band and its sixteen neighbours one bit away. */
function bandAndNeighbours(band: number): number[] {
  return [band, ...Array.from({ length: BAND_BITS }, (_, bit) => band ^ (1 << bit))];
}

/** The earlier proof of another member whose picture lies nearest to this hash, within LOOKALIKE_DISTANCE. */
export interface Lookalike {
  proofId: number;
  distance: number;
}

/** A stored proof whose picture lies within LOOKALIKE_DISTANCE of a hash. */
export interface NearPicture {
  proofId: number;
  memberId: string;
  taskId: number;
  distance: number;
}

/**
 * The stored proofs that look like this picture, nearest first (of another member's only, or all but one proof).
 * Two hashes at most 7 bits apart agree on at least one band up to a single bit (pigeonhole over four bands), so
 * reading each band's index for the band and its one-bit neighbours finds every match within LOOKALIKE_DISTANCE
 * without reading every hash.
 */
export async function nearPictures(db: DbOrTx, hash: PictureHash, except: { memberId?: string; proofId?: number }): Promise<NearPicture[]> {
  let query = db
    .selectFrom('taskProofs')
    .select(['id', 'memberId', 'taskId', 'hashBand0', 'hashBand1', 'hashBand2', 'hashBand3'])
    .where((eb) =>
      eb.or([
        eb('hashBand0', 'in', bandAndNeighbours(hash[0])),
        eb('hashBand1', 'in', bandAndNeighbours(hash[1])),
        eb('hashBand2', 'in', bandAndNeighbours(hash[2])),
        eb('hashBand3', 'in', bandAndNeighbours(hash[3])),
      ]),
    );
  if (except.memberId !== undefined) query = query.where('memberId', '<>', except.memberId);
  if (except.proofId !== undefined) query = query.where('id', '<>', except.proofId);
  const candidates = await query.orderBy('id').limit(500).execute();
  return candidates
    .map((row) => ({
      proofId: row.id,
      memberId: row.memberId,
      taskId: row.taskId,
      distance: hashDistance(hash, [row.hashBand0 ?? 0, row.hashBand1 ?? 0, row.hashBand2 ?? 0, row.hashBand3 ?? 0]),
    }))
    .filter((near) => near.distance <= LOOKALIKE_DISTANCE)
    .sort((a, b) => a.distance - b.distance || a.proofId - b.proofId);
}

/** Finds another member's stored proof that looks like this picture, the nearest (the earliest among equals). */
export async function findLookalike(db: DbOrTx, hash: PictureHash, memberId: string): Promise<Lookalike | undefined> {
  const [nearest] = await nearPictures(db, hash, { memberId });
  return nearest && { proofId: nearest.proofId, distance: nearest.distance };
}

/** The columns a stored proof keeps of its picture's hash. */
export function hashColumns(hash: PictureHash) {
  return { hashBand0: hash[0], hashBand1: hash[1], hashBand2: hash[2], hashBand3: hash[3] };
}
