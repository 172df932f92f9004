import type { UseBackKey } from './types';

export type { UseBackKey } from './types';

/** Browsers have no back key of their own to take over: their back button leaves the page as it always does. */
export const useBackKey: UseBackKey = () => undefined;
