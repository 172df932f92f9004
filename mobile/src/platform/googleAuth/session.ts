import { exchangeCodeAsync, ResponseType, useAuthRequest, type AuthSessionResult } from 'expo-auth-session';
import { maybeCompleteAuthSession } from 'expo-web-browser';
import { useCallback } from 'react';
import { GOOGLE_ENDPOINTS } from '@/config';
import type { GooglePrompt, GooglePromptResult } from './types';

// A sign-in that came back into a fresh start of the app (the browser's return page) ends here.
maybeCompleteAuthSession();

export const GOOGLE_SCOPES = ['profile', 'email'];

const DISCOVERY = { authorizationEndpoint: GOOGLE_ENDPOINTS.authorization, tokenEndpoint: GOOGLE_ENDPOINTS.token };

/** How a platform talks to Google: its client id, where Google sends the member back, and the grant. */
export interface GoogleClient {
  clientId: string;
  redirectUri: string;
  /** A code (exchanged here, with PKCE) on the phones; the token itself in the browser, which keeps no secret. */
  grant: 'code' | 'token';
}

/** The prompt for one platform's client; `ready` stays false without a client id. */
export function useGoogleSession({ clientId, redirectUri, grant }: GoogleClient): GooglePrompt {
  const [request, , promptAsync] = useAuthRequest(
    {
      clientId: clientId || 'unset',
      redirectUri,
      scopes: GOOGLE_SCOPES,
      responseType: grant === 'code' ? ResponseType.Code : ResponseType.Token,
      usePKCE: grant === 'code',
    },
    DISCOVERY,
  );

  const prompt = useCallback(async (): Promise<GooglePromptResult> => {
    const result: AuthSessionResult = await promptAsync();
    if (result.type === 'cancel' || result.type === 'dismiss') return { type: result.type };
    if (result.type !== 'success') return { type: 'error' };
    const direct = result.authentication?.accessToken;
    if (direct) return { type: 'success', accessToken: direct };
    const code = result.params.code;
    if (!code || !request?.codeVerifier) return { type: 'error' };
    const tokens = await exchangeCodeAsync(
      { clientId, code, redirectUri, extraParams: { code_verifier: request.codeVerifier } },
      DISCOVERY,
    );
    return { type: 'success', accessToken: tokens.accessToken };
  }, [promptAsync, request, clientId, redirectUri]);

  return { ready: Boolean(clientId) && request !== null, prompt };
}
