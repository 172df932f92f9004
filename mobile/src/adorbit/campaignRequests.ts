import { appendFile } from '@/platform/formFile';
import { api, apiFormData } from '@/session/api';
import type { ApiResult } from '@/session/types';

/** One attachment picked for a campaign. */
export interface MediaFile {
  uri: string;
  name: string;
  /** "image/jpeg" or "video/mp4": the backend recognises the real format from the bytes. */
  type: string;
  /** Bytes; 0 when the picker does not tell. */
  size: number;
  isVideo: boolean;
}

/** The addresses of the uploaded attachments, in order; null when the upload failed or was refused. */
export async function uploadMedia(files: readonly MediaFile[]): Promise<string[] | null> {
  if (files.length === 0) return [];
  try {
    const form = new FormData();
    for (const file of files) await appendFile(form, 'files', file);
    const answer = await apiFormData<{ urls?: string[] }>('/campaigns/upload-media', form);
    return answer.success ? (answer.data?.urls ?? []) : null;
  } catch {
    return null;
  }
}

/** What the backend answers to a submitted campaign. */
export interface SubmittedCampaign {
  campaignId?: string;
  /** Whole naira to transfer, as the backend prices the campaign. */
  amountNGN?: number;
}

/** Sends a campaign; throws when the backend cannot be reached. */
export function submitCampaign(body: Record<string, unknown>): Promise<ApiResult<SubmittedCampaign>> {
  return api<SubmittedCampaign>('/campaigns/submit', { method: 'POST', body });
}

/** Tells the backend who sent the transfer for a campaign; throws when the backend cannot be reached. */
export function confirmTransfer(campaignId: string, senderName: string, amountNGN: number): Promise<ApiResult> {
  return api('/campaigns/manual-payment', { method: 'POST', body: { campaignId, senderName, amountNGN } });
}

/** The text a refusal shows: the first field's problem when the backend names one, else its message. */
export function refusalText(answer: ApiResult<unknown>, fallback: string): string {
  return answer.errors?.[0]?.message || answer.message || fallback;
}
