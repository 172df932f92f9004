/** The signed-in staff member as the backend describes them. */
export interface StaffUser {
  uid: string;
  email: string;
  username: string;
  firstName: string;
  lastName: string;
  isAdmin: boolean;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  user: StaffUser;
}

/**
 * Where the tokens live: in memory, copied to this tab's sessionStorage so a reload keeps the sign-in, and
 * handed to the console's other tabs of the same browser over a BroadcastChannel (which only pages of the
 * same origin can join). Never a cookie, never localStorage.
 */
export interface SessionStore {
  get(): Session | undefined;
  set(session: Session): void;
  setAccessToken(token: string): void;
  clear(): void;
  /** Resolves once a tab without a session has heard from the console's other tabs (or none answered). */
  ready(): Promise<void>;
}

/** What the console's tabs tell each other: a new tab asks, a signed-in one answers; every change is told. */
type SessionMessage = { type: 'ask' } | { type: 'session'; session: Session | null };

/** The part of a BroadcastChannel the store uses. */
export interface SessionChannel {
  postMessage(message: SessionMessage): void;
  onmessage: ((event: MessageEvent<SessionMessage>) => void) | null;
}

const KEY = 'tasknova.staff.session';
/** The channel's name, shared by every tab of the console. */
export const SESSION_CHANNEL = 'tasknova.staff.session';
/** How long a new tab waits for a signed-in tab to answer before it shows the sign-in page. */
const ASK_WAIT_MS = 300;

export function tabSessionStore(storage: Storage = window.sessionStorage, share?: { channel: SessionChannel; waitMs?: number }): SessionStore {
  let current: Session | undefined;
  try {
    const saved = storage.getItem(KEY);
    if (saved) current = JSON.parse(saved) as Session;
  } catch {
    storage.removeItem(KEY);
  }
  const keep = (session: Session | undefined) => {
    current = session;
    if (session) storage.setItem(KEY, JSON.stringify(session));
    else storage.removeItem(KEY);
  };
  const save = (session: Session | undefined) => {
    keep(session);
    share?.channel.postMessage({ type: 'session', session: session ?? null });
  };

  let heard: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    heard = resolve;
  });
  if (share) {
    share.channel.onmessage = ({ data }) => {
      if (data.type === 'ask') {
        if (current) share.channel.postMessage({ type: 'session', session: current });
        return;
      }
      // A new tab's answer is welcome; a change told by another tab (renewal, sign-out) is taken on as well.
      keep(data.session ?? undefined);
      heard();
    };
    if (!current) share.channel.postMessage({ type: 'ask' });
  }
  const ready = share && !current ? Promise.race([answered, new Promise<void>((resolve) => setTimeout(resolve, share.waitMs ?? ASK_WAIT_MS))]) : Promise.resolve();

  return {
    get: () => current,
    set: save,
    setAccessToken(token) {
      if (current) save({ ...current, accessToken: token });
    },
    clear: () => save(undefined),
    ready: () => ready,
  };
}
