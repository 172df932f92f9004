import { sql } from 'kysely';
import type { DbOrTx } from '../db';
import { AppError } from '../http/result';
import { raiseSignal } from './signals';

export const OWN_CAMPAIGN_MESSAGE = 'This task is part of your own campaign: you cannot earn from it.';

/** The member and everyone who saved or was paid to one of his bank accounts: one person, as far as payouts go. */
function samePayee(db: DbOrTx, memberId: string) {
  return db
    .selectFrom('payoutAccountSightings as mine')
    .innerJoin('payoutAccountSightings as theirs', 'theirs.accountNumber', 'mine.accountNumber')
    .select('theirs.memberId')
    .where('mine.memberId', '=', memberId);
}

/** The ids of the tasks of campaigns the member ordered, or that someone sharing his payout account ordered. */
export function ownCampaignTasks(db: DbOrTx, memberId: string) {
  return db
    .selectFrom('campaigns')
    .select(sql<number>`task_id`.as('taskId'))
    .where('taskId', 'is not', null)
    .where((eb) => eb.or([eb('memberId', '=', memberId), eb('memberId', 'in', samePayee(db, memberId))]));
}

/** The campaign behind the task when the member may not earn from it, with its advertiser. */
async function ownCampaignOf(db: DbOrTx, memberId: string, taskId: number) {
  return db
    .selectFrom('campaigns as c')
    .innerJoin('members as m', 'm.id', 'c.memberId')
    .select(['c.id', 'c.memberId', 'c.brandName', 'm.username'])
    .where('c.taskId', '=', taskId)
    .where((eb) => eb.or([eb('c.memberId', '=', memberId), eb('c.memberId', 'in', samePayee(db, memberId))]))
    .executeTakeFirst();
}

/**
 * Refuses a member's attempt on a task of his own campaign, and keeps it as a signal: paying an advertiser's
 * rewards to himself is the fraud, trying it is the evidence.
 */
export async function refuseOwnCampaignTask(db: DbOrTx, memberId: string, taskId: number, attempt: 'start' | 'complete' | 'proof'): Promise<void> {
  const campaign = await ownCampaignOf(db, memberId, taskId);
  if (!campaign) return;
  const byAdvertiser = campaign.memberId === memberId;
  await raiseSignal(db, {
    memberId,
    kind: 'own_campaign_proof',
    subject: String(taskId),
    strength: byAdvertiser ? 70 : 80,
    evidence: {
      taskId: String(taskId),
      campaignId: String(campaign.id),
      brandName: campaign.brandName,
      advertiser: { id: campaign.memberId, username: campaign.username },
      link: byAdvertiser ? 'advertiser' : 'shared_payout_account',
      attempt,
    },
  });
  throw new AppError(403, OWN_CAMPAIGN_MESSAGE, 'OWN_CAMPAIGN');
}
