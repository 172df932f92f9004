import type { ApiResult } from '@/api/types';
import { answerOf, publicApi } from '@/session/client';
import { MIN_PASSWORD_LENGTH } from './passwordStrength';

/** The answer to a reset-code request: it also tells whether the address belongs to an account. */
export type SendCodeAnswer = ApiResult<'/auth/forgot-password', 'post'>;

/** The three requests of a password reset, for a member who is signed out: no bearer token, no refresh. */
export const resetRequests = {
  sendCode: async (email: string) => answerOf(await publicApi.POST('/auth/forgot-password', { body: { email } })),
  checkCode: async (email: string, otp: string) =>
    answerOf(await publicApi.POST('/auth/verify-reset-otp', { body: { email, otp } })),
  setPassword: async (email: string, resetToken: string, newPassword: string) =>
    answerOf(await publicApi.POST('/auth/reset-password', { body: { email, resetToken, newPassword } })),
};

/** The address every reset request carries: trimmed and in lower case. */
export function resetEmailOf(typed: string): string {
  return typed.trim().toLowerCase();
}

/** Why the address cannot be sent, or "" when it can. */
export function resetEmailProblem(email: string): string {
  if (email === '') return 'Please enter your email address.';
  if (!email.includes('@') || !email.includes('.')) return 'Please enter a valid email address.';
  return '';
}

const NOT_FOUND = 'No TaskNova account found with this email address. Please check and try again.';

/** The error of an answer to the first code request, or "" when the code was sent to a known address. */
export function sendCodeProblem(answer: SendCodeAnswer): string {
  const words = (answer.message ?? '').toLowerCase();
  if (answer.success === true) {
    return answer.emailFound === false || words.includes('not found') ? NOT_FOUND : '';
  }
  if (['not found', 'no account', 'does not exist'].some((phrase) => words.includes(phrase))) return NOT_FOUND;
  return answer.message || 'Failed to send reset code. Please try again.';
}

/** Why the new password cannot be sent, or "" when it can. */
export function newPasswordProblem(password: string, confirmation: string): string {
  if (password.length < MIN_PASSWORD_LENGTH) return 'Password must be at least 6 characters.';
  if (confirmation !== password) return 'Passwords do not match.';
  return '';
}

/** A step of the reset: the address, the code, the new password, done. */
export type ResetStep = 1 | 2 | 3 | 4;

/** Width of progress dot `dot` while on `step`: long for the current step, shorter for a passed one. */
export function progressDotWidth(dot: number, step: ResetStep): number {
  if (dot === step) return 32;
  return dot < step ? 24 : 8;
}
