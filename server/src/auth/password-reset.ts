/*
 * Resets a forgotten password in three steps, each a request of its own that names the member
 * again by `email` or `identifier`. `forgotPassword` sends a code, `verifyResetCode` trades that
 * code for a token, and `resetPassword` takes the token, or the code directly, and stores the new
 * hash. Between requests the state lives in the database: the code through the helpers of `codes`,
 * the token as a hash in `passwordResetTokens`. The body schemas must have run first, since the
 * functions rely on their either-or checks.
 */
import { z } from 'zod';
import { MINUTE } from '../clock';
import type { AppContext } from '../context';
import { AppError, ok, type Success } from '../http/result';
import { consume } from '../rate-limit';
import { admitCodeCheck, admitCodeRequest, createCode, giveBackCodeCheck, useCode } from './codes';
import { contactOf, type Contact } from './contacts';
import { codeField, emailField, identifierField, newPasswordField, tokenField } from './fields';
import { AUTH_LIMITS } from './limits';
import { findMemberByContact } from './members';
import { channelText, couldNotSend, sendCode } from './messages';
import { hashPassword } from './passwords';
import { endSessions } from './sessions';
import { hashOpaqueToken, newOpaqueToken } from './tokens';

/**
 * In milliseconds, because it is added to `getTime()`. The `MINUTE` of the limits counts seconds:
 * with that one a token would last 600 ms.
 */
const RESET_TOKEN_LIFETIME_MS = 10 * MINUTE;

// The reset screens send `email`; the account operations of the app send `identifier` (e-mail or phone).
const whoFields = { email: emailField.optional(), identifier: identifierField.optional() };

/**
 * The two sides are equal when both fields are missing or both are given, so either case is
 * refused and exactly one field passes.
 */
function onlyOneOf(body: { email?: string; identifier?: string }, issue: z.RefinementCtx) {
  if ((body.email === undefined) === (body.identifier === undefined)) {
    issue.addIssue({ code: 'custom', path: ['email'], message: 'Enter your email address.' });
  }
}

function contactIn(body: { email?: string; identifier?: string }): Contact {
  if (body.email !== undefined) return { kind: 'email', value: body.email };
  // After `onlyOneOf` the identifier is set whenever the email is not; the fallback only satisfies
  // the type.
  const contact = contactOf(body.identifier ?? '');
  if (!contact) {
    throw new AppError(400, 'Enter a valid email address or phone number.', 'VALIDATION_FAILED', [
      { field: 'identifier', message: 'Enter a valid email address or phone number.' },
    ]);
  }
  return contact;
}

const NO_ACCOUNT = 'No account found with this email address. Please check and try again.';

function noAccount(): AppError {
  return new AppError(404, NO_ACCOUNT, 'ACCOUNT_NOT_FOUND');
}

export const forgotPasswordBody = z.strictObject(whoFields).superRefine(onlyOneOf);

/** Mails (or texts) a 15-minute reset code; `emailFound` tells whether the address belongs to a member. */
export async function forgotPassword(
  ctx: AppContext,
  body: z.infer<typeof forgotPasswordBody>,
  address: string,
): Promise<Success<Record<never, never>> & { emailFound: boolean }> {
  const contact = contactIn(body);
  // Counted before the lookup, so requests for unknown contacts use up the address's budget too.
  await consume(ctx, AUTH_LIMITS.resetRequestsPerAddress, address);
  const member = await findMemberByContact(ctx.db, contact);
  // An unknown contact is a successful answer here, with `emailFound` false, whereas the two later
  // steps throw a 404 with the same words.
  if (!member) return ok({}, NO_ACCOUNT, { emailFound: false });
  await admitCodeRequest(ctx, 'password_reset', contact.value, address);
  const code = await createCode(ctx, ctx.db, { purpose: 'password_reset', contact: contact.value, memberId: member.id });
  if (!(await sendCode(ctx, contact, 'password_reset', code, member))) throw couldNotSend();
  return ok({}, `We've sent a 6-digit reset code to ${channelText(contact.kind)}.`, { emailFound: true });
}

export const verifyResetCodeBody = z.strictObject({ ...whoFields, otp: codeField }).superRefine(onlyOneOf);

/** Trades a right reset code for a single-use reset token, good for ten minutes. */
export async function verifyResetCode(
  ctx: AppContext,
  body: z.infer<typeof verifyResetCodeBody>,
  address: string,
): Promise<Success<{ resetToken: string }>> {
  const contact = contactIn(body);
  const member = await findMemberByContact(ctx.db, contact);
  if (!member) throw noAccount();
  // The result is dropped: a refused code has to throw, or a token would be made for it.
  await useCode(ctx, { purpose: 'password_reset', contact: contact.value }, body.otp, address);
  const resetToken = newOpaqueToken();
  const now = ctx.clock.now();
  // Sweeps out the expired tokens of every member. `resetPassword` checks the expiry itself, so
  // nothing depends on when this runs.
  await ctx.db.deleteFrom('passwordResetTokens').where('expiresAt', '<=', now).execute();
  await ctx.db
    .insertInto('passwordResetTokens')
    .values({ tokenHash: hashOpaqueToken(resetToken), memberId: member.id, expiresAt: new Date(now.getTime() + RESET_TOKEN_LIFETIME_MS) })
    .execute();
  return ok({ resetToken }, 'Code confirmed. Choose a new password.');
}

export const resetPasswordBody = z
  .strictObject({ ...whoFields, resetToken: tokenField('The reset token').optional(), otp: codeField.optional(), newPassword: newPasswordField })
  .superRefine(onlyOneOf)
  .superRefine((body, issue) => {
    // Same test as in `onlyOneOf`: a token or a code, never both and never neither.
    if ((body.resetToken === undefined) === (body.otp === undefined)) {
      issue.addIssue({ code: 'custom', path: ['resetToken'], message: 'Confirm the reset code first.' });
    }
  });

/**
 * Sets the new password with a reset token (or the reset code itself). The reset proves the contact,
 * and it ends every session of the member: a stolen session must not outlive a password reset.
 */
export async function resetPassword(
  ctx: AppContext,
  body: z.infer<typeof resetPasswordBody>,
  address: string,
): Promise<Success<Record<never, never>>> {
  const contact = contactIn(body);
  const member = await findMemberByContact(ctx.db, contact);
  if (!member) throw noAccount();
  if (body.otp !== undefined) {
    await useCode(ctx, { purpose: 'password_reset', contact: contact.value }, body.otp, address);
  } else {
    // The token path has no `useCode` to count the try, so it is counted here; a refused token
    // leaves the count standing.
    await admitCodeCheck(ctx, address);
  }
  // Hashed before the transaction opens, so that slow work does not hold its locks.
  const passwordHash = await hashPassword(body.newPassword);
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    if (body.resetToken !== undefined) {
      // Check and claim are one statement: of two requests with the same token, only one gets a
      // row back. A token made at 12:00 works until just before 12:10.
      const used = await trx
        .updateTable('passwordResetTokens')
        .set({ usedAt: now })
        .where('tokenHash', '=', hashOpaqueToken(body.resetToken))
        .where('memberId', '=', member.id)
        .where('usedAt', 'is', null)
        .where('expiresAt', '>', now)
        .returning('tokenHash')
        .executeTakeFirst();
      if (!used) {
        throw new AppError(400, 'This reset code has expired or was already used. Please start again.', 'RESET_INVALID');
      }
    }
    await trx
      .updateTable('members')
      .set({ passwordHash, ...(contact.kind === 'email' ? { emailVerified: true } : { phoneVerified: true }) })
      .where('id', '=', member.id)
      .execute();
    await endSessions(trx, member.id, now);
    // Removes the token just claimed along with any others the member still had, so an earlier one
    // cannot change the password again.
    await trx.deleteFrom('passwordResetTokens').where('memberId', '=', member.id).execute();
  });
  // Reached only once the transaction has committed, so only a successful reset gets its count
  // back.
  if (body.resetToken !== undefined) await giveBackCodeCheck(ctx, address);
  ctx.log.info({ memberId: member.id }, 'password reset; every session ended');
  return ok({}, 'Your password has been reset. You can now log in with your new password.');
}
