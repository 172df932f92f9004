import type { AppContext } from '../context';
import type { DbOrTx } from '../db';

/** The job that works out the signals an event of a member may raise. */
export const RISK_EVENT_JOB = 'risk-event';

/** What happened, as the job is told. */
export type RiskEvent =
  | { event: 'payout_account'; accountNumber: string }
  | { event: 'proof'; memberId: string; proofId: number }
  | { event: 'referral_bonus'; referrerId: string }
  | { event: 'sighting'; memberId: string; installId: string | null; address: string; at: string }
  | { event: 'withdrawal'; memberId: string; withdrawalId: string; wholeBalance: boolean };

/** Queues the signals' work for the event, in the transaction of the event when there is one. */
export async function queueRiskEvent(ctx: Pick<AppContext, 'jobs'>, db: DbOrTx, event: RiskEvent): Promise<void> {
  await ctx.jobs.send(RISK_EVENT_JOB, event, { tx: db });
}
