import type { PageSettings } from './types';

export type { PageSettings } from './types';

/** A native build is served by no page: it keeps the settings it was built with. */
export function pageSettings(): PageSettings {
  return {};
}
