import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { FONT_ASSETS } from '@/theme/fonts';

let facesLoaded = false;

// The faces start loading as soon as this module runs (the root layout imports it before anything else), so that
// they download while the rest of the app's code is still being evaluated.
const loading = loadAsync(FONT_ASSETS).then(
  () => (facesLoaded = true),
  () => false,
);

/** Answers true once the app's type faces can be used, from the first render when they already are. A failure to
 * load them keeps the answer false. */
export function useAppFonts(): boolean {
  const [loaded, setLoaded] = useState(facesLoaded);
  useEffect(() => {
    if (loaded) return;
    let current = true;
    void loading.then((ok) => current && ok && setLoaded(true));
    return () => {
      current = false;
    };
  }, [loaded]);
  return loaded;
}
