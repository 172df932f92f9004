import { sql } from 'kysely';
import type { Tx } from '../db';
import { post } from '../ledger';
import { formatUsd, usd } from '../money';
import type { Notify } from '../notifications/notify';

/** What a member earns when a member they referred activates: $1.33. */
export const REFERRAL_BONUS_KOBO = usd(133);

/**
 * Credits the referrer of a member who has just been activated, once per referred member (the ledger
 * key is the referred member), and counts the referral. A referrer whose account is deleted gets nothing.
 */
export async function creditReferralBonus(trx: Tx, notify: Notify, referred: { id: string; username: string; referredBy: string | null }): Promise<boolean> {
  if (!referred.referredBy) return false;
  const referrer = await trx
    .selectFrom('members')
    .select('id')
    .where('id', '=', referred.referredBy)
    .where('deletedAt', 'is', null)
    .executeTakeFirst();
  if (!referrer) return false;
  const posted = await post(trx, {
    memberId: referrer.id,
    amountKobo: REFERRAL_BONUS_KOBO,
    reason: 'referral_bonus',
    idempotencyKey: `referral:${referred.id}`,
    description: `Referral bonus: @${referred.username} activated their account`,
    referenceId: referred.id,
  });
  if (!posted) return false;
  await trx.updateTable('members').set({ referralsCount: sql`referrals_count + 1` }).where('id', '=', referrer.id).execute();
  await notify(referrer.id, {
    type: 'referralAlerts',
    title: 'referralBonusTitle',
    body: 'referralBonusBody',
    params: { username: referred.username, amount: formatUsd(REFERRAL_BONUS_KOBO) },
  });
  return true;
}
