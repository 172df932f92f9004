import { useSyncExternalStore } from 'react';
import { Linking } from 'react-native';

/** Opens a web address in the system browser or the app that handles it; rejects when that fails. */
export async function openLink(url: string): Promise<void> {
  await Linking.openURL(url);
}

// The link is kept here, not in a screen: it usually arrives long before the screen that reads it is shown.
let openingLink: string | null = null;
let initialLinkAsked = false;
const listeners = new Set<() => void>();

function remember(url: string | null | undefined): void {
  if (!url) return;
  openingLink = url;
  listeners.forEach((listener) => listener());
}

Linking.addEventListener('url', ({ url }) => remember(url));

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (!initialLinkAsked) {
    initialLinkAsked = true;
    Linking.getInitialURL().then(
      (url) => {
        if (openingLink === null) remember(url);
      },
      () => {},
    );
  }
  return () => listeners.delete(listener);
}

/** The link that last opened the app: the one it was started from, or one opened while it ran; null when none. */
export function useOpeningLink(): string | null {
  return useSyncExternalStore(subscribe, () => openingLink);
}
