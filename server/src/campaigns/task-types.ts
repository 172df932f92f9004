import type { TASK_TYPES } from '../tasks/catalogue';
import { KOBO_PER_NAIRA, KOBO_PER_USD } from '../money';

/** How a campaign of one type is priced and how it shows once it is a promo task. */
interface CampaignTaskType {
  /** Dollars per slot, in kobo. */
  pricePerSlotKobo: number;
  /** The kind of promo task that members find it under. */
  kind: (typeof TASK_TYPES)[number];
  color: string;
  /** Seconds a member spends on it unless staff say otherwise. */
  minTime: number;
  title: (brand: string) => string;
  description: string;
}

const cents = (dollars: number) => Math.round(dollars * KOBO_PER_USD);

/** The types of campaign that members can order, by the key the app sends. */
export const CAMPAIGN_TASK_TYPES = {
  likes: { pricePerSlotKobo: cents(0.027), kind: 'social', color: '#EF4444', minTime: 30, title: (b) => `Like ${b}'s post`, description: 'Like the post or page at the link.' },
  followers: { pricePerSlotKobo: cents(0.04), kind: 'social', color: '#8B5CF6', minTime: 30, title: (b) => `Follow ${b}`, description: 'Follow the page at the link.' },
  views: { pricePerSlotKobo: cents(0.027), kind: 'video', color: '#1A56DB', minTime: 60, title: (b) => `Watch ${b}'s content`, description: 'Watch the content at the link to the end.' },
  signup: { pricePerSlotKobo: cents(0.027), kind: 'survey', color: '#10B981', minTime: 120, title: (b) => `Sign up on ${b}`, description: 'Register an account at the link.' },
  comments: { pricePerSlotKobo: cents(0.027), kind: 'review', color: '#F97316', minTime: 60, title: (b) => `Comment on ${b}'s post`, description: 'Leave a genuine comment on the post at the link.' },
  shares: { pricePerSlotKobo: cents(0.027), kind: 'share', color: '#06B6D4', minTime: 30, title: (b) => `Share ${b}'s post`, description: 'Share the post at the link.' },
  downloads: { pricePerSlotKobo: cents(0.04), kind: 'review', color: '#F59E0B', minTime: 120, title: (b) => `Download ${b}'s app`, description: 'Download and open the app at the link.' },
  clicks: { pricePerSlotKobo: cents(0.027), kind: 'social', color: '#EC4899', minTime: 30, title: (b) => `Visit ${b}'s link`, description: 'Open the link and look around.' },
} as const satisfies Record<string, CampaignTaskType>;

export type CampaignTaskTypeKey = keyof typeof CAMPAIGN_TASK_TYPES;
export const CAMPAIGN_TASK_TYPE_KEYS = Object.keys(CAMPAIGN_TASK_TYPES) as [CampaignTaskTypeKey, ...CampaignTaskTypeKey[]];

/** The platform's fee, in percent of the slots' price. */
const FEE_PERCENT = 15;
/** Naira added to every campaign's transfer. */
export const SERVICE_CHARGE_NGN = 200;

/** What a campaign costs, worked out in kobo from its type and slots alone. */
export interface CampaignQuote {
  pricePerSlotKobo: number;
  baseKobo: number;
  /** Dollars, with the fee: what the app shows as the quote. */
  totalUsd: number;
  /** Whole naira to transfer: the total rounded to the naira (halves up), and the service charge. */
  amountNgn: number;
}

export function quoteOf(taskType: CampaignTaskTypeKey, slots: number): CampaignQuote {
  const { pricePerSlotKobo } = CAMPAIGN_TASK_TYPES[taskType];
  const baseKobo = pricePerSlotKobo * slots;
  // In hundredths of a kobo the total is a whole number: the fee of 15% may leave half a kobo.
  const totalCentiKobo = baseKobo * (100 + FEE_PERCENT);
  const centiKoboPerNaira = 100 * KOBO_PER_NAIRA;
  const naira = Math.floor((2 * totalCentiKobo + centiKoboPerNaira) / (2 * centiKoboPerNaira));
  return { pricePerSlotKobo, baseKobo, totalUsd: totalCentiKobo / 100 / KOBO_PER_USD, amountNgn: naira + SERVICE_CHARGE_NGN };
}
