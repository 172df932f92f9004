import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { Tx } from '../db';
import { releaseMemberHolds } from './holds';

/**
 * Erases the member's earning records that hold personal data on account deletion: the proof screenshots
 * leave the media store and their keys are cleared. Completions, proofs and money records stay. Reviews
 * that can no longer happen are withdrawn: a pending proof gives its slot back, a pending appeal and a pending
 * activation request leave the staff's queues, and held slots are released.
 */
export async function eraseEarningData(ctx: AppContext, trx: Tx, memberId: string): Promise<void> {
  const now = ctx.clock.now();
  const withdrawn = await trx
    .updateTable('taskProofs')
    .set({ status: 'withdrawn', reviewedAt: now })
    .where('memberId', '=', memberId)
    .where('status', '=', 'pending')
    .returning('taskId')
    .execute();
  const appeals = await trx
    .updateTable('proofAppeals as a')
    .from('taskProofs as p')
    .set({ status: 'withdrawn', decidedAt: now })
    .whereRef('p.id', '=', 'a.proofId')
    .where('a.memberId', '=', memberId)
    .where('a.status', '=', 'pending')
    .returning('p.taskId')
    .execute();
  // A pending proof and a pending appeal each hold a place: both give it back.
  for (const { taskId } of [...withdrawn, ...appeals]) {
    await trx.updateTable('tasks').set({ filled: sql`filled - 1` }).where('id', '=', taskId).execute();
    await trx
      .updateTable('taskCompletions')
      .set({ status: 'withdrawn', updatedAt: now })
      .where('memberId', '=', memberId)
      .where('taskId', '=', taskId)
      .execute();
  }
  await releaseMemberHolds(trx, memberId);
  await trx
    .updateTable('activationRequests')
    .set({ status: 'withdrawn', email: null, updatedAt: now })
    .where('memberId', '=', memberId)
    .where('status', '=', 'pending')
    .execute();

  const images = await trx
    .selectFrom('taskProofs')
    .select(['mediaKey', 'thumbKey'])
    .where('memberId', '=', memberId)
    .where((eb) => eb.or([eb('mediaKey', 'is not', null), eb('thumbKey', 'is not', null)]))
    .forUpdate()
    .execute();
  // The hash goes too: it was made from the member's picture.
  await trx
    .updateTable('taskProofs')
    .set({ mediaKey: null, mediaType: null, thumbKey: null, hashBand0: null, hashBand1: null, hashBand2: null, hashBand3: null })
    .where('memberId', '=', memberId)
    .execute();
  // The media store is outside the transaction. Should the deletion roll back later, the proofs keep keys
  // to images that are gone, and staff see those proofs without an image.
  for (const { mediaKey, thumbKey } of images) {
    if (mediaKey) await ctx.media.delete(mediaKey);
    if (thumbKey) await ctx.media.delete(thumbKey);
  }
}
