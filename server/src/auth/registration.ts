/*
 * Carries a sign-up from a checked body to an unverified member, and from a correct code to a
 * verified contact and an open session. The schemas settle the input first, so the functions can
 * rely on exactly one contact. Registering stores the member and the code in one transaction and
 * sends the code after it; verifying spends that code and starts the session; resending makes
 * another while the contact is unverified. A code is filed under a purpose and a contact value, so
 * all three must take the purpose from VERIFY_PURPOSE and use the contact in the same normalised
 * form.
 */
import crypto from 'node:crypto';
import { z } from 'zod';
import type { AppContext } from '../context';
import type { Origin } from '../devices/install-id';
import { recordSighting } from '../devices/sightings';
import { queueRiskEvent } from '../risk/events';
import { AppError, ok, type Success } from '../http/result';
import { LANGUAGES } from '../i18n';
import { consume } from '../rate-limit';
import { admitCodeRequest, createCode, useCode, VERIFY_PURPOSE } from './codes';
import type { Contact } from './contacts';
import {
  cleanText,
  codeField,
  dobField,
  emailField,
  genderField,
  nameField,
  newPasswordField,
  phoneField,
  usernameField,
} from './fields';
import { bannedRefusal } from './guard';
import { AUTH_LIMITS } from './limits';
import { accountNotFound, alreadyExists, duplicateOf, findMemberByContact, handleTaken, isContactVerified } from './members';
import { channelText, couldNotSend, sendCode } from './messages';
import { hashPassword } from './passwords';
import { startSession, type SignedIn } from './sessions';

/**
 * A form may send the field it leaves blank as an empty string. That passes here and, being falsy,
 * counts as absent in the checks below.
 */
const optionalEmail = z.union([z.literal(''), emailField]);

const referralCodeField = cleanText('Referral code', 40)
  .transform((value) => value.replace(/^@+/, '').trim().toLowerCase())
  .refine((value) => value === '' || /^[a-z0-9_]{1,30}$/.test(value), {
    error: 'A referral code holds letters, numbers and _ only.',
  });

export const registerBody = z
  .strictObject({
    firstName: nameField('First name'),
    lastName: nameField('Last name'),
    email: optionalEmail.optional(),
    phone: z.union([z.literal(''), phoneField]).optional(),
    password: newPasswordField,
    confirmPassword: z.string({ error: 'Confirm your password.' }),
    username: usernameField,
    referralCode: referralCodeField.optional(),
    dob: dobField,
    gender: genderField,
    /** The language the app is shown in, so the code mail and what follows are written in it. */
    language: z.enum(LANGUAGES, { error: `language must be one of ${LANGUAGES.join(', ')}.` }).optional(),
  })
  .superRefine((body, issue) => {
    // The repeat is compared with the password as newPasswordField outputs it, so a transform
    // added to that field could make equal entries differ.
    if (typeof body.password === 'string' && body.confirmPassword !== body.password) {
      issue.addIssue({ code: 'custom', path: ['confirmPassword'], message: 'Passwords do not match.' });
    }
    // Missing and empty count alike: an empty email with a phone passes, two empty fields stop
    // here, and two filled ones stop at the next branch. register depends on exactly one being
    // left.
    if (!body.email && !body.phone) {
      issue.addIssue({ code: 'custom', path: ['email'], message: 'Enter your email address or your phone number.' });
    } else if (body.email && body.phone) {
      issue.addIssue({ code: 'custom', path: ['phone'], message: 'Sign up with either an email address or a phone number, not both.' });
    }
  });

export const registeredAnswer = z.object({ verificationType: z.enum(['email', 'phone']), contact: z.string() });

/** Creates the account, unverified, and sends the code that verifies its contact. No tokens yet. */
export async function register(
  ctx: AppContext,
  body: z.infer<typeof registerBody>,
  origin: Origin,
): Promise<Success<z.infer<typeof registeredAnswer>>> {
  const { address } = origin;
  // Taken before any lookup or hashing, so sign-ups refused further down count against the address
  // too. The result is not read, so a refusal has to arrive as a throw.
  await consume(ctx, AUTH_LIMITS.registrationsPerAddress, address);
  // The non-null assertion holds because registerBody lets a body without an email through only
  // when it has a phone.
  const contact: Contact = body.email ? { kind: 'email', value: body.email } : { kind: 'phone', value: body.phone! };

  // These lookups give a precise refusal before the costly hashing. Two sign-ups at the same
  // moment can both pass them; that clash is left to the insert and the catch around it.
  if (await findMemberByContact(ctx.db, contact)) throw alreadyExists(contact.kind);
  if (await handleTaken(ctx.db, body.username)) throw alreadyExists('username');
  let referrerId: string | null = null;
  if (body.referralCode) {
    // The match is exact, which is why the code was lower-cased on the way in. A deleted member's
    // code counts as unknown.
    const referrer = await ctx.db
      .selectFrom('members')
      .select('id')
      .where('referralCode', '=', body.referralCode)
      .where('deletedAt', 'is', null)
      .executeTakeFirst();
    if (!referrer) {
      throw new AppError(
        400,
        // The code is not repeated: whatever it says must not change how the sign-up screen reads the message.
        "We couldn't find a member with that referral code. Check the code, or leave it empty.",
        'REFERRAL_UNKNOWN',
      );
    }
    referrerId = referrer.id;
  }

  // Hashed before the transaction opens, so the deliberately slow work does not hold a database
  // connection.
  const passwordHash = await hashPassword(body.password);
  // Made here because the sighting, the risk event and the code all refer to the member by this
  // id.
  const memberId = crypto.randomUUID();
  const purpose = VERIFY_PURPOSE[contact.kind];
  let code: string;
  try {
    // The member, the sighting, the risk event and the code share trx. If one step throws, the
    // member row is rolled back as well, so the contact and username stay free for another try.
    code = await ctx.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('members')
        .values({
          id: memberId,
          email: contact.kind === 'email' ? contact.value : null,
          phone: contact.kind === 'phone' ? contact.value : null,
          username: body.username,
          referralCode: body.username,
          firstName: body.firstName,
          lastName: body.lastName,
          dob: body.dob,
          gender: body.gender,
          passwordHash,
          referredBy: referrerId,
          notificationPreferences: '{}',
          language: body.language ?? 'en',
          createdAt: ctx.clock.now(),
        })
        .execute();
      const seenAt = ctx.clock.now();
      await recordSighting(trx, memberId, 'sign_up', origin, seenAt);
      await queueRiskEvent(ctx, trx, { event: 'sighting', memberId, ...origin, at: seenAt.toISOString() });
      return createCode(ctx, trx, { purpose, contact: contact.value, memberId });
    });
  } catch (err) {
    // A duplicate that duplicateOf recognises becomes its refusal; any other error goes on
    // unchanged.
    throw duplicateOf(err) ?? err;
  }
  ctx.log.info({ memberId, referred: referrerId !== null }, 'member registered');
  // Sent only after the commit, so no code goes out for an account that was rolled back, and a
  // slow or failed delivery cannot undo one that exists.
  const sent = await sendCode(ctx, contact, purpose, code, { firstName: body.firstName, language: body.language });
  const message = sent
    ? `Account created. We've sent a 6-digit code to ${channelText(contact.kind)}.`
    : "Account created, but we couldn't send your code just now. Ask for a new one in a minute.";
  // Still a success when sending failed: the account exists, and a second sign-up with the same
  // contact would be refused as a duplicate. The message points to a new code instead.
  return ok({ verificationType: contact.kind, contact: contact.value }, message);
}

export const verifyEmailBody = z.strictObject({ email: emailField, otp: codeField });
export const verifyPhoneBody = z.strictObject({ phone: phoneField, otp: codeField });

/** Confirms the contact with its code and signs the member in. */
export async function verifyContact(ctx: AppContext, contact: Contact, otp: string, origin: Origin): Promise<Success<SignedIn>> {
  const member = await findMemberByContact(ctx.db, contact);
  if (!member) throw accountNotFound();
  // The code is not checked yet: whoever typed the address is not told the reason.
  if (member.isBanned) throw bannedRefusal(null);
  // Comes after the ban check, so a banned member's attempt does not spend the code, and before
  // the update, which nothing else guards: a wrong code must throw here.
  await useCode(ctx, { purpose: VERIFY_PURPOSE[contact.kind], contact: contact.value }, otp, origin.address);
  // Only the flag for this kind of contact changes. The updated row is returned because
  // startSession builds the user record from it; the row read earlier would still show the contact
  // as unverified.
  const verified = await ctx.db
    .updateTable('members')
    .set(contact.kind === 'email' ? { emailVerified: true } : { phoneVerified: true })
    .where('id', '=', member.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  const what = contact.kind === 'email' ? 'email address' : 'phone number';
  return ok(await startSession(ctx, verified, origin), `Your ${what} is verified. Welcome to TaskNova!`);
}

/** The contact whose code is to be sent again, read as the kind that `type` names. */
export const resendBody = z
  .strictObject({
    identifier: cleanText('Email or phone number', 254),
    type: z.enum(['email', 'phone'], { error: 'Say whether the code goes to your email or your phone.' }),
  })
  .transform((body, issue): Contact => {
    // The chosen field decides how the identifier is read, so an email address sent with type
    // "phone" fails with the phone field's own messages, reported under identifier.
    const read = (body.type === 'email' ? emailField : phoneField).safeParse(body.identifier);
    if (!read.success) {
      for (const { message } of read.error.issues) issue.addIssue({ code: 'custom', path: ['identifier'], message });
      // Only satisfies the return type; the issues added above are what make the parse fail.
      return z.NEVER;
    }
    // Passes on the field's output, not the raw text, so the lookup sees the same form that
    // register stored.
    return { kind: body.type, value: read.data };
  });

/** Sends a new code for an unverified contact, replacing the old one; at most once a minute. */
export async function resendVerificationCode(ctx: AppContext, contact: Contact, address: string): Promise<Success<Record<never, never>>> {
  const member = await findMemberByContact(ctx.db, contact);
  if (!member) throw accountNotFound();
  // Checked before admitCodeRequest, so asking again for a verified contact does not count as a
  // code request.
  if (isContactVerified(member, contact.kind)) {
    const what = contact.kind === 'email' ? 'email address' : 'phone number';
    throw new AppError(400, `This ${what} is already verified. You can log in now.`, 'ALREADY_VERIFIED');
  }
  const purpose = VERIFY_PURPOSE[contact.kind];
  // Must come before createCode: a request refused here leaves the earlier code in place, while
  // making a new one replaces it.
  await admitCodeRequest(ctx, purpose, contact.value, address);
  const code = await createCode(ctx, ctx.db, { purpose, contact: contact.value, memberId: member.id });
  // Unlike in register, a failed delivery is an error here, since sending is all that was asked
  // for. The new code is already stored by then.
  if (!(await sendCode(ctx, contact, purpose, code, member))) throw couldNotSend();
  return ok({}, `A new code is on its way to ${channelText(contact.kind)}.`);
}
