/*
 * Gathers sign-in, account and token operations into one default-exported object. The operations
 * that can end in a sign-in pass their answer through keepTokens, so the tokens are written before
 * the caller sees the result. The session clock lives apart from the tokens: saving tokens does
 * not start it, and a caller has to call recordLoginTime for that.
 */
import { refreshToken, request } from './request';
import { clearSession, isSessionExpired, recordLoginTime, TokenStore } from './tokens';
import type { ApiResult } from './types';

export { TokenStore } from './tokens';

/** Stores both tokens when a sign-in answer carries them. */
async function keepTokens(answer: ApiResult): Promise<ApiResult> {
  const access = answer.data?.accessToken as string | undefined;
  // Without an access token nothing is written, so an answer that still asks for the two-factor
  // code leaves the stored tokens as they were. A missing refresh token still replaces the earlier
  // one, because save writes both keys.
  if (answer.success && access) await TokenStore.save(access, (answer.data?.refreshToken as string | undefined) ?? '');
  return answer;
}

const post = (path: string, body: unknown, auth = false) => request(path, { method: 'POST', body, auth });

/** The member's session: the backend's account operations and the session clock. */
const session = {
  login: async (identifier: string, password: string) => keepTokens(await post('/login', { identifier, password })),
  /** Finishes a sign-in that asked for the two-factor code. */
  verifyTwoFactor: async (challengeId: string, code: string) =>
    keepTokens(await post('/login/verify-2fa', { challengeId, code })),
  register: (body: Record<string, unknown>) => post('/register', body),
  verifyEmail: async (email: string, otp: string) => keepTokens(await post('/verify-email', { email, otp })),
  verifyPhone: async (phone: string, otp: string) => keepTokens(await post('/verify-phone', { phone, otp })),
  resendOtp: (identifier: string, type: 'email' | 'phone') => post('/resend-otp', { identifier, type }),
  getMe: () => request('/me'),
  refreshToken,
  googleSignIn: async (idToken: string) => keepTokens(await post('/google', { idToken })),
  completeProfile: (body: Record<string, unknown>) => request('/complete-profile', { method: 'PATCH', body }),
  forgotPassword: (identifier: string) => post('/forgot-password', { identifier }),
  resetPassword: (identifier: string, otp: string, newPassword: string) =>
    post('/reset-password', { identifier, otp, newPassword }),
  changePassword: (currentPassword: string, newPassword: string) =>
    post('/change-password', { currentPassword, newPassword }, true),
  changeUsername: (username: string) => post('/change-username', { username }, true),
  toggleTwoFA: (enabled: boolean) => post('/toggle-2fa', { enabled }, true),

  saveTokens: (access: string, refresh: string) => TokenStore.save(access, refresh),
  getToken: () => TokenStore.getAccess(),
  // Tests for a stored access token without looking at the clock, so it can be true while
  // isSessionExpired is also true.
  isLoggedIn: async () => Boolean(await TokenStore.getAccess()),
  // Removes the two tokens; the session start and the cached member record stay until
  // clearSession.
  logout: () => TokenStore.clear(),
  recordLoginTime,
  isSessionExpired,
  clearSession,
};

export default session;
