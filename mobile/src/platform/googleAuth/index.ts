import { Platform } from 'react-native';
import { GOOGLE_CLIENT_IDS } from '@/config';
import { useGoogleSession } from './session';
import type { GooglePrompt } from './types';

export type { GooglePrompt, GooglePromptResult } from './types';

/** The client id of this phone's platform; "" when the build sets none. */
export const GOOGLE_CLIENT_ID = Platform.OS === 'ios' ? GOOGLE_CLIENT_IDS.ios : GOOGLE_CLIENT_IDS.android;

export function useGooglePrompt(): GooglePrompt {
  return useGoogleSession({
    clientId: GOOGLE_CLIENT_ID,
    // The app's own link scheme (app.config.ts), which brings the member back from the browser.
    redirectUri: 'tasknova:/oauthredirect',
    grant: 'code',
  });
}
