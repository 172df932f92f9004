import type { Translate } from '@/i18n';
import { formatNaira } from '@/theme';
import type { CampaignTone } from './campaignTones';

/** How one campaign status is shown: the colour of its pill, icon, and the detail sheet's description. */
export interface CampaignStatusLook {
  label: string;
  tone: CampaignTone;
  icon: string;
  /** Shown under the label in the detail sheet; a rejected campaign shows the staff's note instead. */
  description: string;
  /** Part of the payment was received; the description tells how much is still to pay. */
  partPaid?: boolean;
}

export const CAMPAIGN_STATUS = {
  pending_payment: { label: 'Awaiting Payment', tone: 'gold', icon: '⏳', description: 'Waiting for your payment to complete' },
  paid: { label: 'Paid · In Review', tone: 'blue', icon: '👀', description: 'Our team is reviewing your campaign' },
  approved: { label: 'Approved', tone: 'green', icon: '✅', description: 'Campaign approved and ready to go live' },
  rejected: { label: 'Rejected', tone: 'red', icon: '❌', description: 'Please contact support for details' },
  live: { label: 'Live', tone: 'purple', icon: '🔴', description: 'Your campaign is currently running' },
  completed: { label: 'Completed', tone: 'silver', icon: '🏁', description: 'Campaign has finished' },
} as const satisfies Record<string, CampaignStatusLook>;

/**
 * The look of a status, with the description the detail sheet shows: a status not in the table looks like one
 * awaiting payment and has no description; a rejected one shows the staff's note when there is one.
 */
export function campaignStatusLook(status: string | undefined, adminNote?: string | null): CampaignStatusLook {
  if (status === undefined || !Object.hasOwn(CAMPAIGN_STATUS, status)) {
    return { ...CAMPAIGN_STATUS.pending_payment, description: '' };
  }
  const look: CampaignStatusLook = CAMPAIGN_STATUS[status as keyof typeof CAMPAIGN_STATUS];
  return status === 'rejected' && adminNote ? { ...look, description: adminNote } : look;
}

/** The parts of a campaign that tell where its payment stands. */
export interface CampaignPayment {
  status?: string;
  paymentStatus?: string;
  adminNote?: string | null;
  amountNGN?: number;
  receivedNGN?: number | null;
}

/**
 * The look of a campaign as its advertiser sees it: a campaign still awaiting payment after part of it was
 * received says so, with what was received and what is still to pay, instead of "Awaiting Payment".
 */
export function advertiserCampaignLook(campaign: CampaignPayment, t: Translate): CampaignStatusLook {
  const look = campaignStatusLook(campaign.status, campaign.adminNote);
  const expected = campaign.amountNGN ?? 0;
  const received = campaign.receivedNGN ?? 0;
  if (campaign.status !== 'pending_payment' || campaign.paymentStatus !== 'part_paid' || received <= 0 || received >= expected) return look;
  const detail = t('campaignPartPaidDetail')
    .replace('{received}', formatNaira(received))
    .replace('{expected}', formatNaira(expected))
    .replace('{short}', formatNaira(expected - received));
  return { ...look, label: t('campaignPartPaid'), icon: '◐', description: detail, partPaid: true };
}

/** A timestamp as the backend may send it: a record of whole seconds, a date text or milliseconds. */
export type CampaignTime = { _seconds: number } | string | number | null | undefined;

function dateOf(value: CampaignTime): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (typeof value === 'object') {
    if (value._seconds) return new Date(value._seconds * 1000);
    return null;
  }
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

const FORMATS = {
  short: { month: 'short', day: 'numeric', year: 'numeric' },
  long: { month: 'long', day: 'numeric', year: 'numeric' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

/**
 * A campaign's date in US English, "Mar 5, 2025" (short) or "March 5, 2025" (long), in the device's time zone
 * unless one is named; "—" when missing or unreadable.
 */
export function fmtDate(value: CampaignTime, style: keyof typeof FORMATS, timeZone?: string): string {
  const date = dateOf(value);
  return date ? new Intl.DateTimeFormat('en-US', { ...FORMATS[style], timeZone }).format(date) : '—';
}
