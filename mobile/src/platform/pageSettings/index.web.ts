import type { PageSettings } from './types';

export type { PageSettings } from './types';

/** The id of the page's block of settings, `<script type="application/json" id="tasknova-settings">`. */
export const PAGE_SETTINGS_ID = 'tasknova-settings';

const NAMES = ['apiBase', 'googleAuthEndpoint', 'googleUserInfoUrl'] as const satisfies readonly (keyof PageSettings)[];

/**
 * The addresses that the page serving the app names in its block of settings, so that the server of one web
 * build can point each copy at a backend of its own. A block that is not JSON, and values that are not text,
 * count as absent.
 */
export function pageSettings(): PageSettings {
  const text = typeof document === 'undefined' ? undefined : document.getElementById(PAGE_SETTINGS_ID)?.textContent;
  if (!text) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const block = parsed as Record<string, unknown>;
  const settings: PageSettings = {};
  for (const name of NAMES) {
    const value = block[name];
    if (typeof value === 'string') settings[name] = value;
  }
  return settings;
}
