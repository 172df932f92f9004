import { CODE_LIFETIME_S } from './useCountdown';

/** The contact a one-time code was sent to. */
export type ContactType = 'email' | 'phone';

/** The resend link waits this long after the panel shows and after each resend. */
export const RESEND_WAIT_S = 60;

/** The target as shown to the member: "j***@mail.com", "+***6789"; nothing for an empty target. */
export function maskTarget(type: ContactType, target: string): string {
  if (target === '') return '';
  if (type === 'phone') return `+***${target.slice(-4)}`;
  const at = target.indexOf('@');
  return `${target[0]}***@${at < 0 ? '' : target.slice(at + 1)}`;
}

/** The error after a refused code; from the third failed attempt on it says to ask for a new code. */
export function refusedCodeMessage(failedAttempts: number, message: string | undefined): string {
  if (failedAttempts >= 3) {
    return `Incorrect code. ${failedAttempts} failed attempts. Please request a new code.`;
  }
  return message || 'Incorrect code. Please check and try again.';
}

/** Seconds until the resend link opens, for the clock's time left; 0 once it is open. */
export function resendWait(timeLeft: number): number {
  return Math.max(0, timeLeft - (CODE_LIFETIME_S - RESEND_WAIT_S));
}

/** Which of the verification screen's cards shows for the contacts handed over. */
export type VerifyCard = { panel: ContactType } | 'created' | 'empty';

/** An e-mail that begins with "ph_" is a placeholder of a phone account, not an address to verify. */
export function verifyCard(email: string, phone: string, mode: ContactType): VerifyCard {
  const hasEmail = email !== '' && !email.startsWith('ph_');
  const hasPhone = phone !== '';
  if (mode === 'email' && hasEmail) return { panel: 'email' };
  if (mode === 'phone' && hasPhone) return { panel: 'phone' };
  if (!hasEmail && !hasPhone) return 'created';
  return 'empty';
}
