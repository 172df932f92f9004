import { useEffect, useState } from 'react';

/**
 * The hook that answers true once `loading` has resolved, from the first render when it already has. A failure
 * to load the faces keeps the answer false.
 */
export function facesLoadedHook(loading: Promise<void>): () => boolean {
  let facesLoaded = false;
  const loaded = loading.then(
    () => (facesLoaded = true),
    () => false,
  );
  return function useFacesLoaded() {
    const [ready, setReady] = useState(facesLoaded);
    useEffect(() => {
      if (ready) return undefined;
      let current = true;
      void loaded.then((ok) => current && ok && setReady(true));
      return () => {
        current = false;
      };
    }, [ready]);
    return ready;
  };
}
