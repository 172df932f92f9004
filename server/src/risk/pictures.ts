import type { Db } from '../db';
import { nearPictures } from '../tasks/proof-picture';
import { raiseSignal } from './signals';

/**
 * A proof whose picture looks like one sent for another task, or by another member: one screenshot passed off
 * as several pieces of work. The signal goes to the sender of the newer proof and names the earlier look-alikes.
 */
export async function checkPicture(db: Db, proofId: number): Promise<void> {
  const proof = await db
    .selectFrom('taskProofs')
    .select(['id', 'memberId', 'taskId', 'hashBand0', 'hashBand1', 'hashBand2', 'hashBand3'])
    .where('id', '=', proofId)
    .executeTakeFirst();
  if (!proof || proof.hashBand0 === null || proof.hashBand1 === null || proof.hashBand2 === null || proof.hashBand3 === null) return;
  const near = await nearPictures(db, [proof.hashBand0, proof.hashBand1, proof.hashBand2, proof.hashBand3], { proofId: proof.id });
  // Only earlier proofs count, so the signal goes to whoever sent the picture again, however late the jobs run.
  // The same member sending his picture again for the same task is a retry after a rejection, not a reuse.
  const reused = near.filter((other) => other.proofId < proof.id && (other.memberId !== proof.memberId || other.taskId !== proof.taskId));
  if (reused.length === 0) return;
  const byOthers = reused.some((other) => other.memberId !== proof.memberId);
  await raiseSignal(db, {
    memberId: proof.memberId,
    kind: 'reused_picture',
    subject: String(proof.id),
    strength: byOthers ? 60 : 50,
    evidence: {
      proofId: String(proof.id),
      taskId: String(proof.taskId),
      lookalikes: reused.slice(0, 8).map((other) => ({
        proofId: String(other.proofId),
        memberId: other.memberId,
        taskId: String(other.taskId),
        distance: other.distance,
      })),
    },
  });
}
