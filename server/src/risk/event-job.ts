/*
 * Sends each queued risk event to the checks that can raise signals from it. The checks read their
 * rows from the database, as the event carries little more than ids.
 */
import type { AppContext } from '../context';
import type { RiskEvent } from './events';
import { checkSighting } from './devices';
import { checkCashOut, checkPace } from './pace';
import { checkPayoutAccount } from './payout-accounts';
import { checkPicture } from './pictures';

/** Works out the signals the event may raise. */
export async function runRiskEvent(ctx: AppContext, event: RiskEvent): Promise<void> {
  switch (event.event) {
    case 'payout_account':
      return checkPayoutAccount(ctx.db, event.accountNumber);
    case 'proof':
      // The checks run in turn: if the picture check throws, the pace check is not reached and the
      // error goes to the caller.
      await checkPicture(ctx.db, event.proofId);
      return checkPace(ctx, { measure: 'proofs', memberId: event.memberId });
    case 'sighting':
      return checkSighting(ctx, event);
    case 'referral_bonus':
      return checkPace(ctx, { measure: 'referralBonuses', memberId: event.referrerId });
    case 'withdrawal':
      await checkCashOut(ctx, event);
      return checkPace(ctx, { measure: 'withdrawals', memberId: event.memberId });
  }
}
