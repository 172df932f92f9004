import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { FONT_ASSETS } from '@/theme/fonts';

// The faces start loading as soon as the app's code runs, before its first screen is drawn.
const loading = loadAsync(FONT_ASSETS);

/** Answers true once the app's type faces can be used. A failure to load them keeps the answer false. */
export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let current = true;
    loading.then(
      () => current && setLoaded(true),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);
  return loaded;
}
