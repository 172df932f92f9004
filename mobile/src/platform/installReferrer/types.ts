/**
 * The referrer Google Play handed over with this install ("utm_source=google-play&referral=ada_22"): null while
 * it is being read, off Android, on an install from elsewhere, or when the store is out of reach.
 */
export type UseInstallReferrer = () => string | null;
