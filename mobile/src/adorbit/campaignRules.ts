import type { ApiBody } from '@/api/types';
import type { CampaignTone } from './campaignTones';

/** Price in US dollars per slot, by campaign task type. */
export const PRICE_PER_SLOT: Readonly<Record<string, number>> = {
  likes: 0.027,
  followers: 0.04,
  views: 0.027,
  signup: 0.027,
  comments: 0.027,
  shares: 0.027,
  downloads: 0.04,
  clicks: 0.027,
};

/** The price per slot of a type that has no entry. */
const UNLISTED_PRICE = 0.35;
const FEE_SHARE = 0.15;
/** Naira per US dollar, the fixed rate of every transfer. */
export const NAIRA_PER_USD = 1500;
/** Naira added to each campaign's transfer. */
export const SERVICE_CHARGE_NGN = 200;
/** The fewest slots a campaign may have, and the lowest target that may be named. */
export const MIN_SLOTS = 100;
export const MINIMUM_ERROR = 'Minimum is 100';

/** The key of a type of campaign task, as the backend takes it. */
export type CampaignTaskKey = ApiBody<'/campaigns/submit', 'post'>['taskType'];

/** One type of campaign task: what members are asked to do, and how its tile looks. */
export interface CampaignTaskType {
  key: CampaignTaskKey;
  label: string;
  icon: string;
  description: string;
  /** Its tile, its mark when chosen and its description are drawn in this colour of the member's scheme. */
  tone: CampaignTone;
}

export const CAMPAIGN_TASK_TYPES: readonly CampaignTaskType[] = [
  { key: 'likes', label: 'Likes', icon: '👍', description: 'Get people to like your post or page', tone: 'red' },
  { key: 'followers', label: 'Followers', icon: '👥', description: 'Grow your follower count', tone: 'purple' },
  { key: 'views', label: 'Views', icon: '👁️', description: 'Increase views on your content', tone: 'blue' },
  { key: 'signup', label: 'Sign Ups', icon: '✍️', description: 'Get users to register on your platform', tone: 'green' },
  { key: 'comments', label: 'Comments', icon: '💬', description: 'Boost engagement with comments', tone: 'orange' },
  { key: 'shares', label: 'Shares', icon: '🔁', description: 'Amplify reach through sharing', tone: 'teal' },
  { key: 'downloads', label: 'Downloads', icon: '⬇️', description: 'Drive app or file downloads', tone: 'gold' },
  { key: 'clicks', label: 'Link Clicks', icon: '🔗', description: 'Send traffic to your link', tone: 'pink' },
];

/** The table row of a type key, if it is one. */
export function campaignTaskType(key: string | null | undefined): CampaignTaskType | undefined {
  return CAMPAIGN_TASK_TYPES.find((type) => type.key === key);
}

/**
 * The whole number a text starts with: leading blanks, an optional sign and the digits after it ("120abc" is
 * 120); null when the text does not start so.
 */
export function wholeNumber(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  return match ? parseInt(match[1], 10) : null;
}

/** The price per slot of a type key. */
export function pricePerSlot(taskType: string): number {
  return Object.hasOwn(PRICE_PER_SLOT, taskType) ? PRICE_PER_SLOT[taskType] : UNLISTED_PRICE;
}

/** A campaign's price in US dollars, unrounded. */
export interface Quote {
  base: number;
  fee: number;
  total: number;
}

export function calcQuote(taskType: string, slotsText: string): Quote {
  const base = pricePerSlot(taskType) * (wholeNumber(slotsText) ?? 0);
  const fee = base * FEE_SHARE;
  return { base, fee, total: base + fee };
}

/** Whole naira to transfer for a quoted total: the total at the fixed rate, halves up, and the service charge. */
export function nairaAmount(totalUsd: number): number {
  return Math.round(totalUsd * NAIRA_PER_USD) + SERVICE_CHARGE_NGN;
}

/**
 * Dollars with two decimals, halves up (0.027 gives "0.03"). Halves are those of the decimal value: the backend's
 * exact 3.105 is stored a little below it in binary, and must still show as the app's own quote of 3.11 did.
 */
export function fmtDollars(amount: number): string {
  const cents = Number((amount * 100).toPrecision(12));
  return (Math.round(cents) / 100).toFixed(2);
}

/** The target field's error: a text that is not empty must name at least 100. */
export function targetError(text: string): string | null {
  if (text === '') return null;
  return (wholeNumber(text) ?? 0) < MIN_SLOTS ? MINIMUM_ERROR : null;
}

/** The slots field's error while typing: only 1 to 99 is flagged; no number at all waits for "Continue". */
export function slotsError(text: string): string | null {
  const slots = wholeNumber(text) ?? 0;
  return slots >= 1 && slots < MIN_SLOTS ? MINIMUM_ERROR : null;
}

const MB = 1_048_576;

/** A file size: whole kilobytes below one megabyte ("500KB"), else megabytes with one decimal ("1.0MB"). */
export function fmtSize(bytes: number): string {
  return bytes < MB ? `${(bytes / 1024).toFixed(0)}KB` : `${(bytes / MB).toFixed(1)}MB`;
}
