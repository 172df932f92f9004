/*
 * Helpers for campaign tests that send the requests an advertiser's app would: upload media,
 * submit a campaign, state the bank transfer and list one's own campaigns. orderedCampaign chains
 * submitting and stating, so a test can start from a campaign that waits for staff to confirm its
 * money. The single-request helpers return the raw answer for the caller to judge, while
 * orderedCampaign and myCampaigns fail the test when a request is refused.
 */
import { expect } from 'vitest';
import type { TestMember, TestServer } from './harness';

export { mp4 } from './fakes/video';

/** A file as the app puts it in the upload form. */
export interface FormFile {
  name: string;
  type: string;
  bytes: Buffer;
}

/** POST /campaigns/upload-media as the app sends it: one part "files" per file. */
export async function upload(t: TestServer, member: TestMember, files: FormFile[]) {
  // No content type is set by hand: fetch derives it from the form together with the boundary the
  // server needs to split the parts.
  const form = new FormData();
  for (const file of files) form.append('files', new Blob([new Uint8Array(file.bytes)], { type: file.type }), file.name);
  const response = await fetch(`${t.url}/campaigns/upload-media`, { method: 'POST', headers: { authorization: `Bearer ${member.accessToken}` }, body: form });
  return { status: response.status, body: (await response.json()) as { success: boolean; message?: string; code?: string; data?: { urls: string[] } } };
}

/** The body the app sends to /campaigns/submit, with any field replaced. */
export function campaignBody(member: TestMember, fields: Record<string, unknown> = {}) {
  // The spread comes last, so a given field replaces its default. Nothing is worked out again: a
  // body with slots set to 300 still quotes the total for 100.
  return {
    brandName: 'Kola Foods',
    taskType: 'likes',
    targetCount: 500,
    slots: 100,
    pageLink: 'https://instagram.com/kolafoods',
    description: 'Like our newest post',
    mediaNote: '',
    contactEmail: 'ads@kolafoods.test',
    mediaUrls: [],
    mediaCount: 0,
    quotedTotal: 3.1050000000000004,
    quotedPerUser: 0.027,
    status: 'pending_payment',
    submittedBy: member.id,
    userDisplayName: 'Test Member',
    userEmail: member.email,
    userUsername: member.username,
    ...fields,
  };
}

/**
 * amountNGN is the server's own price in naira, the figure a transfer has to match.
 */
type Submitted = { campaignId: string; amountNGN: number; quotedTotal: number; status: string };

export const submit = (t: TestServer, member: TestMember, fields: Record<string, unknown> = {}) =>
  t.request<Submitted>('POST', '/campaigns/submit', { token: member.accessToken, body: campaignBody(member, fields) });

/**
 * The default amount is the price of the default body. For other slots or task types pass the
 * amount that submit returned, as orderedCampaign does.
 */
export const statePayment = (t: TestServer, member: TestMember, campaignId: string, fields: Record<string, unknown> = {}) =>
  t.request('POST', '/campaigns/manual-payment', { token: member.accessToken, body: { campaignId, senderName: 'Ada Obi', amountNGN: 4858, ...fields } });

/** A campaign submitted by the member and its transfer stated; answers its id. */
export async function orderedCampaign(t: TestServer, member: TestMember, fields: Record<string, unknown> = {}): Promise<string> {
  const submitted = await submit(t, member, fields);
  // The server's message is attached, so a refused body shows its reason in the test output.
  expect(submitted.status, submitted.body.message).toBe(200);
  const campaignId = submitted.body.data!.campaignId;
  const stated = await statePayment(t, member, campaignId, { amountNGN: submitted.body.data!.amountNGN });
  expect(stated.status, stated.body.message).toBe(200);
  return campaignId;
}

export interface MyCampaign {
  id: string;
  status: string;
  paymentStatus: string;
  slots: number;
  filled: number;
  quotedTotal: number;
  amountNGN: number;
  adminNote: string | null;
  taskId: string | null;
  mediaUrls: string[];
  /**
   * Lets tests read further fields of the answer without listing them here; they are typed
   * unknown.
   */
  [field: string]: unknown;
}

export async function myCampaigns(t: TestServer, member: TestMember): Promise<MyCampaign[]> {
  const { status, body } = await t.request<{ campaigns: MyCampaign[] }>('GET', '/campaigns/my', { token: member.accessToken });
  expect(status).toBe(200);
  return body.data!.campaigns;
}
