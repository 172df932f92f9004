import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { queueMail } from '../mail/queued';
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

/** The texts of a notice: its subject, what changed, and what to do if the member did not make the change. */
interface NoticeCopy {
  subject: TextKey;
  what: TextKey;
  notYou: TextKey;
}

const COPY: Record<SecurityNotice['kind'], NoticeCopy> = {
  password_changed: { subject: 'noticePasswordSubject', what: 'noticePasswordWhat', notYou: 'noticePasswordNotYou' },
  username_changed: { subject: 'noticeUsernameSubject', what: 'noticeUsernameWhat', notYou: 'noticeUsernameNotYou' },
  two_factor_off: { subject: 'noticeTwoFactorOffSubject', what: 'noticeTwoFactorOffWhat', notYou: 'noticeTwoFactorOffNotYou' },
  google_linked: { subject: 'noticeGoogleSubject', what: 'noticeGoogleWhat', notYou: 'noticeGoogleNotYou' },
  withdrawals_frozen: { subject: 'noticeFrozenSubject', what: 'noticeFrozenWhat', notYou: 'noticeFrozenNotYou' },
  withdrawals_unfrozen: { subject: 'noticeUnfrozenSubject', what: 'noticeUnfrozenWhat', notYou: 'noticeUnfrozenNotYou' },
};

/** The notice mail in the reader's language: plain text with what changed and what to do if the member did not make the change. */
export function noticeMail(notice: SecurityNotice, reader: Reader): { subject: string; text: string } {
  const copy = COPY[notice.kind];
  const params: TextParams = notice.kind === 'username_changed' ? { from: notice.from, to: notice.to } : {};
  const text = plainMailText(reader, (language) => [writeText(language, copy.what, params), writeText(language, 'noticeIfYou'), writeText(language, copy.notYou)]);
  return { subject: writeText(reader.language ?? 'en', copy.subject), text };
}

/**
 * Tells the member of a change to their account by mail, queued: given the transaction of the change, the
 * mail goes only if the change is committed. A member without an e-mail address is not told.
 */
export async function sendSecurityNotice(ctx: AppContext, member: MemberRow, notice: SecurityNotice, tx?: DbOrTx): Promise<void> {
  if (!member.email) return;
  await queueMail(ctx, { to: member.email, ...noticeMail(notice, member) }, tx);
}
