import type { CampaignTime } from './campaignStatus';

/** One campaign of `data.campaigns` of GET /campaigns/my, as far as the app reads it; any field may be missing. */
export interface CampaignRecord {
  id: string;
  brandName?: string;
  taskType?: string;
  slots?: number;
  targetCount?: number | string;
  pageLink?: string;
  contactEmail?: string;
  status?: string;
  paymentStatus?: string;
  /** US dollars. */
  quotedTotal?: number;
  adminNote?: string | null;
  /** Slots done once the campaign is live. */
  filled?: number;
  createdAt?: CampaignTime;
}

/** The statuses under which members are doing the campaign's task, so its progress is worth showing. */
const WORKING = new Set(['live', 'completed']);

/** "{filled} of {slots} slots filled" for a live or completed campaign; null before it goes live. */
export function campaignProgress(campaign: CampaignRecord): { filled: number; slots: number; percent: number } | null {
  if (!WORKING.has(campaign.status ?? '')) return null;
  const slots = campaign.slots ?? 0;
  const filled = campaign.filled ?? 0;
  return { filled, slots, percent: slots > 0 ? Math.min((filled / slots) * 100, 100) : 0 };
}
