import type { AuthProvider } from 'react-admin';
import { accepted, type ConsoleApi } from '../api/client';
import type { SessionStore, StaffUser } from './session';

export const NOT_STAFF = 'This account is not a staff account.';
export const CODE_NOT_ASKED = 'This sign-in did not ask for the mailed code; staff sign-in always does. Please try again.';

/** The second step's parameters, given to react-admin's login(). */
export interface CodeStep {
  challengeId: string;
  code: string;
}

export interface StaffAuth {
  authProvider: AuthProvider;
  /** The first step: e-mail and password; answers the challenge whose mailed code the second step needs. */
  requestCode: (email: string, password: string) => Promise<{ challengeId: string }>;
}

function holdsError(error: unknown): error is { status: number } {
  return typeof error === 'object' && error !== null && typeof (error as { status?: unknown }).status === 'number';
}

/** Staff sign-in in two steps (password, then the mailed code), the session kept in the tab. */
export function createStaffAuth(api: ConsoleApi, session: SessionStore): StaffAuth {
  return {
    async requestCode(email, password) {
      const { data } = await accepted(api.signIn.POST('/auth/login', { body: { identifier: email.trim(), password } }));
      if ('twoFactorRequired' in data) return { challengeId: data.challengeId };
      throw new Error(data.user.isAdmin ? CODE_NOT_ASKED : NOT_STAFF);
    },
    authProvider: {
      async login({ challengeId, code }: CodeStep) {
        const { data } = await accepted(api.signIn.POST('/auth/login/verify-2fa', { body: { challengeId, code: code.trim() } }));
        if (!data.user.isAdmin) throw new Error(NOT_STAFF);
        const user: StaffUser = {
          uid: data.user.uid,
          email: data.user.email,
          username: data.user.username,
          firstName: data.user.firstName,
          lastName: data.user.lastName,
          isAdmin: data.user.isAdmin,
        };
        session.set({ accessToken: data.accessToken, refreshToken: data.refreshToken, user });
      },
      async logout() {
        session.clear();
      },
      async checkAuth() {
        await session.ready();
        if (!session.get()) throw new Error('Please sign in.');
      },
      async checkError(error: unknown) {
        // 401 arrives only after the refresh token could not renew the session; 403 is a refusal to show, not a sign-out.
        if (holdsError(error) && error.status === 401) {
          session.clear();
          throw error;
        }
      },
      async getIdentity() {
        const user = session.get()?.user;
        if (!user) throw new Error('Please sign in.');
        return { id: user.uid, fullName: `${user.firstName} ${user.lastName}`.trim() || user.username };
      },
      async getPermissions() {
        return session.get()?.user.isAdmin ? 'staff' : undefined;
      },
    },
  };
}
