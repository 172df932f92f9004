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

/** The message for a thrown error: `connection` for a connection failure, else its text or the fallback. */
export function thrownMessage(error: unknown, connection: string): string {
  const text = errorText(error);
  if (isConnectionFailure(text)) return connection;
  return text || 'Something went wrong. Please try again.';
}
