import crypto from 'node:crypto';
import { z } from 'zod';
import type { AppContext } from '../context';
import type { Origin } from '../devices/install-id';
import { recordSighting } from '../devices/sightings';
import { queueRiskEvent } from '../risk/events';
import { AppError, forbidden, ok, type Success } from '../http/result';
import { normalizeEmail } from './contacts';
import { cleanText, emailField } from './fields';
import { bannedSignIn } from '../bans/token';
import type { MemberRow } from './guard';
import { freeUsername, isUniqueViolation } from './members';
import { sendSecurityNotice } from './notices';
import { startSession, type SignedIn } from './sessions';

export const googleBody = z.strictObject({
  idToken: z
    .string({ error: 'The Google token must be text.' })
    .min(1, { error: 'The Google token is required.' })
    .max(4096, { error: 'The Google token is not valid.' })
    .regex(/^[A-Za-z0-9._~+/=-]+$/, { error: 'The Google token is not valid.' }),
  googleId: cleanText('Google id', 64).nullish(),
  email: emailField.nullish(),
  firstName: cleanText('First name', 100).nullish(),
  lastName: cleanText('Last name', 100).nullish(),
  picture: cleanText('Picture', 2048).nullish(),
});

/** The fields of Google's user-info answer that matter here; Google may send more. */
const googleProfile = z.object({
  id: z.string().min(1).max(64),
  email: z.string().max(254),
  verified_email: z.boolean().optional(),
  given_name: z.string().max(200).optional(),
  family_name: z.string().max(200).optional(),
  picture: z.string().max(2048).optional(),
});

type GoogleProfile = z.infer<typeof googleProfile>;

const rejected = (message: string) => new AppError(401, message, 'GOOGLE_REJECTED');
const unavailable = () => new AppError(502, "We couldn't reach Google just now. Please try again.", 'GOOGLE_UNAVAILABLE');

/** Asks Google who the token belongs to; the profile the app sent is never taken on trust. */
async function askGoogle(ctx: AppContext, token: string): Promise<GoogleProfile> {
  let response: Response;
  try {
    response = await fetch(ctx.config.googleUserInfoUrl, {
      headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
      signal: AbortSignal.timeout(5000),
    });
  } catch (err) {
    ctx.log.warn({ reason: err instanceof Error ? err.message : String(err) }, 'Google user-info request failed');
    throw unavailable();
  }
  if (response.status === 401 || response.status === 403) {
    throw rejected('Google could not confirm this sign-in. Please try again.');
  }
  if (!response.ok) {
    ctx.log.warn({ status: response.status }, 'Google user-info answered an error');
    throw unavailable();
  }
  const profile = googleProfile.safeParse(await response.json().catch(() => undefined));
  if (!profile.success) {
    ctx.log.warn('Google user-info answered an unexpected body');
    throw unavailable();
  }
  return profile.data;
}

const httpsPicture = (url: string | undefined) => (url && /^https:\/\/\S+$/.test(url) ? url : null);

/**
 * Google sign-in: the token is checked with Google, and the answer's account must be the one the app
 * named. A known Google account signs in; an account with the same e-mail is linked; otherwise a new,
 * verified member is made. Google is itself a second factor, so two-factor sign-in asks no code here; staff
 * accounts, whose sign-in always asks the code, are sent to the password sign-in.
 */
export async function googleSignIn(ctx: AppContext, body: z.infer<typeof googleBody>, origin: Origin): Promise<Success<SignedIn>> {
  const profile = await askGoogle(ctx, body.idToken);
  const email = normalizeEmail(profile.email);
  if ((body.googleId && body.googleId !== profile.id) || (body.email && body.email !== email)) {
    throw rejected('This Google sign-in does not match the account it was made for. Please try again.');
  }
  if (profile.verified_email === false || !z.regexes.email.test(email)) {
    throw rejected('Your Google account has no verified email address.');
  }
  const member = (await findOrLinkMember(ctx, profile, email)) ?? (await createGoogleMember(ctx, profile, email, origin));
  if (member.isBanned) throw await bannedSignIn(ctx, member);
  // Staff sign-in always asks the mailed code, which Google's flow has no step for.
  if (member.isAdmin) throw forbidden('Staff accounts sign in with their e-mail, password and the code we mail them.', 'STAFF_SIGN_IN_WITH_PASSWORD');
  return ok(await startSession(ctx, member, origin), 'Welcome to TaskNova!');
}

async function findOrLinkMember(ctx: AppContext, profile: GoogleProfile, email: string): Promise<MemberRow | undefined> {
  const known = await ctx.db
    .selectFrom('members')
    .selectAll()
    .where('googleId', '=', profile.id)
    .where('deletedAt', 'is', null)
    .executeTakeFirst();
  if (known) return known;
  const sameEmail = await ctx.db.selectFrom('members').selectAll().where('email', '=', email).where('deletedAt', 'is', null).executeTakeFirst();
  if (!sameEmail) return undefined;
  return ctx.db.transaction().execute(async (trx) => {
    const linked = await trx
      .updateTable('members')
      .set({
        googleId: profile.id,
        emailVerified: true,
        picture: sameEmail.picture ?? httpsPicture(profile.picture),
        // Whoever registered an address without confirming it may not be its owner: their password goes.
        passwordHash: sameEmail.emailVerified ? sameEmail.passwordHash : null,
      })
      .where('id', '=', sameEmail.id)
      .returningAll()
      .executeTakeFirstOrThrow();
    await sendSecurityNotice(ctx, linked, { kind: 'google_linked' }, trx);
    return linked;
  });
}

async function createGoogleMember(ctx: AppContext, profile: GoogleProfile, email: string, origin: Origin): Promise<MemberRow> {
  for (let attempt = 0; ; attempt++) {
    const username = await freeUsername(ctx.db, email.split('@')[0] ?? '');
    try {
      const created = await ctx.db
        .insertInto('members')
        .values({
          id: crypto.randomUUID(),
          email,
          emailVerified: true,
          username,
          referralCode: username,
          firstName: (profile.given_name ?? '').trim().slice(0, 50),
          lastName: (profile.family_name ?? '').trim().slice(0, 50),
          googleId: profile.id,
          picture: httpsPicture(profile.picture),
          notificationPreferences: '{}',
          createdAt: ctx.clock.now(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await recordSighting(ctx.db, created.id, 'sign_up', origin, created.createdAt);
      await queueRiskEvent(ctx, ctx.db, { event: 'sighting', memberId: created.id, ...origin, at: created.createdAt.toISOString() });
      return created;
    } catch (err) {
      // Two sign-ins of one new Google account at once: the other made the member.
      if (!isUniqueViolation(err) || attempt >= 3) throw err;
      const raced = await findOrLinkMember(ctx, profile, email);
      if (raced) return raced;
    }
  }
}
