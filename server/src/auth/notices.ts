import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { queueMail } from '../mail/queued';
import type { MemberRow } from './guard';

/** A change to an account that its owner is told of, in case someone else made it. */
export type SecurityNotice =
  | { kind: 'password_changed' }
  | { kind: 'username_changed'; from: string; to: string }
  | { kind: 'two_factor_off' }
  | { kind: 'google_linked' }
  | { kind: 'withdrawals_frozen' }
  | { kind: 'withdrawals_unfrozen' };

interface NoticeCopy {
  subject: string;
  /** What changed, in a line or two. */
  what: string;
  /** What to do if the member did not make the change. */
  notYou: string;
}

const RESET_ADVICE = 'change your password right away with "Forgot Password?" on the TaskNova login screen';

function copyOf(notice: SecurityNotice): NoticeCopy {
  switch (notice.kind) {
    case 'password_changed':
      return {
        subject: 'Your TaskNova password was changed',
        what: 'The password of your TaskNova account was just changed. Every other device signed in to your account has been signed out.',
        notYou: `If this was not you, ${RESET_ADVICE}, then sign in and check your payout accounts.`,
      };
    case 'username_changed':
      return {
        subject: 'Your TaskNova username was changed',
        what: `The username of your TaskNova account was changed from @${notice.from} to @${notice.to}. Your referral code is now @${notice.to}.`,
        notYou: `If this was not you, someone knows your password: ${RESET_ADVICE}.`,
      };
    case 'two_factor_off':
      return {
        subject: 'Two-factor sign-in was turned off',
        what: 'Two-factor sign-in was just turned off for your TaskNova account: signing in no longer asks for a code from your email.',
        notYou: `If this was not you, ${RESET_ADVICE}, then turn two-factor sign-in on again in Account Settings.`,
      };
    case 'google_linked':
      return {
        subject: 'New sign-in to TaskNova with Google',
        what: 'Someone just signed in to your TaskNova account with a Google account of this email address. From now on that Google account signs you in.',
        notYou: 'If this was not you, secure your Google account first, then change your TaskNova password in Account Settings.',
      };
    case 'withdrawals_frozen':
      return {
        subject: 'Withdrawals from your TaskNova account are frozen',
        what: 'The freeze link in a withdrawal email was just used: no withdrawal can be made from your TaskNova account, and every device signed in to it has been signed out.',
        notYou: `To turn withdrawals back on, sign in and confirm in your Wallet with the code we email you. If someone else asked for a withdrawal, ${RESET_ADVICE} first.`,
      };
    case 'withdrawals_unfrozen':
      return {
        subject: 'Withdrawals from your TaskNova account are back on',
        what: 'Withdrawals from your TaskNova account were just turned back on, confirmed with the code we emailed you.',
        notYou: `If this was not you, someone can read your email: secure it, then ${RESET_ADVICE}.`,
      };
  }
}

/** The notice mail: plain text with what changed and what to do if the member did not make the change. */
export function noticeMail(notice: SecurityNotice, firstName: string): { subject: string; text: string } {
  const copy = copyOf(notice);
  const greeting = firstName.trim() ? `Hello ${firstName.trim()},` : 'Hello,';
  const text = [greeting, '', copy.what, '', 'If this was you, there is nothing more to do.', '', copy.notYou, '', 'The TaskNova team', ''].join('\n');
  return { subject: copy.subject, text };
}

/**
 * Tells the member of a change to their account by mail, queued: given the transaction of the change, the
 * mail goes only if the change is committed. A member without an e-mail address is not told.
 */
export async function sendSecurityNotice(ctx: AppContext, member: MemberRow, notice: SecurityNotice, tx?: DbOrTx): Promise<void> {
  if (!member.email) return;
  await queueMail(ctx, { to: member.email, ...noticeMail(notice, member.firstName) }, tx);
}
