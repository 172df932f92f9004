import type { AppContext } from '../context';
import { AppError } from '../http/result';
import { CODE_LIFETIME_MS, type CodePurpose } from './codes';
import type { Contact } from './contacts';

interface CodeCopy {
  subject: string;
  /** The line above the code. */
  lead: string;
  /** The line after the lifetime, for someone who did not ask for the code. */
  notYou: string;
  /** The SMS names the code by this. */
  smsName: string;
}

const COPY: Record<CodePurpose, CodeCopy> = {
  verify_email: {
    subject: 'Your TaskNova verification code',
    lead: 'Welcome to TaskNova! Enter this code in the app to verify your email address:',
    notYou: 'If you did not sign up for TaskNova, you can ignore this email.',
    smsName: 'verification',
  },
  verify_phone: {
    subject: 'Your TaskNova verification code',
    lead: 'Welcome to TaskNova! Enter this code in the app to verify your phone number:',
    notYou: 'If you did not sign up for TaskNova, you can ignore this message.',
    smsName: 'verification',
  },
  password_reset: {
    subject: 'Your TaskNova password reset code',
    lead: 'We received a request to reset your TaskNova password. Enter this code in the app:',
    notYou: 'If you did not ask for a reset, ignore this email: your password stays as it is.',
    smsName: 'password reset',
  },
  login_2fa: {
    subject: 'Your TaskNova sign-in code',
    lead: 'Someone signed in to your TaskNova account with your password. Enter this code to finish signing in:',
    notYou: 'If this was not you, change your password right away.',
    smsName: 'sign-in',
  },
  enable_2fa: {
    subject: 'Turn on two-factor sign-in for TaskNova',
    lead: 'Enter this code in the app to turn on two-factor sign-in for your TaskNova account:',
    notYou: 'If you did not ask for this, you can ignore this email.',
    smsName: 'two-factor setup',
  },
  confirm_withdrawal: {
    subject: 'Confirm your TaskNova withdrawal',
    lead: 'Enter this code in the app to confirm the withdrawal:',
    notYou: `If you did not ask for this withdrawal, someone knows your password: change it right away with "Forgot Password?" on the TaskNova login screen.`,
    smsName: 'withdrawal',
  },
  lift_withdrawal_freeze: {
    subject: 'Turn withdrawals back on for TaskNova',
    lead: 'Enter this code in the app to turn withdrawals from your TaskNova account back on:',
    notYou: 'If you did not ask for this, leave withdrawals frozen and change your password right away.',
    smsName: 'withdrawal unfreeze',
  },
};

function minutes(purpose: CodePurpose): number {
  return Math.round(CODE_LIFETIME_MS[purpose] / 60_000);
}

/**
 * The mail that carries a code: short and plain, with the code alone on its own line, and `about` (what the
 * code confirms) above it when given.
 */
export function codeMail(purpose: CodePurpose, code: string, firstName: string, about?: string): { subject: string; text: string } {
  const copy = COPY[purpose];
  const greeting = firstName.trim() ? `Hello ${firstName.trim()},` : 'Hello,';
  const text = [
    greeting,
    '',
    ...(about ? [about, ''] : []),
    copy.lead,
    '',
    code,
    '',
    `The code expires in ${minutes(purpose)} minutes. Never share it: TaskNova staff will never ask you for it.`,
    '',
    copy.notYou,
    '',
    'The TaskNova team',
    '',
  ].join('\n');
  return { subject: copy.subject, text };
}

export function codeSms(purpose: CodePurpose, code: string): string {
  return `TaskNova ${COPY[purpose].smsName} code:\n${code}\nIt expires in ${minutes(purpose)} minutes. Never share it.`;
}

/**
 * Sends a code by mail or SMS. A failure is logged (never with the code) and answered as false, so the
 * caller decides whether the member must be told.
 */
export async function sendCode(
  ctx: AppContext,
  to: Contact,
  purpose: CodePurpose,
  code: string,
  firstName: string,
  about?: string,
): Promise<boolean> {
  try {
    if (to.kind === 'email') await ctx.mailer.send({ to: to.value, ...codeMail(purpose, code, firstName, about) });
    else await ctx.sms.send(to.value, codeSms(purpose, code));
    return true;
  } catch (err) {
    ctx.log.warn({ err, purpose, channel: to.kind }, 'a one-time code could not be sent');
    return false;
  }
}

/** Where a code went, in the words of a message: "your email", "your phone by SMS". */
export function channelText(kind: Contact['kind']): string {
  return kind === 'email' ? 'your email' : 'your phone by SMS';
}

/** The refusal when a code the member asked for could not be sent. */
export function couldNotSend(): AppError {
  return new AppError(502, "We couldn't send the code just now. Please try again in a moment.", 'SEND_FAILED');
}
