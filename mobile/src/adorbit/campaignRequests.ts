import { appendFile } from '@/platform/formFile';
import type { ApiBody, ApiError } from '@/api/types';
import { answerOf, memberApi } from '@/session/client';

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
    // The parts are in the form already; the form goes as it is, with its own content type.
    const answer = answerOf(await memberApi.POST('/campaigns/upload-media', { body: {}, bodySerializer: () => form }));
    return answer.success ? answer.data.urls : null;
  } catch {
    return null;
  }
}

/** Sends a campaign; throws when the backend cannot be reached. */
export async function submitCampaign(body: ApiBody<'/campaigns/submit', 'post'>) {
  return answerOf(await memberApi.POST('/campaigns/submit', { body }));
}

/** Tells the backend who sent the transfer for a campaign; throws when the backend cannot be reached. */
export async function confirmTransfer(campaignId: string, senderName: string, amountNGN: number) {
  return answerOf(await memberApi.POST('/campaigns/manual-payment', { body: { campaignId, senderName, amountNGN } }));
}

/** The text a refusal shows: the first field's problem when the backend names one, else its message. */
export function refusalText(answer: ApiError, fallback: string): string {
  return answer.errors?.[0]?.message || answer.message || fallback;
}
