/*
 * Carries out staff decisions on risk matters: clearing a signal, holding or releasing a
 * withdrawal, and settling a held referral bonus. Each one makes its change and records the staff
 * action through the same `trx`, so neither is kept without the other. A decision that no longer
 * fits the current state is refused by throwing, before any staff action is recorded.
 */
import type { AppContext } from '../context';
import { recordStaffAction } from '../audit';
import { conflict, notFound } from '../http/result';
import { withNotifications } from '../notifications/notify';
import { decideHeldBonus, type BonusDecision } from '../referrals/bonus';
import { clearSignal, type Signal } from './signals';

export const WITHDRAWAL_NOT_FOUND = 'Withdrawal not found.';
export const HELD_BONUS_NOT_FOUND = 'There is no referral bonus held for this member.';

/** Staff found nothing wrong in a signal. */
export async function clearSignalByStaff(ctx: AppContext, staffId: string, signalId: number, reason: string): Promise<Signal> {
  return ctx.db.transaction().execute(async (trx) => {
    // Throws when the signal is unknown or already cleared, so a staff action is recorded only by
    // the call that closed it.
    const signal = await clearSignal(trx, { signalId, staffId, reason, at: ctx.clock.now() });
    await recordStaffAction(trx, {
      staffId,
      action: 'risk.clear_signal',
      targetType: 'risk_signal',
      targetId: String(signalId),
      detail: { memberId: signal.memberId, kind: signal.kind, reason },
    });
    return signal;
  });
}

/**
 * Holds a pending withdrawal that is not yet exported, or releases a held one: while held it is neither exported
 * nor paid (rejecting it stays open to staff).
 */
export async function setWithdrawalHold(
  ctx: AppContext,
  staffId: string,
  id: string,
  change: { hold: true; reason: string } | { hold: false; reason: string },
): Promise<{ id: string; held: boolean; holdReason: string | null }> {
  return ctx.db.transaction().execute(async (trx) => {
    // The row stays locked until the transaction ends, so the checks below still hold when the
    // update runs. Of two staff holding the same withdrawal at once, the second waits, then finds
    // `heldAt` set and gets the conflict.
    const row = await trx.selectFrom('withdrawals').select(['id', 'memberId', 'status', 'batchId', 'heldAt']).where('id', '=', id).forUpdate().executeTakeFirst();
    if (!row) throw notFound(WITHDRAWAL_NOT_FOUND);
    if (change.hold) {
      if (row.status !== 'pending') throw conflict('Only a withdrawal waiting to be paid can be held. Nothing was changed.');
      if (row.batchId) throw conflict('This withdrawal is in a payout batch sent to the bank: cancel the batch before holding it. Nothing was changed.');
      if (row.heldAt) throw conflict('This withdrawal is already held. Nothing was changed.');
    } else if (!row.heldAt) {
      throw conflict('This withdrawal is not held. Nothing was changed.');
    }
    // The three columns are filled or emptied together, because `heldAt` alone decides whether a
    // withdrawal counts as held. The reason for a release is kept only in the staff action; the
    // answer's `holdReason` is then null.
    const held = change.hold
      ? { heldAt: ctx.clock.now(), heldBy: staffId, holdReason: change.reason }
      : { heldAt: null, heldBy: null, holdReason: null };
    await trx.updateTable('withdrawals').set(held).where('id', '=', id).execute();
    await recordStaffAction(trx, {
      staffId,
      action: change.hold ? 'risk.hold_withdrawal' : 'risk.release_withdrawal',
      targetType: 'withdrawal',
      targetId: id,
      detail: { memberId: row.memberId, reason: change.reason },
    });
    return { id, held: change.hold, holdReason: held.holdReason };
  });
}

/** Staff release a held referral bonus (credited once) or drop it. */
export async function decideBonusByStaff(
  ctx: AppContext,
  staffId: string,
  referredId: string,
  outcome: BonusDecision,
  reason: string,
): Promise<{ referredId: string; state: BonusDecision }> {
  return withNotifications(ctx, async (trx, notify) => {
    // An empty result means this call decided nothing. The row is then read only to choose the
    // refusal: no row gives not found, while a bonus released earlier gives a conflict saying it
    // was already released.
    const bonus = await decideHeldBonus(ctx, trx, notify, { referredId, outcome, staffId, reason, at: ctx.clock.now() });
    if (!bonus) {
      const decided = await trx.selectFrom('heldReferralBonuses').select('state').where('referredId', '=', referredId).executeTakeFirst();
      if (!decided) throw notFound(HELD_BONUS_NOT_FOUND);
      throw conflict(`This referral bonus was already ${decided.state}. Nothing was changed.`);
    }
    // The action is filed under the referred member, whose id identifies the held bonus; the
    // referrer is named in the detail.
    await recordStaffAction(trx, {
      staffId,
      action: outcome === 'released' ? 'referral.release_bonus' : 'referral.drop_bonus',
      targetType: 'member',
      targetId: referredId,
      detail: { referrerId: bonus.referrerId, amountKobo: bonus.amountKobo, reason },
    });
    return { referredId, state: outcome };
  });
}
