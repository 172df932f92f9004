import { useEffect, useState } from 'react';

/**
 * The hook that answers true once `loading` has settled, from the first render when it already has. A failure
 * counts as well: on a slow line the web's loader gives up after a few seconds while the browser keeps fetching the
 * files and swaps them in when they arrive, and text in the system's faces beats a spinner that never ends.
 */
export function facesLoadedHook(loading: Promise<void>): () => boolean {
  let facesSettled = false;
  const settled = loading.then(
    () => (facesSettled = true),
    () => (facesSettled = true),
  );
  return function useFacesLoaded() {
    const [ready, setReady] = useState(facesSettled);
    useEffect(() => {
      if (ready) return undefined;
      let current = true;
      void settled.then(() => current && setReady(true));
      return () => {
        current = false;
      };
    }, [ready]);
    return ready;
  };
}
