import crypto from 'node:crypto';
import { z } from 'zod';
import type { AppContext } from '../context';
import type { Origin } from '../devices/install-id';
import { AppError, ok, type Success } from '../http/result';
import { consume, hit, refund, resetLimit } from '../rate-limit';
import { createCode, mayAlsoSendCode, openCode, useCode, VERIFY_PURPOSE } from './codes';
import { contactOf } from './contacts';
import { codeField, givenPasswordField, identifierField, tokenField } from './fields';
import { bannedSignIn } from '../bans/token';
import type { MemberRow } from './guard';
import { AUTH_LIMITS } from './limits';
import { accountNotFound, findMemberByContact, isContactVerified, ownContact } from './members';
import { channelText, couldNotSend, sendCode } from './messages';
import { verifyPassword } from './passwords';
import { signedInAnswer, startSession, type SignedIn } from './sessions';
import { hashOpaqueToken } from './tokens';

export const loginBody = z.strictObject({ identifier: identifierField, password: givenPasswordField });

/** A sign-in that needs the code mailed to the member before it gives tokens. */
export const challengeAnswer = z.object({ twoFactorRequired: z.literal(true), challengeId: z.string() });

/** What a password sign-in answers: the tokens, or the challenge of the second step. */
export const loginAnswer = z.union([signedInAnswer, challengeAnswer]);

type Challenge = z.infer<typeof challengeAnswer>;

/**
 * Password sign-in by e-mail or phone. The sign-in screen reads the refusal's words: "password" for a
 * wrong password, "not found" for an unknown account, "banned" for a suspended one, and "not verified"
 * (with none of those) for an account whose contact is still to be confirmed.
 *
 * Every try is counted before the password is checked, so that tries sent at once cannot slip past a
 * limit together, and a right password takes its count back: only failures use up a budget. Wrong
 * passwords from one address make that address wait; from everywhere together they never lock the
 * owner out, but make the right password ask for a mailed code as well.
 */
export async function login(ctx: AppContext, body: z.infer<typeof loginBody>, origin: Origin): Promise<Success<SignedIn | Challenge>> {
  const { address } = origin;
  const contact = contactOf(body.identifier);
  const account = contact?.value ?? body.identifier.toLowerCase();
  const accountAtAddress = `${account}\n${address}`;
  await consume(ctx, AUTH_LIMITS.loginFailuresPerAddress, address);
  await consume(ctx, AUTH_LIMITS.loginFailuresPerAddressDaily, address);
  await consume(ctx, AUTH_LIMITS.loginFailuresPerAccountAndAddress, accountAtAddress);
  const accountVerdict = await hit(ctx, AUTH_LIMITS.loginFailuresPerAccount, account);

  const member = contact ? await findMemberByContact(ctx.db, contact) : undefined;
  if (!contact || !member) throw accountNotFound();
  if (!(await verifyPassword(member.passwordHash, body.password))) {
    throw new AppError(
      401,
      member.passwordHash
        ? 'Incorrect password. Please try again.'
        : 'This account signs in with Google and has no password yet. Use Google, or set a password with "Forgot Password?".',
      'WRONG_PASSWORD',
    );
  }
  await refund(ctx, AUTH_LIMITS.loginFailuresPerAddress, address);
  await refund(ctx, AUTH_LIMITS.loginFailuresPerAddressDaily, address);
  await resetLimit(ctx, AUTH_LIMITS.loginFailuresPerAccountAndAddress, accountAtAddress);
  // Not forgotten: one who guessed the password must not clear the way for a sign-in without the code.
  await refund(ctx, AUTH_LIMITS.loginFailuresPerAccount, account);
  if (member.isBanned) throw await bannedSignIn(ctx, member);

  if (!isContactVerified(member, contact.kind)) {
    const purpose = VERIFY_PURPOSE[contact.kind];
    if (await mayAlsoSendCode(ctx, contact.value)) {
      const code = await createCode(ctx, ctx.db, { purpose, contact: contact.value, memberId: member.id });
      await sendCode(ctx, contact, purpose, code, member);
    }
    const what = contact.kind === 'email' ? 'email address' : 'phone number';
    throw new AppError(
      403,
      `Your ${what} is not verified yet. We've sent a 6-digit code to ${channelText(contact.kind)}: enter it to continue.`,
      'CONTACT_NOT_VERIFIED',
    );
  }

  // Staff accounts can move money and read members' records: their sign-in always asks the mailed code.
  if (member.twoFactorEnabled || member.isAdmin || !accountVerdict.allowed) return challenge(ctx, member);
  return ok(await startSession(ctx, member, origin), 'Welcome back!');
}

/**
 * The challenge id of a sign-in code, made from the code's member and moment with the service's key: a
 * second sign-in within the resend wait answers the open challenge again without storing its id.
 */
function challengeIdOf(ctx: AppContext, memberId: string, createdAt: Date): string {
  return crypto.createHmac('sha256', ctx.codePepper).update(`login_2fa:${memberId}:${createdAt.getTime()}`).digest('base64url');
}

/** Mails the member a sign-in code, one per member: a new challenge replaces the one before. */
async function challenge(ctx: AppContext, member: MemberRow): Promise<Success<Challenge>> {
  const to = ownContact(member);
  const answer = (challengeId: string) =>
    ok({ twoFactorRequired: true as const, challengeId }, `Enter the 6-digit code we sent to ${channelText(to.kind)} to finish signing in.`);
  const open = await openCode(ctx, 'login_2fa', member.id);
  if (open) {
    const challengeId = challengeIdOf(ctx, member.id, open.createdAt);
    if (hashOpaqueToken(challengeId) === open.id) return answer(challengeId);
  }
  await consume(ctx, AUTH_LIMITS.codeSendsPerContact, to.value);
  const createdAt = ctx.clock.now();
  const challengeId = challengeIdOf(ctx, member.id, createdAt);
  const id = hashOpaqueToken(challengeId);
  const code = await createCode(ctx, ctx.db, { purpose: 'login_2fa', contact: member.id, memberId: member.id, id, createdAt });
  if (!(await sendCode(ctx, to, 'login_2fa', code, member))) {
    // A code that never arrived must not be answered again as the open challenge.
    await ctx.db.deleteFrom('oneTimeCodes').where('id', '=', id).execute();
    throw couldNotSend();
  }
  return answer(challengeId);
}

export const verifyTwoFactorBody = z.strictObject({ challengeId: tokenField('The sign-in challenge'), code: codeField });

/** The second step of a sign-in that asked for a code: the mailed code gives the tokens. */
export async function verifyTwoFactor(ctx: AppContext, body: z.infer<typeof verifyTwoFactorBody>, origin: Origin): Promise<Success<SignedIn>> {
  const { memberId } = await useCode(ctx, { purpose: 'login_2fa', id: hashOpaqueToken(body.challengeId) }, body.code, origin.address);
  const member = await ctx.db.selectFrom('members').selectAll().where('id', '=', memberId).where('deletedAt', 'is', null).executeTakeFirst();
  if (!member) throw accountNotFound();
  if (member.isBanned) throw await bannedSignIn(ctx, member);
  // A code that signed its owner in was wanted: only codes left unused count toward the contact's limit,
  // so a staff member who signs in many times a day never meets it.
  await refund(ctx, AUTH_LIMITS.codeSendsPerContact, ownContact(member).value);
  return ok(await startSession(ctx, member, origin), 'Welcome back!');
}
