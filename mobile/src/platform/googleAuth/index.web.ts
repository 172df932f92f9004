import { GOOGLE_CLIENT_IDS } from '@/config';
import { useGoogleSession } from './session';
import type { GooglePrompt } from './types';

export type { GooglePrompt, GooglePromptResult } from './types';

/** The web client's id; "" when the build sets none. */
export const GOOGLE_CLIENT_ID = GOOGLE_CLIENT_IDS.web;

export function useGooglePrompt(): GooglePrompt {
  // Google sends the member back to the app's own page, which completes the session in the popup.
  return useGoogleSession({ clientId: GOOGLE_CLIENT_ID, redirectUri: window.location.origin, grant: 'token' });
}
