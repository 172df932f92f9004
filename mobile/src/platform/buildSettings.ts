import Constants from 'expo-constants';

/** The backend that the build's variant names in app.config.ts; none in development. */
export function variantApiBase(): string | undefined {
  const value: unknown = Constants.expoConfig?.extra?.apiBase;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
