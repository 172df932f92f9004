import { use, type ComponentType } from 'react';
import { logError } from '@/platform/debugLog';

/** How long a screen whose code could not be fetched waits before it is asked for again. */
export const SCREEN_RETRY_MS = 2000;

/** A screen whose code may arrive later than the app's start: `Screen` suspends (the nearest Suspense shows its
 * fallback) until the code is there; `preload` fetches it ahead of need. */
export interface LazyScreen<P> {
  Screen: ComponentType<P>;
  preload: () => Promise<void>;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A screen fetched by `load` on first use or preload, once. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  // A fetch that fails (the network dropped) is tried again until it succeeds: the member keeps the spinner in the
  // meantime, never a broken screen.
  const fetchScreen = async (): Promise<ComponentType<P>> => {
    for (;;) {
      try {
        return (loaded = await load());
      } catch (err) {
        logError('Screen fetch error:', err);
        await pause(SCREEN_RETRY_MS);
      }
    }
  };
  const start = () => (loading ??= fetchScreen());

  function Screen(props: P) {
    // Once fetched, the screen is drawn at once, without a frame of the fallback.
    const Loaded = loaded ?? use(start());
    return <Loaded {...props} />;
  }
  return { Screen, preload: async () => void (await start()) };
}

/** A screen whose code is in the app's bundle already. */
export function readyScreen<P extends object>(Screen: ComponentType<P>): LazyScreen<P> {
  return { Screen, preload: async () => undefined };
}

/** Fetches every one of these screens. */
export async function preloadAll(screens: Pick<LazyScreen<object>, 'preload'>[]): Promise<void> {
  await Promise.all(screens.map((screen) => screen.preload()));
}
