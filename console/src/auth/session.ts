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

/** Where the tokens live: in memory, copied to this tab's sessionStorage so a reload keeps the sign-in.
 * Never a cookie, never localStorage: other tabs and pages cannot read them. */
export interface SessionStore {
  get(): Session | undefined;
  set(session: Session): void;
  setAccessToken(token: string): void;
  clear(): void;
}

const KEY = 'tasknova.staff.session';

export function tabSessionStore(storage: Storage = window.sessionStorage): SessionStore {
  let current: Session | undefined;
  try {
    const saved = storage.getItem(KEY);
    if (saved) current = JSON.parse(saved) as Session;
  } catch {
    storage.removeItem(KEY);
  }
  const save = (session: Session | undefined) => {
    current = session;
    if (session) storage.setItem(KEY, JSON.stringify(session));
    else storage.removeItem(KEY);
  };
  return {
    get: () => current,
    set: save,
    setAccessToken(token) {
      if (current) save({ ...current, accessToken: token });
    },
    clear: () => save(undefined),
  };
}
