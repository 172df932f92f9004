import { z } from 'zod';
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from './passwords';
import { normalizeEmail, normalizePhone } from './contacts';

// Control characters never belong in a form field, and PostgreSQL cannot store the NUL character at all.
// eslint-disable-next-line no-control-regex -- finding them is the point
const CONTROL = /[\u0000-\u001f\u007f]/;

/** Text as typed, trimmed, refused when it holds control characters or broken unicode. */
export function cleanText(label: string, max: number) {
  return z
    .string({ error: `${label} must be text.` })
    .trim()
    .max(max, { error: `${label} is too long.` })
    .refine((value) => !CONTROL.test(value) && value.isWellFormed(), { error: `${label} holds characters that are not allowed.` });
}

export const emailField = cleanText('Email', 254)
  .transform(normalizeEmail)
  .refine((value) => z.regexes.email.test(value), { error: 'Enter a valid email address.' });

export const phoneField = cleanText('Phone number', 30).transform((value, ctx) => {
  const phone = normalizePhone(value);
  if (!phone) {
    ctx.addIssue({ code: 'custom', message: 'Enter a Nigerian mobile number, such as 0803 123 4567.' });
    return z.NEVER;
  }
  return phone;
});

/** An e-mail address or a phone number, as the sign-in screen sends it. */
export const identifierField = cleanText('Email or phone number', 254).refine((value) => value.length > 0, {
  error: 'Enter your email or phone number.',
});

export const USERNAME_RULE = 'Usernames are 3–30 characters: letters, numbers and _ only.';

/** Usernames are compared and stored in lower case; the referral code is the username. */
export const usernameField = cleanText('Username', 30)
  .refine((value) => /^[A-Za-z0-9_]{3,30}$/.test(value), { error: USERNAME_RULE })
  .transform((value) => value.toLowerCase());

export function nameField(label: string) {
  return cleanText(label, 50)
    .refine((value) => value.length > 0, { error: `${label} is required.` })
    .refine((value) => value.length === 0 || /^[\p{L}\p{M}][\p{L}\p{M}'’. -]*$/u.test(value), {
      error: `${label} may hold letters, spaces, hyphens and apostrophes only.`,
    });
}

/** A new password: any characters, but long enough. */
export const newPasswordField = z
  .string({ error: 'Password must be text.' })
  .min(MIN_PASSWORD_LENGTH, { error: `Password must be at least ${MIN_PASSWORD_LENGTH} characters.` })
  .max(MAX_PASSWORD_LENGTH, { error: `Password must be at most ${MAX_PASSWORD_LENGTH} characters.` });

/** A password being checked: never trimmed, only bounded. */
export const givenPasswordField = z
  .string({ error: 'Password must be text.' })
  .min(1, { error: 'Enter your password.' })
  .max(MAX_PASSWORD_LENGTH, { error: 'Password is too long.' });

export const codeField = z
  .string({ error: 'The code must be text.' })
  .trim()
  .regex(/^\d{6}$/, { error: 'Enter the 6-digit code.' });

/** An opaque token handed out by this service; one it does not know is refused by the route, not here. */
export function tokenField(label: string) {
  return cleanText(label, 4096).refine((value) => value.length > 0, { error: `${label} is required.` });
}

/** A date of birth as "YYYY-MM-DD": a real calendar day, in the past, after 1900. */
export const dobField = z
  .string({ error: 'Date of birth must be text.' })
  .regex(/^\d{4}-\d{2}-\d{2}$/, { error: 'Date of birth must look like 1995-08-21.' })
  .refine(
    (value) => {
      const date = new Date(`${value}T00:00:00Z`);
      return (
        !Number.isNaN(date.getTime()) &&
        date.toISOString().startsWith(value) &&
        date.getUTCFullYear() >= 1900 &&
        date.getTime() < Date.now()
      );
    },
    { error: 'Enter a real date of birth.' },
  );

export const GENDERS = ['Male', 'Female', 'Other'] as const;
export const genderField = z.enum(GENDERS, { error: 'Choose Male, Female or Other.' });
