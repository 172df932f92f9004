import crypto from 'node:crypto';
import type { AppContext } from '../context';
import { ok, unauthorized, type Success } from '../http/result';
import { eraseCampaignData } from '../campaigns/erase';
import { eraseSightings } from '../devices/sightings';
import { eraseFeedback } from '../feedback/feedback';
import { erasePaymentData } from '../payments/erase';
import { eraseEarningData } from '../tasks/erase';
import { endSessions } from './sessions';

/**
 * Deletes the member's account in one transaction: personal data on the member row is erased, sessions,
 * codes, push tokens, notifications and the sightings of the member's devices and addresses go, and the row
 * stays, anonymised, so that the ledger and the staff's records keep pointing at something. The areas that
 * hold the member's other records erase theirs in the same transaction; a refusal of theirs (a withdrawal still pending) undoes it all.
 */
export async function deleteAccount(ctx: AppContext, memberId: string): Promise<Success<Record<never, never>>> {
  const now = ctx.clock.now();
  const placeholder = `deleted_${crypto.randomBytes(8).toString('hex')}`;
  await ctx.db.transaction().execute(async (trx) => {
    // What waits for staff is locked before the member, in the order a staff decision locks it (the appeal,
    // the proof, the activation request, then the member it credits), so a decision at this moment waits
    // for the deletion or the deletion for it, never each for the other.
    await trx.selectFrom('proofAppeals').select('id').where('memberId', '=', memberId).where('status', '=', 'pending').orderBy('id').forUpdate().execute();
    await trx.selectFrom('taskProofs').select('id').where('memberId', '=', memberId).where('status', '=', 'pending').orderBy('id').forUpdate().execute();
    await trx.selectFrom('activationRequests').select('id').where('memberId', '=', memberId).where('status', '=', 'pending').forUpdate().execute();
    // A deletion sent twice at once passed the guard twice: the one that waited finds the account gone.
    const member = await trx.selectFrom('members').select('id').where('id', '=', memberId).where('deletedAt', 'is', null).forUpdate().executeTakeFirst();
    if (!member) throw unauthorized('Please sign in to continue.', 'TOKEN_INVALID');
    await eraseEarningData(ctx, trx, memberId);
    await erasePaymentData(ctx, trx, memberId);
    await eraseFeedback(trx, memberId);
    await eraseCampaignData(ctx, trx, memberId);
    await trx
      .updateTable('members')
      .set({
        email: null,
        emailVerified: false,
        phone: null,
        phoneVerified: false,
        username: placeholder,
        referralCode: placeholder,
        firstName: '',
        lastName: '',
        dob: null,
        gender: null,
        picture: null,
        passwordHash: null,
        googleId: null,
        twoFactorEnabled: false,
        notificationPreferences: '{}',
        deletedAt: now,
      })
      .where('id', '=', memberId)
      .execute();
    await endSessions(trx, memberId, now);
    await trx.deleteFrom('oneTimeCodes').where('memberId', '=', memberId).execute();
    await trx.deleteFrom('passwordResetTokens').where('memberId', '=', memberId).execute();
    await trx.deleteFrom('pushTokens').where('memberId', '=', memberId).execute();
    await trx.deleteFrom('notifications').where('memberId', '=', memberId).execute();
    await eraseSightings(trx, memberId);
  });
  ctx.log.info({ memberId }, 'account deleted');
  return ok({}, 'Your account has been deleted.');
}
