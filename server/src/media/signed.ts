import crypto from 'node:crypto';
import { z } from 'zod';
import type { AppContext } from '../context';
import { forbidden } from '../http/result';

/** How long a signed picture address stays usable: long enough to review a page of proofs. */
export const SIGNED_ADDRESS_SECONDS = 10 * 60;

/** The query of a signed address: who it was made for, until when, and the signature. */
export const signedQuery = z.object({
  by: z.string().max(100).optional(),
  exp: z.string().regex(/^\d{1,12}$/).optional(),
  sig: z.string().max(100).optional(),
});

const keys = new WeakMap<AppContext, Buffer>();

/** Derived once per service: a page of proofs signs a hundred addresses. */
function keyOf(ctx: AppContext): Buffer {
  let key = keys.get(ctx);
  if (!key) {
    key = crypto.createHmac('sha256', ctx.codePepper).update('signed media addresses').digest();
    keys.set(ctx, key);
  }
  return key;
}

function signatureOf(ctx: AppContext, path: string, staffId: string, expires: number): string {
  return crypto.createHmac('sha256', keyOf(ctx)).update(`${path}\n${staffId}\n${expires}`).digest('base64url');
}

/** A short-lived address of a stored picture, for the staff member who may see it; `path` is under /api/v1. */
export function signedAddress(ctx: AppContext, path: string, staffId: string): string {
  const expires = Math.floor(ctx.clock.now().getTime() / 1000) + SIGNED_ADDRESS_SECONDS;
  const query = new URLSearchParams({ by: staffId, exp: String(expires), sig: signatureOf(ctx, path, staffId, expires) });
  return `/api/v1${path}?${query.toString()}`;
}

const refused = () => forbidden('This picture address has expired or is not valid. Open the item again.', 'ADDRESS_EXPIRED');

/**
 * Admits a signed address while it is fresh, untouched, and made for a member who is still staff. It is a
 * capability: whoever holds it sees the picture, since an <img> carries nothing that says who asks. So it is
 * kept out of the logs and Referers, stops working within minutes, and at once when its staff member leaves
 * or is banned.
 */
export async function checkSignedAddress(ctx: AppContext, path: string, query: z.infer<typeof signedQuery>): Promise<void> {
  const { by, exp, sig } = query;
  if (!by || !exp || !sig) throw refused();
  const expires = Number(exp);
  if (expires * 1000 <= ctx.clock.now().getTime()) throw refused();
  const expected = Buffer.from(signatureOf(ctx, path, by, expires));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) throw refused();
  const staff = await ctx.memberCache.get(by);
  if (!staff?.isAdmin || staff.isBanned) throw refused();
}

export type ProofPictureSize = 'thumb' | 'full';

export const proofPicturePath = (proofId: number | string, size: ProofPictureSize) => `/media/proofs/${proofId}/${size}`;

/** The signed address of a proof's picture, full or reduced, for this staff member. */
export function proofPictureAddress(ctx: AppContext, staffId: string, proofId: number | string, size: ProofPictureSize): string {
  return signedAddress(ctx, proofPicturePath(proofId, size), staffId);
}
