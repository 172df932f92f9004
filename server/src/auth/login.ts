import { z } from 'zod';
import type { AppContext } from '../context';
import { AppError, forbidden, ok, type ApiResult } from '../http/result';
import { parse } from '../http/validation';
import { consume, resetLimit } from '../rate-limit';
import { createCode, mayAlsoSendCode, useCode, VERIFY_PURPOSE } from './codes';
import { contactOf } from './contacts';
import { codeField, givenPasswordField, identifierField, tokenField } from './fields';
import { BANNED_MESSAGE } from './guard';
import { AUTH_LIMITS } from './limits';
import { accountNotFound, findMemberByContact, isContactVerified, ownContact } from './members';
import { channelText, couldNotSend, sendCode } from './messages';
import { verifyPassword } from './passwords';
import { startSession } from './sessions';
import { hashOpaqueToken, newOpaqueToken } from './tokens';

export const loginBody = z.strictObject({ identifier: identifierField, password: givenPasswordField });

/**
 * Password sign-in by e-mail or phone. The sign-in screen reads the refusal's words: "password" for a
 * wrong password, "not found" for an unknown account, "banned" for a suspended one, and "not verified"
 * (with none of those) for an account whose contact is still to be confirmed.
 */
export async function login(ctx: AppContext, input: unknown, address: string): Promise<ApiResult> {
  const { identifier, password } = parse(loginBody, input);
  const contact = contactOf(identifier);
  const limitKey = contact?.value ?? identifier.toLowerCase();
  await consume(ctx, AUTH_LIMITS.loginPerAddress, address);
  await consume(ctx, AUTH_LIMITS.loginPerContact, limitKey);

  const member = contact ? await findMemberByContact(ctx.db, contact) : undefined;
  if (!contact || !member) throw accountNotFound();
  if (!(await verifyPassword(member.passwordHash, password))) {
    throw new AppError(
      401,
      member.passwordHash
        ? 'Incorrect password. Please try again.'
        : 'This account signs in with Google and has no password yet. Use Google, or set a password with "Forgot Password?".',
      'WRONG_PASSWORD',
    );
  }
  if (member.isBanned) throw forbidden(BANNED_MESSAGE, 'BANNED');
  await resetLimit(ctx, AUTH_LIMITS.loginPerContact, limitKey);

  if (!isContactVerified(member, contact.kind)) {
    const purpose = VERIFY_PURPOSE[contact.kind];
    if (await mayAlsoSendCode(ctx, contact.value)) {
      const code = await createCode(ctx, ctx.db, { purpose, contact: contact.value, memberId: member.id });
      await sendCode(ctx, contact, purpose, code, member.firstName);
    }
    const what = contact.kind === 'email' ? 'email address' : 'phone number';
    throw new AppError(
      403,
      `Your ${what} is not verified yet. We've sent a 6-digit code to ${channelText(contact.kind)}: enter it to continue.`,
      'CONTACT_NOT_VERIFIED',
    );
  }

  if (member.twoFactorEnabled) {
    const challengeId = newOpaqueToken();
    const to = ownContact(member);
    // One challenge per member: a new sign-in replaces the one before.
    const code = await createCode(ctx, ctx.db, { purpose: 'login_2fa', contact: member.id, memberId: member.id, id: hashOpaqueToken(challengeId) });
    if (!(await sendCode(ctx, to, 'login_2fa', code, member.firstName))) throw couldNotSend();
    return ok(
      { twoFactorRequired: true, challengeId },
      `Enter the 6-digit code we sent to ${channelText(to.kind)} to finish signing in.`,
    );
  }
  return ok(await startSession(ctx, member), 'Welcome back!');
}

export const verifyTwoFactorBody = z.strictObject({ challengeId: tokenField('The sign-in challenge'), code: codeField });

/** The second step of a sign-in with two-factor sign-in on: the mailed code gives the tokens. */
export async function verifyTwoFactor(ctx: AppContext, input: unknown, address: string): Promise<ApiResult> {
  const { challengeId, code } = parse(verifyTwoFactorBody, input);
  const { memberId } = await useCode(ctx, { purpose: 'login_2fa', id: hashOpaqueToken(challengeId) }, code, address);
  const member = await ctx.db.selectFrom('members').selectAll().where('id', '=', memberId).where('deletedAt', 'is', null).executeTakeFirst();
  if (!member) throw accountNotFound();
  if (member.isBanned) throw forbidden(BANNED_MESSAGE, 'BANNED');
  return ok(await startSession(ctx, member), 'Welcome back!');
}
