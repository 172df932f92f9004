import { clearSession } from './tokens';

/** What the login says to a member whose session the backend ended. */
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

/**
 * Refusal codes that mean the session is over whatever the member does next: a token revoked (the password
 * was reset elsewhere, the member signed out everywhere), no longer readable, a banned account, a refresh token
 * the backend no longer knows, or an expired access token that could not be renewed.
 */
const SESSION_OVER_CODES: ReadonlySet<string> = new Set(['TOKEN_REVOKED', 'TOKEN_INVALID', 'BANNED', 'REFRESH_INVALID', 'SESSION_EXPIRED']);

/** Whether a refusal of a request sent with a token means the member must sign in again. */
export const endsSession = (code: string | undefined) => code !== undefined && SESSION_OVER_CODES.has(code);

/** The backend's refusal that ended the session, when one did: a ban's says why. */
export interface EndingRefusal {
  code?: string;
  message?: string;
}

type Listener = (refusal: EndingRefusal) => void;
const listeners = new Set<Listener>();

/** Calls `listener` each time a session ends on the backend's word; answers the function that stops it. */
export function onSessionEnded(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

let ending: Promise<void> | null = null;

/**
 * Removes the session's tokens and the cached member record, then tells the listeners once, however many
 * requests were refused together.
 */
export function endSession(refusal: EndingRefusal = {}): Promise<void> {
  ending ??= clearSession()
    .catch(() => undefined)
    .then(() => {
      for (const listener of [...listeners]) listener(refusal);
    })
    .finally(() => {
      ending = null;
    });
  return ending;
}
