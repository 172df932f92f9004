import type { ApiResult } from '@/api/types';
import { thrownMessage } from './errors';

/** What an identifier looks like: it only chooses the field's icon and badge, never what may be sent. */
export type IdentifierKind = 'email' | 'phone' | null;

const PHONE_PATTERN = /^\+?[\d\s\-()]{6,}$/;

export function identifierKind(identifier: string): IdentifierKind {
  if (identifier.trim() === '') return null;
  if (identifier.includes('@')) return 'email';
  return PHONE_PATTERN.test(identifier) ? 'phone' : null;
}

export function canLogIn(identifier: string, password: string, busy: boolean): boolean {
  return identifier.trim() !== '' && password.length > 0 && !busy;
}

/** The field errors of a sign-in attempt before anything is sent; both may show at once. */
export function validateLogin(identifier: string, password: string): { identifier: string; password: string } {
  return {
    identifier: identifier.trim() === '' ? 'Please enter your email or phone number.' : '',
    password: password.trim() === '' ? 'Please enter your password.' : '',
  };
}

/** Where a refusal of the sign-in is shown. */
export type LoginFailure = { place: 'password' | 'identifier' | 'banner'; text: string };

/** Sorts a refused sign-in by the words of its message; the first rule that matches wins. */
export function classifyLoginRefusal(message: string | undefined): LoginFailure {
  const words = (message ?? '').toLowerCase();
  // First: the backend's words say why the account was banned (a reason staff typed, which may say anything) and how to appeal.
  if (words.includes('banned')) return { place: 'banner', text: message ?? '' };
  if (words.includes('password')) return { place: 'password', text: 'Incorrect password. Please try again.' };
  if (words.includes('not found') || words.includes('no user')) {
    return { place: 'identifier', text: 'No account found with this email or phone.' };
  }
  return { place: 'banner', text: message || 'Login failed. Please check your details and try again.' };
}

/** The banner for a sign-in that failed without an answer. */
export function loginErrorMessage(error: unknown, developing: boolean = __DEV__): string {
  return thrownMessage(error, 'Cannot connect to server. Make sure the backend is running on port 5000.', developing);
}

/** The contact a refused sign-in asks to confirm first: the backend has then sent it a fresh code. */
export type PendingVerification = { email: string; phone: string; mode: 'email' | 'phone' };

/**
 * The contact to verify when the refusal says the account is not verified yet, else null. An identifier
 * with "@" is an e-mail address; anything else is taken as a phone number, the only other contact.
 */
export function pendingVerification(message: string | undefined, identifier: string): PendingVerification | null {
  if (!(message ?? '').toLowerCase().includes('not verified')) return null;
  const contact = identifier.trim();
  return identifierKind(contact) === 'email'
    ? { email: contact, phone: '', mode: 'email' }
    : { email: '', phone: contact, mode: 'phone' };
}

/** A sign-in that waits for the mailed two-factor code: the challenge to answer and the prompt to show. */
export type TwoFactorChallenge = { challengeId: string; prompt: string };

/** The challenge of a successful answer that asks for the two-factor code, or null for a finished sign-in. */
export function twoFactorChallenge(answer: ApiResult<'/auth/login', 'post'>): TwoFactorChallenge | null {
  if (!answer.success || !answer.data || !('twoFactorRequired' in answer.data)) return null;
  return {
    challengeId: answer.data.challengeId,
    prompt: answer.message || 'Enter the 6-digit code we sent to your email.',
  };
}
