import { useCallback, useEffect, useRef, useState } from 'react';
import { GOOGLE_ENDPOINTS } from '@/config';
import { useGooglePrompt } from '@/platform/googleAuth';
import { answerOf, publicApi } from '@/session/client';
import { recordLoginTime, TokenStore } from '@/session/tokens';

/** The fields of Google's user-info answer that the backend is told. */
interface GoogleProfile {
  id?: string;
  email?: string;
  given_name?: string;
  family_name?: string;
  picture?: string;
}

export interface GoogleAuth {
  signInWithGoogle: () => Promise<void>;
  loading: boolean;
  ready: boolean;
}

/**
 * Google sign-in for a screen that holds it: Google's prompt, the account's profile from Google, the exchange
 * for the app's tokens at the backend. Reports to the most recent callbacks it was given.
 */
export function useGoogleAuth(
  onSuccess: () => void,
  onError: (text: string) => void,
  /** A banned account: the refusal says why, and its ban token opens the appeal. Without it, the refusal is an error. */
  onBanned?: (notice: { message: string; banToken: string }) => void,
): GoogleAuth {
  const { ready, prompt } = useGooglePrompt();
  const [loading, setLoading] = useState(false);
  const callbacks = useRef({ onSuccess, onError, onBanned });
  const mounted = useRef(true);
  callbacks.current = { onSuccess, onError, onBanned };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const finish = () => {
    if (mounted.current) setLoading(false);
  };

  const handleGoogleResponse = async (token: string) => {
    try {
      const answer = await fetch(GOOGLE_ENDPOINTS.userInfo, { headers: { Authorization: `Bearer ${token}` } });
      const profile = (await answer.json()) as GoogleProfile;
      // The answer is read as it comes, so that a refusal without a message gets this flow's own text.
      const call = publicApi.POST('/auth/google', {
        body: {
          googleId: profile.id,
          email: profile.email,
          firstName: profile.given_name,
          lastName: profile.family_name,
          picture: profile.picture,
          idToken: token,
        },
      });
      const result = answerOf(await call);
      if (result.success && result.data?.accessToken) {
        await TokenStore.save(result.data.accessToken, result.data.refreshToken);
        await recordLoginTime();
        callbacks.current.onSuccess();
      } else if ('banToken' in result && typeof result.banToken === 'string' && callbacks.current.onBanned) {
        callbacks.current.onBanned({ message: result.message, banToken: result.banToken });
      } else {
        callbacks.current.onError(result.message || 'Google login failed.');
      }
    } catch {
      callbacks.current.onError('Network error. Please try again.');
    } finally {
      finish();
    }
  };

  const signInWithGoogle = useCallback(async () => {
    setLoading(true);
    let outcome;
    try {
      outcome = await prompt();
    } catch {
      finish();
      callbacks.current.onError('Failed to open Google sign-in.');
      return;
    }
    if (outcome.type === 'success') return handleGoogleResponse(outcome.accessToken);
    finish();
    if (outcome.type === 'error') callbacks.current.onError('Google sign-in failed. Please try again.');
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handlers read only refs and stable setters
  }, [prompt]);

  return { signInWithGoogle, loading, ready };
}
