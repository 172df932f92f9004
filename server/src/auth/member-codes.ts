import type { AppContext } from '../context';
import { consume, refund } from '../rate-limit';
import { checkCode, createCodeUnlessOpen, openCode, type CheckedCode, type CodePurpose } from './codes';
import type { MemberRow } from './guard';
import { AUTH_LIMITS } from './limits';
import { ownContact } from './members';
import { couldNotSend, sendCode, type MailLine } from './messages';

/** A signed-in member's code for `purpose`, kept under `key`: one that names the member and what the code is for. */
export interface MemberCode {
  purpose: CodePurpose;
  key: string;
}

/**
 * Sends the member a code to their own contact, unless one sent for the same thing less than a minute ago still
 * works (the member is told to enter that one). `about` says in the mail what the code confirms.
 */
export async function sendMemberCode(ctx: AppContext, member: MemberRow, code: MemberCode, about?: MailLine): Promise<void> {
  if (await openCode(ctx, code.purpose, code.key)) return;
  const to = ownContact(member);
  await consume(ctx, AUTH_LIMITS.codeSendsPerContact, to.value);
  const value = await createCodeUnlessOpen(ctx, ctx.db, { purpose: code.purpose, contact: code.key, memberId: member.id });
  if (value === undefined) return;
  if (!(await sendCode(ctx, to, code.purpose, value, member, about))) {
    // A code that never arrived must not hold back the next one for a minute.
    await ctx.db.deleteFrom('oneTimeCodes').where('purpose', '=', code.purpose).where('contact', '=', code.key).execute();
    throw couldNotSend();
  }
}

/**
 * Checks the member's code, leaving it for the caller's transaction to use up (`spendCode`); a wrong, spent or
 * missing one is refused as at sign-in.
 */
export async function checkMemberCode(ctx: AppContext, member: MemberRow, code: MemberCode, typed: string, address: string): Promise<CheckedCode> {
  const checked = await checkCode(ctx, { purpose: code.purpose, contact: code.key }, typed, address);
  // Only codes left unused count toward the contact's limit, as with sign-in codes.
  await refund(ctx, AUTH_LIMITS.codeSendsPerContact, ownContact(member).value);
  return checked;
}
