import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { queueMail } from '../mail/queued';
import { queueSms } from '../sms/queued';
import { writeText, type TextKey, type TextParams } from '../i18n';
import type { MemberRow } from './guard';
import { plainMailText, type Reader } from './messages';

/** A change to an account that its owner is told of, in case someone else made it. */
export type SecurityNotice =
  | { kind: 'password_changed' }
  | { kind: 'username_changed'; from: string; to: string }
  | { kind: 'two_factor_off' }
  | { kind: 'google_linked' }
  | { kind: 'withdrawals_frozen' }
  | { kind: 'withdrawals_unfrozen' };

/**
 * The texts of a notice: its subject, what changed, and what to do if the member did not make the change; and
 * the SMS a member with a phone number only gets instead.
 */
interface NoticeCopy {
  subject: TextKey;
  what: TextKey;
  notYou: TextKey;
  sms: TextKey;
}

const COPY: Record<SecurityNotice['kind'], NoticeCopy> = {
  password_changed: { subject: 'noticePasswordSubject', what: 'noticePasswordWhat', notYou: 'noticePasswordNotYou', sms: 'smsPasswordChanged' },
  username_changed: { subject: 'noticeUsernameSubject', what: 'noticeUsernameWhat', notYou: 'noticeUsernameNotYou', sms: 'smsUsernameChanged' },
  two_factor_off: { subject: 'noticeTwoFactorOffSubject', what: 'noticeTwoFactorOffWhat', notYou: 'noticeTwoFactorOffNotYou', sms: 'smsTwoFactorOff' },
  google_linked: { subject: 'noticeGoogleSubject', what: 'noticeGoogleWhat', notYou: 'noticeGoogleNotYou', sms: 'smsGoogleLinked' },
  withdrawals_frozen: { subject: 'noticeFrozenSubject', what: 'noticeFrozenWhat', notYou: 'noticeFrozenNotYou', sms: 'smsWithdrawalsFrozen' },
  withdrawals_unfrozen: { subject: 'noticeUnfrozenSubject', what: 'noticeUnfrozenWhat', notYou: 'noticeUnfrozenNotYou', sms: 'smsWithdrawalsUnfrozen' },
};

const noticeParams = (notice: SecurityNotice): TextParams => (notice.kind === 'username_changed' ? { from: notice.from, to: notice.to } : {});

/** The notice mail in the reader's language: plain text with what changed and what to do if the member did not make the change. */
export function noticeMail(notice: SecurityNotice, reader: Reader): { subject: string; text: string } {
  const copy = COPY[notice.kind];
  const params = noticeParams(notice);
  const text = plainMailText(reader, (language) => [writeText(language, copy.what, params), writeText(language, 'noticeIfYou'), writeText(language, copy.notYou)]);
  return { subject: writeText(reader.language ?? 'en', copy.subject), text };
}

/** A member told of something by mail, or by SMS when the member has a phone number only. */
export interface ToldMember extends Reader {
  email: string | null;
  phone: string | null;
}

/**
 * Tells the member by mail, queued; a member without an e-mail address gets `sms` at the phone number instead,
 * when there is one. Given the transaction of the change, the message goes only if the change is committed.
 */
export async function tellMember(
  ctx: AppContext,
  member: ToldMember,
  message: { mail: { subject: string; text: string }; sms?: ((language: string) => string) | undefined },
  tx?: DbOrTx,
): Promise<void> {
  if (member.email) await queueMail(ctx, { to: member.email, ...message.mail }, tx);
  else if (member.phone && message.sms) await queueSms(ctx, { to: member.phone, text: message.sms(member.language ?? 'en') }, tx);
}

/** Tells the member of a change to their account, in case someone else made it; see `tellMember`. */
export async function sendSecurityNotice(ctx: AppContext, member: MemberRow, notice: SecurityNotice, tx?: DbOrTx): Promise<void> {
  const sms = (language: string) => writeText(language, COPY[notice.kind].sms, noticeParams(notice));
  await tellMember(ctx, member, { mail: noticeMail(notice, member), sms }, tx);
}
