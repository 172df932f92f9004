import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { Tx } from '../db';
import { post } from '../ledger';
import { formatUsd, usd } from '../money';
import type { Notify } from '../notifications/notify';
import { queueRiskEvent } from '../risk/events';
import { ringLinks } from '../risk/referral-ring';
import { raiseSignal } from '../risk/signals';

/** What a member earns when a member they referred activates: $1.33. */
export const REFERRAL_BONUS_KOBO = usd(133);

/** The member whose activation earns his referrer the bonus. */
export interface ReferredMember {
  id: string;
  username: string;
}

/**
 * Credits the bonus once per referred member (the ledger key is the referred member) and counts the referral.
 * Answers false when it was credited before.
 */
async function payBonus(ctx: Pick<AppContext, 'jobs' | 'config'>, trx: Tx, notify: Notify, referrerId: string, referred: ReferredMember): Promise<boolean> {
  const posted = await post(trx, {
    memberId: referrerId,
    amountKobo: REFERRAL_BONUS_KOBO,
    reason: 'referral_bonus',
    idempotencyKey: `referral:${referred.id}`,
    description: `Referral bonus: @${referred.username} activated their account`,
    referenceId: referred.id,
  });
  if (!posted) return false;
  await trx.updateTable('members').set({ referralsCount: sql`referrals_count + 1` }).where('id', '=', referrerId).execute();
  await queueRiskEvent(ctx, trx, { event: 'referral_bonus', referrerId });
  await notify(referrerId, {
    type: 'referralAlerts',
    title: 'referralBonusTitle',
    body: 'referralBonusBody',
    params: { username: referred.username, amount: formatUsd(REFERRAL_BONUS_KOBO) },
  });
  return true;
}

/**
 * Credits the referrer of a member who has just been activated, once per referred member. A referrer whose
 * account is deleted gets nothing; one who shares a device, an address or a payout account with the member he
 * referred has the bonus held for staff to review instead, and a signal raised. Answers whether it was credited.
 */
export async function creditReferralBonus(
  ctx: Pick<AppContext, 'jobs' | 'config'>,
  trx: Tx,
  notify: Notify,
  referred: ReferredMember & { referredBy: string | null },
): Promise<boolean> {
  if (!referred.referredBy) return false;
  const referrer = await trx
    .selectFrom('members')
    .select(['id', 'username'])
    .where('id', '=', referred.referredBy)
    .where('deletedAt', 'is', null)
    .executeTakeFirst();
  if (!referrer) return false;
  const links = await ringLinks(trx, ctx.config.risk, referrer.id, referred.id);
  if (!links) return payBonus(ctx, trx, notify, referrer.id, referred);

  const held = await trx
    .insertInto('heldReferralBonuses')
    .values({ referredId: referred.id, referrerId: referrer.id, amountKobo: REFERRAL_BONUS_KOBO, reason: 'self_referral' })
    .onConflict((oc) => oc.column('referredId').doNothing())
    .returning('referredId')
    .executeTakeFirst();
  if (!held) return false;
  await raiseSignal(trx, {
    memberId: referrer.id,
    kind: 'self_referral',
    subject: referred.id,
    strength: 75,
    evidence: { referrer: { id: referrer.id, username: referrer.username }, referred: { id: referred.id, username: referred.username }, ...links },
  });
  await notify(referrer.id, {
    type: 'referralAlerts',
    title: 'referralBonusHeldTitle',
    body: 'referralBonusHeldBody',
    params: { username: referred.username, amount: formatUsd(REFERRAL_BONUS_KOBO) },
  });
  return false;
}

/** Where a held bonus went: credited to the referrer, or dropped. */
export type BonusDecision = 'released' | 'dropped';

/**
 * Staff's decision on a held bonus. Released, it is credited through the ledger under the key a plain bonus
 * would have had, so it can never be paid twice. Answers the referrer, or undefined when it is not held.
 */
export async function decideHeldBonus(
  ctx: Pick<AppContext, 'jobs' | 'config'>,
  trx: Tx,
  notify: Notify,
  decision: { referredId: string; outcome: BonusDecision; staffId: string; reason: string; at: Date },
): Promise<{ referrerId: string; amountKobo: number } | undefined> {
  const bonus = await trx
    .updateTable('heldReferralBonuses')
    .set({ state: decision.outcome, decidedBy: decision.staffId, decisionReason: decision.reason, decidedAt: decision.at })
    .where('referredId', '=', decision.referredId)
    .where('state', '=', 'held')
    .returning(['referrerId', 'amountKobo'])
    .executeTakeFirst();
  if (!bonus) return undefined;
  const referred = await trx.selectFrom('members').select(['id', 'username']).where('id', '=', decision.referredId).executeTakeFirstOrThrow();
  const referrer = await trx.selectFrom('members').select('id').where('id', '=', bonus.referrerId).where('deletedAt', 'is', null).executeTakeFirst();
  if (decision.outcome === 'released' && referrer) await payBonus(ctx, trx, notify, referrer.id, referred);
  return bonus;
}
