import { getInstallReferrerAsync } from 'expo-application';
import { useEffect, useState } from 'react';
import type { UseInstallReferrer } from './types';

export type { UseInstallReferrer } from './types';

// Only Android has the Play Store's install record; elsewhere the call is refused, which reads as no referrer.
export const useInstallReferrer: UseInstallReferrer = () => {
  const [referrer, setReferrer] = useState<string | null>(null);
  useEffect(() => {
    let current = true;
    getInstallReferrerAsync().then(
      (text) => current && setReferrer(text || null),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return referrer;
};
