import { RequestTimeoutError } from '@/session/send';

/** The text of a thrown error; "" when it carries none. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

/**
 * Whether a thrown error's text tells of a connection failure (the browser's "Failed to fetch" among
 * them). The words are matched as written: the phone's "Network request failed" has a capital N and is
 * shown as it comes.
 */
export function isConnectionFailure(text: string): boolean {
  return text.includes('fetch') || text.includes('network');
}

/** What a member reads when the backend could not be reached. */
export const NO_CONNECTION_MESSAGE = 'We could not reach TaskNova. Check your internet connection and try again.';

/**
 * The message for a thrown error, else its text or the fallback. A connection failure reads in members' words in
 * preview and production builds, whatever the platform's wording; a development build shows `developerText`.
 */
export function thrownMessage(error: unknown, developerText: string, developing: boolean = __DEV__): string {
  const text = errorText(error);
  if (!developing && (error instanceof RequestTimeoutError || isConnectionFailure(text.toLowerCase()))) return NO_CONNECTION_MESSAGE;
  if (isConnectionFailure(text)) return developerText;
  return text || 'Something went wrong. Please try again.';
}
