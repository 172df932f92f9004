import type { AppContext } from '../context';
import { AppError } from '../http/result';
import { CODE_LIFETIME_MS, type CodePurpose } from './codes';
import type { Contact } from './contacts';
import { writeText, type TextKey, type TextParams } from '../i18n';

interface CodeCopy {
  subject: TextKey;
  /** The line above the code. */
  lead: TextKey;
  /** The line after the lifetime, for someone who did not ask for the code. */
  notYou: TextKey;
  /** The SMS's line above the code, which names what the code is for. */
  smsLead: TextKey;
}

const COPY: Record<CodePurpose, CodeCopy> = {
  verify_email: { subject: 'codeVerifySubject', lead: 'codeVerifyEmailLead', notYou: 'codeVerifyEmailNotYou', smsLead: 'smsCodeVerify' },
  verify_phone: { subject: 'codeVerifySubject', lead: 'codeVerifyPhoneLead', notYou: 'codeVerifyPhoneNotYou', smsLead: 'smsCodeVerify' },
  password_reset: { subject: 'codePasswordResetSubject', lead: 'codePasswordResetLead', notYou: 'codePasswordResetNotYou', smsLead: 'smsCodePasswordReset' },
  login_2fa: { subject: 'codeSignInSubject', lead: 'codeSignInLead', notYou: 'codeSignInNotYou', smsLead: 'smsCodeSignIn' },
  enable_2fa: { subject: 'codeTwoFactorSubject', lead: 'codeTwoFactorLead', notYou: 'codeTwoFactorNotYou', smsLead: 'smsCodeTwoFactor' },
  confirm_withdrawal: { subject: 'codeWithdrawalSubject', lead: 'codeWithdrawalLead', notYou: 'codeWithdrawalNotYou', smsLead: 'smsCodeWithdrawal' },
  lift_withdrawal_freeze: { subject: 'codeUnfreezeSubject', lead: 'codeUnfreezeLead', notYou: 'codeUnfreezeNotYou', smsLead: 'smsCodeUnfreeze' },
};

function minutes(purpose: CodePurpose): number {
  return Math.round(CODE_LIFETIME_MS[purpose] / 60_000);
}

/** Whom a mail is written to: the name it greets, and the language it is written in (English when not known). */
export interface Reader {
  firstName: string;
  language?: string;
}

/** A text of the tables with its figures, written once the reader's language is known. */
export interface MailLine {
  key: TextKey;
  params?: TextParams;
}

/** A plain mail's text in the reader's language: the greeting, the paragraphs, and the team's name, a blank line between. */
export function plainMailText(reader: Reader, paragraphs: (language: string) => string[]): string {
  const language = reader.language ?? 'en';
  const name = reader.firstName.trim();
  const greeting = name ? writeText(language, 'mailHello', { name }) : writeText(language, 'mailHelloNoName');
  return [greeting, ...paragraphs(language), writeText(language, 'mailSignOff')].join('\n\n') + '\n';
}

/**
 * The mail that carries a code, in the reader's language: short and plain, with the code alone on its own line,
 * and `about` (what the code confirms) above it when given.
 */
export function codeMail(purpose: CodePurpose, code: string, reader: Reader, about?: MailLine): { subject: string; text: string } {
  const copy = COPY[purpose];
  const text = plainMailText(reader, (language) => [
    ...(about ? [writeText(language, about.key, about.params)] : []),
    writeText(language, copy.lead),
    code,
    writeText(language, 'codeExpiry', { minutes: minutes(purpose) }),
    writeText(language, copy.notYou),
  ]);
  return { subject: writeText(reader.language ?? 'en', copy.subject), text };
}

/** The SMS that carries a code, in the reader's language: what the code is for, the code alone on its line, its lifetime. */
export function codeSms(purpose: CodePurpose, code: string, reader: Reader): string {
  const language = reader.language ?? 'en';
  return [writeText(language, COPY[purpose].smsLead), code, writeText(language, 'smsCodeExpiry', { minutes: minutes(purpose) })].join('\n');
}

/**
 * Sends a code by mail or SMS. A failure is logged (never with the code) and answered as false, so the
 * caller decides whether the member must be told.
 */
export async function sendCode(ctx: AppContext, to: Contact, purpose: CodePurpose, code: string, reader: Reader, about?: MailLine): Promise<boolean> {
  try {
    if (to.kind === 'email') await ctx.mailer.send({ to: to.value, ...codeMail(purpose, code, reader, about) });
    else await ctx.sms.send(to.value, codeSms(purpose, code, reader));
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
