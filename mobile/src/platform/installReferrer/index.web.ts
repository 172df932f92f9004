import type { UseInstallReferrer } from './types';

export type { UseInstallReferrer } from './types';

/** A web visit is installed by no store: the referral code comes with the page's address instead. */
export const useInstallReferrer: UseInstallReferrer = () => null;
