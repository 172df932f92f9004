import type { ApiData, Kept } from '@/api/types';

/** One campaign of `data.campaigns` of GET /campaigns/my, as the app keeps it. */
export type CampaignRecord = Kept<ApiData<'/campaigns/my', 'get'>['campaigns'][number], 'id'>;

/** The statuses under which members are doing the campaign's task, so its progress is worth showing. */
const WORKING = new Set(['live', 'completed']);

/** "{filled} of {slots} slots filled" for a live or completed campaign; null before it goes live. */
export function campaignProgress(campaign: CampaignRecord): { filled: number; slots: number; percent: number } | null {
  if (!WORKING.has(campaign.status ?? '')) return null;
  const slots = campaign.slots ?? 0;
  const filled = campaign.filled ?? 0;
  return { filled, slots, percent: slots > 0 ? Math.min((filled / slots) * 100, 100) : 0 };
}
