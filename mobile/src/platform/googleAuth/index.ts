import Constants from 'expo-constants';
import { Platform } from 'react-native';
import { GOOGLE_CLIENT_IDS } from '@/config';
import { useGoogleSession } from './session';
import type { GooglePrompt } from './types';

export type { GooglePrompt, GooglePromptResult } from './types';

/** The client id of this phone's platform; "" when the build sets none. */
export const GOOGLE_CLIENT_ID = Platform.OS === 'ios' ? GOOGLE_CLIENT_IDS.ios : GOOGLE_CLIENT_IDS.android;

/**
 * Where Google's native clients send the member back: the package name on Android, the reversed client id on iOS.
 * Both are schemes of the build (app.config.ts); a custom scheme of our own would be refused by Google.
 */
export function googleRedirectUri(): string {
  const config = Constants.expoConfig;
  if (Platform.OS === 'ios') {
    return `${GOOGLE_CLIENT_ID.split('.').reverse().join('.')}:/oauthredirect`;
  }
  return `${config?.android?.package ?? ''}:/oauthredirect`;
}

export function useGooglePrompt(): GooglePrompt {
  return useGoogleSession({ clientId: GOOGLE_CLIENT_ID, redirectUri: googleRedirectUri(), grant: 'code' });
}
