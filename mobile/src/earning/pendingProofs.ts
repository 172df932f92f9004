import { keptPictures } from '@/platform/keptPictures';
import { storage } from '@/platform/storage';

/** A proof sent for review whose answer has not arrived yet, kept on the device until it does. */
export interface PendingProof {
  taskId: string;
  /** The task's title, shown while the proof waits and sent with it. */
  taskTitle: string;
  /** The Idempotency-Key of every try of this proof, so the backend keeps one copy however often it arrives. */
  requestKey: string;
  /** The scaled picture, kept by `keptPictures`. */
  pictureUri: string;
  /** When it was first sent, in milliseconds since 1970. */
  firstTriedAt: number;
}

/** The device key of a member's pending proofs: they belong to the member who sent them. */
export const pendingProofsKey = (memberId: string) => `tn_pending_proofs_${memberId}`;

function isPendingProof(value: unknown): value is PendingProof {
  if (value === null || typeof value !== 'object') return false;
  const proof = value as Record<string, unknown>;
  return (
    ['taskId', 'taskTitle', 'requestKey', 'pictureUri'].every((field) => typeof proof[field] === 'string') &&
    typeof proof.firstTriedAt === 'number'
  );
}

/** The member's pending proofs; nothing stored, unreadable text or a failing store give none. */
export async function loadPendingProofs(memberId: string): Promise<PendingProof[]> {
  try {
    const parsed: unknown = JSON.parse((await storage.getItem(pendingProofsKey(memberId))) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter(isPendingProof) : [];
  } catch {
    return [];
  }
}

async function writePendingProofs(memberId: string, proofs: readonly PendingProof[]): Promise<void> {
  const key = pendingProofsKey(memberId);
  await (proofs.length === 0 ? storage.removeItem(key) : storage.setItem(key, JSON.stringify(proofs)));
}

// Changes read the stored list and write it back: one at a time, so that two of them cannot lose each other's work.
let lastChange: Promise<unknown> = Promise.resolve();
function oneAtATime<T>(change: () => Promise<T>): Promise<T> {
  const next = lastChange.then(change, change);
  lastChange = next.catch(() => undefined);
  return next;
}

/** Replaces the member's proofs of which `leaves` is true by `added`, and lets the pictures of the ones left go. */
async function replaceProofs(memberId: string, leaves: (proof: PendingProof) => boolean, added: PendingProof[] = []) {
  const proofs = await loadPendingProofs(memberId);
  await writePendingProofs(memberId, [...proofs.filter((proof) => !leaves(proof)), ...added]);
  const kept = new Set(added.map((proof) => proof.pictureUri));
  const gone = proofs.filter((proof) => leaves(proof) && !kept.has(proof.pictureUri));
  await Promise.all(gone.map((proof) => keptPictures.drop(proof.pictureUri).catch(() => undefined)));
}

/**
 * Keeps `base64` (the scaled picture) and the proof on the device, in place of an earlier one for the same task,
 * and answers the proof as kept.
 */
export function savePendingProof(
  memberId: string,
  proof: Omit<PendingProof, 'pictureUri'>,
  base64: string,
): Promise<PendingProof> {
  return oneAtATime(async () => {
    const kept = { ...proof, pictureUri: await keptPictures.keep(proof.requestKey, base64) };
    await replaceProofs(memberId, (each) => each.taskId === proof.taskId, [kept]);
    return kept;
  });
}

/** Forgets the member's pending proof of a task, and its picture. */
export function removePendingProof(memberId: string, taskId: string): Promise<void> {
  return oneAtATime(() => replaceProofs(memberId, (each) => each.taskId === taskId));
}

/** Forgets all the member's pending proofs and their pictures. */
export function clearPendingProofs(memberId: string): Promise<void> {
  return oneAtATime(() => replaceProofs(memberId, () => true));
}
