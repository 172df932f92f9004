import { AppState, type AppStateStatus } from 'react-native';

/** Calls `listener` whenever the app moves to the foreground or away from it; answers the unsubscribe. */
export function watchAppState(listener: (state: AppStateStatus) => void): () => void {
  const subscription = AppState.addEventListener('change', listener);
  return () => subscription.remove();
}
