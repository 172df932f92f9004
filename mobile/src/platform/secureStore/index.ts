import * as ExpoSecureStore from 'expo-secure-store';
import type { SecureStore } from './types';

export type { SecureStore } from './types';

// The keychain accepts only letters, digits, ".", "-" and "_" in keys. Other characters, and "_" itself,
// are written as "_" and four hex digits, so two different keys never meet.
function nativeKey(key: string): string {
  return key.replace(/[^A-Za-z0-9.-]/g, (ch) => `_${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** The platform's keychain or keystore. */
export const secureStore: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(nativeKey(key)),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(nativeKey(key), value),
  removeItem: (key) => ExpoSecureStore.deleteItemAsync(nativeKey(key)),
};
