import Constants from 'expo-constants';

/**
 * The address of the computer that serves the app in development (Expo Go on a phone): its backend runs
 * there too. Undefined in a store build.
 */
export function developmentHost(): string | undefined {
  const hostUri = Constants.expoConfig?.hostUri;
  return hostUri ? hostUri.split(':')[0] : undefined;
}
