import { sql } from 'kysely';
import { z } from 'zod';
import type { AppContext } from '../context';
import { AppError, conflict, ok, type Success } from '../http/result';
import { LANGUAGES } from '../i18n';
import { NOTIFICATION_PREFERENCE_KEYS, withDefaults, type NotificationPreferenceKey } from '../notifications/preferences';
import { consume, resetLimit } from '../rate-limit';
import { createCode, mayAlsoSendCode, resendWaitSeconds, useCode } from './codes';
import { codeField, dobField, genderField, givenPasswordField, nameField, newPasswordField, phoneField, usernameField } from './fields';
import type { MemberRow } from './guard';
import { AUTH_LIMITS } from './limits';
import { alreadyExists, duplicateOf, handleTaken, ownContact } from './members';
import { channelText, couldNotSend, sendCode } from './messages';
import { sendSecurityNotice } from './notices';
import { hashPassword, verifyPassword } from './passwords';
import { endSessions } from './sessions';
import { toUserRecord, type UserRecord } from './user-record';

/**
 * Every field is optional, so the refinement is what refuses an empty object; unknown keys are
 * refused by the strict object.
 */
export const completeProfileBody = z
  .strictObject({
    firstName: nameField('First name').optional(),
    lastName: nameField('Last name').optional(),
    dob: dobField.optional(),
    gender: genderField.optional(),
    phone: phoneField.optional(),
  })
  .refine((body) => Object.values(body).some((value) => value !== undefined), {
    error: 'Give at least one of firstName, lastName, dob, gender and phone.',
  });

/** Fills in or corrects the profile. A new phone number is unverified until its SMS code is typed. */
export async function completeProfile(
  ctx: AppContext,
  member: MemberRow,
  body: z.infer<typeof completeProfileBody>,
): Promise<Success<{ user: UserRecord }>> {
  const newPhone = body.phone !== undefined && body.phone !== member.phone ? body.phone : undefined;
  if (newPhone) {
    const holder = await ctx.db.selectFrom('members').select('id').where('phone', '=', newPhone).executeTakeFirst();
    if (holder) throw alreadyExists('phone');
  }
  const { phone: _phone, ...profile } = body;
  let updated: MemberRow;
  try {
    updated = await ctx.db
      .updateTable('members')
      .set({ ...profile, ...(newPhone ? { phone: newPhone, phoneVerified: false } : {}) })
      .where('id', '=', member.id)
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (err) {
    throw duplicateOf(err) ?? err;
  }
  if (newPhone && (await mayAlsoSendCode(ctx, newPhone))) {
    const code = await createCode(ctx, ctx.db, { purpose: 'verify_phone', contact: newPhone, memberId: member.id });
    await sendCode(ctx, { kind: 'phone', value: newPhone }, 'verify_phone', code, updated);
  }
  return ok(
    { user: toUserRecord(updated) },
    newPhone ? "Profile updated. We've sent a code by SMS to verify your new phone number." : 'Profile updated.',
  );
}

export const changeUsernameBody = z.strictObject({ username: usernameField });

/** A new username; the referral code follows it. Members referred before stay linked by id. */
export async function changeUsername(
  ctx: AppContext,
  member: MemberRow,
  { username }: z.infer<typeof changeUsernameBody>,
): Promise<Success<{ username: string; referralCode: string }>> {
  if (username === member.username) throw new AppError(400, 'This is already your username.', 'SAME_USERNAME');
  // A function rather than a value, because the same refusal is thrown from two places: the check
  // beforehand and the duplicate caught from the update.
  const taken = () => conflict('This username is already taken. Please choose another.');
  if (await handleTaken(ctx.db, username, member.id)) throw taken();
  try {
    await ctx.db.transaction().execute(async (trx) => {
      // Both columns change in one statement, so the referral code never differs from the username
      // in between.
      await trx.updateTable('members').set({ username, referralCode: username }).where('id', '=', member.id).execute();
      // `member` still holds the row from before the update, which is where the old name comes
      // from. If this throws, the rename is rolled back too.
      await sendSecurityNotice(ctx, member, { kind: 'username_changed', from: member.username, to: username }, trx);
    });
  } catch (err) {
    if (duplicateOf(err)) throw taken();
    throw err;
  }
  return ok({ username, referralCode: username }, `Username updated to @${username}.`);
}

export const changePasswordBody = z.strictObject({ currentPassword: givenPasswordField, newPassword: newPasswordField });

/**
 * A new password for a member who knows the current one. Every other session ends, so that whoever
 * else knew the old password is signed out; the session that changed it keeps both its tokens.
 */
export async function changePassword(
  ctx: AppContext,
  member: MemberRow,
  sessionId: string | null,
  { currentPassword, newPassword }: z.infer<typeof changePasswordBody>,
): Promise<Success<Record<never, never>>> {
  // Counted before the password is verified, so wrong guesses use up the limit even when many
  // arrive at once.
  await consume(ctx, AUTH_LIMITS.passwordChecksPerMember, member.id);
  if (!member.passwordHash) {
    throw new AppError(400, 'Your account has no password yet. Use "Forgot Password?" on the login screen to set one.', 'NO_PASSWORD');
  }
  if (!(await verifyPassword(member.passwordHash, currentPassword))) {
    throw new AppError(400, 'Your current password is incorrect.', 'WRONG_PASSWORD');
  }
  // The right current password clears the count, even if the new password is then refused for
  // being the same.
  await resetLimit(ctx, AUTH_LIMITS.passwordChecksPerMember, member.id);
  if (newPassword === currentPassword) throw new AppError(400, 'New password must differ from current.', 'SAME_PASSWORD');
  // Hashing is deliberately slow work, so it is done before the transaction opens rather than
  // while the row is locked.
  const passwordHash = await hashPassword(newPassword);
  await ctx.db.transaction().execute(async (trx) => {
    await trx.updateTable('members').set({ passwordHash }).where('id', '=', member.id).execute();
    // Runs in the password's transaction: if ending the sessions fails, the old password stays.
    // `sessionId` names the session to keep.
    await endSessions(trx, member.id, ctx.clock.now(), sessionId);
    await sendSecurityNotice(ctx, member, { kind: 'password_changed' }, trx);
  });
  return ok({}, 'Your password has been changed.');
}

export const twoFactorAnswer = z.object({ twoFactorEnabled: z.boolean(), codeSent: z.literal(true).optional() });

/**
 * `code` decides which of the two steps a call to turn it on is; it is ignored when `enabled` is
 * false.
 */
export const toggleTwoFactorBody = z.strictObject({
  enabled: z.boolean({ error: 'Say whether two-factor sign-in is on or off.' }),
  code: codeField.optional(),
});

/**
 * Two-factor sign-in. Turning it on takes two calls: without a code one is sent to the member, with the
 * right code it is on. Turning it off takes the signed-in member's word alone.
 */
export async function toggleTwoFactor(
  ctx: AppContext,
  member: MemberRow,
  { enabled, code }: z.infer<typeof toggleTwoFactorBody>,
  address: string,
): Promise<Success<z.infer<typeof twoFactorAnswer>>> {
  if (!enabled) {
    await ctx.db.transaction().execute(async (trx) => {
      await trx.updateTable('members').set({ twoFactorEnabled: false }).where('id', '=', member.id).execute();
      await trx.deleteFrom('oneTimeCodes').where('memberId', '=', member.id).where('purpose', 'in', ['enable_2fa', 'login_2fa']).execute();
      // Only a switch from on to off is news to the member.
      if (member.twoFactorEnabled) await sendSecurityNotice(ctx, member, { kind: 'two_factor_off' }, trx);
    });
    return ok({ twoFactorEnabled: false }, 'Two-factor sign-in is off.');
  }
  if (member.twoFactorEnabled) return ok({ twoFactorEnabled: true }, 'Two-factor sign-in is already on.');
  const to = ownContact(member);
  if (code === undefined) {
    // A code sent less than a minute ago still works: the member is pointed to it rather than sent another.
    const wait = await resendWaitSeconds(ctx, 'enable_2fa', member.id);
    if (wait === 0) {
      await consume(ctx, AUTH_LIMITS.codeSendsPerContact, to.value);
      const fresh = await createCode(ctx, ctx.db, { purpose: 'enable_2fa', contact: member.id, memberId: member.id });
      if (!(await sendCode(ctx, to, 'enable_2fa', fresh, member))) throw couldNotSend();
    }
    return ok({ twoFactorEnabled: false, codeSent: true }, `We've sent a 6-digit code to ${channelText(to.kind)}. Enter it to turn on two-factor sign-in.`);
  }
  await useCode(ctx, { purpose: 'enable_2fa', contact: member.id }, code, address);
  await ctx.db.updateTable('members').set({ twoFactorEnabled: true }).where('id', '=', member.id).execute();
  return ok({ twoFactorEnabled: true }, 'Two-factor sign-in is on. Your account is protected 🔐');
}

/**
 * Built from the key list, so a key added there is accepted here as well. `Object.fromEntries`
 * loses the key names from the type, and the cast restores them.
 */
const preferenceFlags = Object.fromEntries(
  NOTIFICATION_PREFERENCE_KEYS.map((key) => [key, z.boolean({ error: `${key} must be true or false.` }).optional()]),
) as Record<NotificationPreferenceKey, z.ZodOptional<z.ZodBoolean>>;

export const languageBody = z.strictObject({
  language: z.enum(LANGUAGES, { error: `language must be one of ${LANGUAGES.join(', ')}.` }),
});
export const languageAnswer = z.object({ language: z.enum(LANGUAGES) });

/** Keeps the language the member reads the app in: their notifications and mails are written in it from now on. */
export async function saveLanguage(ctx: AppContext, member: MemberRow, { language }: z.infer<typeof languageBody>): Promise<Success<z.infer<typeof languageAnswer>>> {
  await ctx.db.updateTable('members').set({ language }).where('id', '=', member.id).execute();
  return ok({ language });
}

export const preferencesBody = z.strictObject({
  preferences: z.strictObject(preferenceFlags, { error: 'preferences must be an object of true/false flags.' }),
});

/** Merges the given flags into the member's notification preferences and answers all six. */
export async function savePreferences(
  ctx: AppContext,
  member: MemberRow,
  { preferences }: z.infer<typeof preferencesBody>,
): Promise<Success<{ preferences: Record<string, boolean> }>> {
  // Only flags that were given reach the merge: stored flags of true and false, merged with a new
  // true for the second, become true and true. An empty object changes nothing.
  const given = Object.fromEntries(Object.entries(preferences).filter(([, value]) => value !== undefined));
  const { notificationPreferences } = await ctx.db
    .updateTable('members')
    // Merged in the statement, so two saves at once each keep the other's flags.
    .set({ notificationPreferences: sql<string>`notification_preferences || ${JSON.stringify(given)}::jsonb` })
    .where('id', '=', member.id)
    .returning('notificationPreferences')
    .executeTakeFirstOrThrow();
  // The stored object may lack flags that were never saved, so the defaults are filled in for the
  // answer only, not written back.
  return ok({ preferences: withDefaults(notificationPreferences) }, 'Your notification preferences have been updated.');
}
