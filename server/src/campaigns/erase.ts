import type { AppContext } from '../context';
import type { Tx } from '../db';

/**
 * Erases what an advertiser's campaigns hold about them on account deletion: the names and contact address
 * kept with each campaign, and the pictures and videos they uploaded. The campaigns and their money records
 * stay; a live campaign's task goes on for the members doing it.
 */
export async function eraseCampaignData(ctx: AppContext, trx: Tx, memberId: string): Promise<void> {
  await trx
    .updateTable('campaigns')
    .set({ userDisplayName: '', userEmail: null, userUsername: '', contactEmail: '', senderName: null, mediaIds: '[]' })
    .where('memberId', '=', memberId)
    .execute();
  const media = await trx.deleteFrom('campaignMedia').where('memberId', '=', memberId).returning('mediaKey').execute();
  // The media store is outside the transaction: should the deletion roll back, the rows are back without their files.
  for (const { mediaKey } of media) await ctx.media.delete(mediaKey);
}
