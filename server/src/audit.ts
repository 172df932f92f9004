import type { DbOrTx } from './db';

/**
 * Every kind of staff action the audit log holds, named `area.action` in snake case. The console's kind filter
 * reads this list from `GET /admin/audit/kinds`; a kind that is not here cannot be recorded.
 */
export const AUDIT_KINDS = [
  'activation.approve',
  'activation.reject',
  'announcement.send',
  'appeal.dismiss',
  'appeal.uphold',
  'ban.record_fraud',
  'ban_appeal.decide',
  'campaign.approve',
  'campaign.confirm_payment',
  'campaign.record_part_payment',
  'campaign.reject',
  'feedback.handle',
  'feedback.reply',
  'member.ban',
  'member.unban',
  'payout_batch.cancel',
  'payout_batch.mark_paid',
  'payout_batch.send_payout',
  'proof.approve',
  'proof.reject',
  'reconciliation.run',
  'referral.drop_bonus',
  'referral.release_bonus',
  'risk.clear_signal',
  'risk.hold_withdrawal',
  'risk.release_withdrawal',
  'staff.create',
  'staff.promote',
  'task.add',
  'task.close',
  'task.edit',
  'task.pause',
  'task.resume',
  'withdrawal.export',
  'withdrawal.mark_paid',
  'withdrawal.reject',
  'withdrawal.send_payout',
] as const;

/** One kind of staff action. */
export type AuditKind = (typeof AUDIT_KINDS)[number];

/** Records who did what to which record, and when. Run it in the action's own transaction. */
export async function recordStaffAction(
  db: DbOrTx,
  entry: { staffId: string | null; action: AuditKind; targetType: string; targetId: string; detail?: Record<string, unknown> },
): Promise<void> {
  await db
    .insertInto('staffActions')
    .values({ ...entry, detail: JSON.stringify(entry.detail ?? {}) })
    .execute();
}
