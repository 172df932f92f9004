import { useCallback, useEffect, useState } from 'react';
import { watchAppState } from '@/platform/appState';
import { logError } from '@/platform/debugLog';
import { storage } from '@/platform/storage';
import { unregisterPush } from '@/main/notifications';
import session from './tokenStore';
import { onSessionEnded, SESSION_ENDED_MESSAGE } from './sessionEnd';
import { CACHED_USER_KEY } from './tokens';

/** The screen the root flow shows. */
export type RootScreen = 'splash' | 'login' | 'signup' | 'verify' | 'forgot' | 'app' | 'banned';

/** What the banned screen shows: the refusal's words, and the ban token of a refused sign-in, if any. */
export interface BanNotice {
  message: string;
  banToken: string | null;
}

/** The contact the verification screen asks for. */
export interface VerifyContact {
  email: string;
  phone: string;
  mode: 'email' | 'phone';
}

/** Where the splash leads: the main frame for a live session; else the login, after ending a stale one. */
export async function screenAfterSplash(): Promise<'login' | 'app'> {
  if (!(await session.isLoggedIn())) return 'login';
  if (await session.isSessionExpired()) {
    await session.clearSession();
    return 'login';
  }
  return 'app';
}

/**
 * Signing out withdraws this device's pushes, then removes the tokens and the cached member record; the session
 * start stays until the next sign-in.
 */
export async function signOut(): Promise<void> {
  await unregisterPush();
  await session.logout();
  await storage.removeItem(CACHED_USER_KEY);
}

/** The root screen flow: the current screen, the contact handed to verification, and the screens' reports. */
export function useRootFlow() {
  const [screen, setScreen] = useState<RootScreen>('splash');
  const [contact, setContact] = useState<VerifyContact>({ email: '', phone: '', mode: 'email' });
  // The stored token is read while the splash plays; with none, the login is laid out behind the splash after the
  // logo's entrance, so that the end of the splash only has to reveal it.
  const [signedOut, setSignedOut] = useState(false);
  const [entranceOver, setEntranceOver] = useState(false);
  // Why the login is shown, when the backend ended the session rather than the member.
  const [loginNotice, setLoginNotice] = useState('');
  const [ban, setBan] = useState<BanNotice>({ message: '', banToken: null });

  useEffect(() => {
    session
      .isLoggedIn()
      .then((loggedIn) => setSignedOut(!loggedIn))
      .catch(() => undefined);
  }, []);

  // Store operations finish later; their result only counts if the flow is still where it started them.
  const moveFrom = useCallback((from: RootScreen, to: RootScreen) => {
    setScreen((now) => (now === from ? to : now));
  }, []);

  useEffect(
    () =>
      watchAppState((state) => {
        if (state !== 'active' || screen !== 'app') return;
        session
          .isSessionExpired()
          .then(async (expired) => {
            if (!expired) return;
            await session.clearSession();
            moveFrom('app', 'login');
          })
          .catch((err: unknown) => logError('Session check error:', err));
      }),
    [screen, moveFrom],
  );

  useEffect(
    () =>
      onSessionEnded((refusal) => {
        setScreen((now) => {
          if (now !== 'app') return now;
          if (refusal.code === 'BANNED') {
            setBan({ message: refusal.message ?? '', banToken: null });
            return 'banned';
          }
          setLoginNotice(SESSION_ENDED_MESSAGE);
          return 'login';
        });
      }),
    [],
  );

  const handleSplashEntrance = useCallback(() => setEntranceOver(true), []);

  const handleSplashFinish = useCallback(async () => {
    if (signedOut) {
      moveFrom('splash', 'login');
      return;
    }
    const next = await screenAfterSplash().catch((err: unknown) => {
      logError('Session check error:', err);
      return 'login' as const;
    });
    moveFrom('splash', next);
  }, [signedOut, moveFrom]);

  /** A contact to verify, from a registration or a sign-in refused as not verified; none means a Google sign-in. */
  const handleVerifyContact = useCallback((email: string, phone: string, mode: string) => {
    if (!email && !phone) {
      setScreen('app');
      return;
    }
    setContact({ email, phone, mode: mode === 'phone' ? 'phone' : 'email' });
    setScreen('verify');
  }, []);

  const handleLogout = useCallback(async () => {
    try {
      await signOut();
    } catch (err) {
      logError('Sign out error:', err);
    }
    setLoginNotice('');
    moveFrom('app', 'login');
  }, [moveFrom]);

  const showLogin = useCallback(() => setScreen('login'), []);
  const showBanned = useCallback((notice: BanNotice) => {
    setBan(notice);
    setScreen('banned');
  }, []);
  const showSignUp = useCallback(() => setScreen('signup'), []);
  const showForgot = useCallback(() => setScreen('forgot'), []);
  const showApp = useCallback(() => {
    setLoginNotice('');
    setScreen('app');
  }, []);

  return {
    screen,
    contact,
    entranceOver,
    loginBehindSplash: entranceOver && signedOut,
    loginNotice,
    ban,
    showBanned,
    handleSplashEntrance,
    handleSplashFinish,
    handleVerifyContact,
    handleLogout,
    showLogin,
    showSignUp,
    showForgot,
    showApp,
  };
}
