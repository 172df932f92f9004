/*
 * Gathers the account requests and the session clock into one object for the screens. Requests
 * made before the member is signed in go through `signInApi`, those of a signed-in member through
 * `accountApi`, and `answerOf` turns both into plain answers. Answers that may sign the member in
 * pass through `keepTokens`, which stores their tokens before the caller sees them. Saving tokens
 * does not start the clock: until `recordLoginTime` has run, `isSessionExpired` answers true.
 */
import type { ApiBody, ApiResult } from '@/api/types';
import { accountApi, answerOf, refreshToken, signInApi } from './client';
import { clearSession, isSessionExpired, recordLoginTime, TokenStore } from './tokens';

export { TokenStore } from './tokens';

/** An answer that may sign the member in. */
type SignInAnswer = ApiResult<'/auth/login' | '/auth/login/verify-2fa' | '/auth/verify-email' | '/auth/verify-phone' | '/auth/google', 'post'>;

/** Stores both tokens when a sign-in answer carries them. */
async function keepTokens<Answer extends SignInAnswer>(answer: Answer): Promise<Answer> {
  // Read through the union type, so that the `in` check below can narrow it to the answers with
  // tokens.
  const read: SignInAnswer = answer;
  // Success alone is not enough: a two-factor challenge succeeds with `challengeId` and no
  // `accessToken`, and leaves the stored tokens as they are.
  const tokens = read.success && 'accessToken' in read.data ? read.data : undefined;
  if (tokens?.accessToken) await TokenStore.save(tokens.accessToken, tokens.refreshToken);
  return answer;
}

/** The member's session: the backend's account operations and the session clock. */
const session = {
  login: async (identifier: string, password: string) =>
    keepTokens(answerOf(await signInApi.POST('/auth/login', { body: { identifier, password } }))),
  /** Finishes a sign-in that asked for the two-factor code. */
  verifyTwoFactor: async (challengeId: string, code: string) =>
    keepTokens(answerOf(await signInApi.POST('/auth/login/verify-2fa', { body: { challengeId, code } }))),
  // Stores no tokens, even on success; those come with `verifyEmail` or `verifyPhone`.
  register: async (body: ApiBody<'/auth/register', 'post'>) => answerOf(await signInApi.POST('/auth/register', { body })),
  verifyEmail: async (email: string, otp: string) =>
    keepTokens(answerOf(await signInApi.POST('/auth/verify-email', { body: { email, otp } }))),
  verifyPhone: async (phone: string, otp: string) =>
    keepTokens(answerOf(await signInApi.POST('/auth/verify-phone', { body: { phone, otp } }))),
  resendOtp: async (identifier: string, type: 'email' | 'phone') =>
    answerOf(await signInApi.POST('/auth/resend-otp', { body: { identifier, type } })),
  getMe: async () => answerOf(await accountApi.GET('/auth/me')),
  refreshToken,
  googleSignIn: async (idToken: string) => keepTokens(answerOf(await signInApi.POST('/auth/google', { body: { idToken } }))),
  completeProfile: async (body: ApiBody<'/auth/complete-profile', 'patch'>) =>
    answerOf(await accountApi.PATCH('/auth/complete-profile', { body })),
  forgotPassword: async (identifier: string) => answerOf(await signInApi.POST('/auth/forgot-password', { body: { identifier } })),
  resetPassword: async (identifier: string, otp: string, newPassword: string) =>
    answerOf(await signInApi.POST('/auth/reset-password', { body: { identifier, otp, newPassword } })),
  changePassword: async (currentPassword: string, newPassword: string) =>
    answerOf(await accountApi.POST('/auth/change-password', { body: { currentPassword, newPassword } })),
  changeUsername: async (username: string) => answerOf(await accountApi.POST('/auth/change-username', { body: { username } })),
  toggleTwoFA: async (enabled: boolean) => answerOf(await accountApi.POST('/auth/toggle-2fa', { body: { enabled } })),

  saveTokens: (access: string, refresh: string) => TokenStore.save(access, refresh),
  getToken: () => TokenStore.getAccess(),
  // Tells just whether an access token is stored; it asks neither the clock nor the backend, so a
  // stale session still counts as logged in until `isSessionExpired` is checked too.
  isLoggedIn: async () => Boolean(await TokenStore.getAccess()),
  // Works on the device alone and leaves the session start and the cached member record, which
  // `clearSession` removes as well.
  logout: () => TokenStore.clear(),
  recordLoginTime,
  isSessionExpired,
  clearSession,
};

export default session;
