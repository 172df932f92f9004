import type { AppContext } from '../context';
import type { Db } from '../db';
import type { RiskConfig } from '../config';
import { formatUsd } from '../money';
import { raiseSignal } from './signals';

const HOUR_MS = 60 * 60 * 1000;

/** What a member does too often, with its window and the setting that bounds it. */
const MEASURES = {
  proofs: { label: 'proofs', windowHours: 1, limit: (risk: RiskConfig) => risk.proofsPerHour },
  referralBonuses: { label: 'referral bonuses', windowHours: 24, limit: (risk: RiskConfig) => risk.referralBonusesPerDay },
  withdrawals: { label: 'withdrawals', windowHours: 24 * 7, limit: (risk: RiskConfig) => risk.withdrawalsPerWeek },
} as const;

export type PaceMeasure = keyof typeof MEASURES;

/** How many of the member's latest events are read: enough to count past any sensible setting. */
const READ_EVENTS = 500;

/** When the member's latest events of this measure happened, newest first. */
async function latestEvents(db: Db, measure: PaceMeasure, memberId: string): Promise<Date[]> {
  const rows = await (measure === 'proofs'
    ? db.selectFrom('taskProofs').select('createdAt').where('memberId', '=', memberId).orderBy('createdAt', 'desc').limit(READ_EVENTS).execute()
    : measure === 'withdrawals'
      ? db.selectFrom('withdrawals').select('createdAt').where('memberId', '=', memberId).orderBy('createdAt', 'desc').limit(READ_EVENTS).execute()
      : db
          .selectFrom('ledgerEntries')
          .select('createdAt')
          .where('memberId', '=', memberId)
          .where('reason', '=', 'referral_bonus')
          .orderBy('createdAt', 'desc')
          .limit(READ_EVENTS)
          .execute());
  return rows.map((row) => row.createdAt);
}

/**
 * Counts the member's events in the window that ends at his latest one: above the setting, a signal. Measured
 * from the events' own times, so that the check reads the same however late its job runs.
 */
export async function checkPace(ctx: AppContext, { measure, memberId }: { measure: PaceMeasure; memberId: string }): Promise<void> {
  const { label, windowHours, limit: limitOf } = MEASURES[measure];
  const times = await latestEvents(ctx.db, measure, memberId);
  const latest = times[0];
  if (!latest) return;
  const from = new Date(latest.getTime() - windowHours * HOUR_MS);
  const count = times.filter((time) => time > from).length;
  const limit = limitOf(ctx.config.risk);
  if (count <= limit) return;
  await raiseSignal(ctx.db, {
    memberId,
    kind: 'velocity',
    subject: measure,
    strength: Math.min(90, 30 + Math.round((20 * (count - limit)) / limit)),
    evidence: { measure, label, count, limit, windowHours, from: from.toISOString(), to: latest.toISOString() },
  });
}

/** A first withdrawal of the whole balance soon after activation: earn-and-run, or a farmed account cashing out. */
export async function checkCashOut(ctx: AppContext, event: { memberId: string; withdrawalId: string; wholeBalance: boolean }): Promise<void> {
  if (!event.wholeBalance) return;
  const member = await ctx.db.selectFrom('members').select('activatedAt').where('id', '=', event.memberId).executeTakeFirst();
  const withdrawals = await ctx.db
    .selectFrom('withdrawals')
    .select(['id', 'amountKobo', 'createdAt'])
    .where('memberId', '=', event.memberId)
    .orderBy('createdAt')
    .limit(2)
    .execute();
  const first = withdrawals[0];
  if (!member?.activatedAt || withdrawals.length !== 1 || first?.id !== event.withdrawalId) return;
  const hours = (first.createdAt.getTime() - member.activatedAt.getTime()) / HOUR_MS;
  if (hours > ctx.config.risk.quickCashOutHours) return;
  await raiseSignal(ctx.db, {
    memberId: event.memberId,
    kind: 'quick_cash_out',
    subject: first.id,
    strength: 45,
    evidence: {
      withdrawalId: first.id,
      amount: formatUsd(first.amountKobo),
      activatedAt: member.activatedAt.toISOString(),
      requestedAt: first.createdAt.toISOString(),
      hoursAfterActivation: Math.max(0, Math.round(hours * 10) / 10),
    },
  });
}
