import type { SecureStore } from './types';

export type { SecureStore } from './types';

/** Browsers have no keychain: the credentials fall back to the browser's storage for this site. */
export const secureStore: SecureStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
