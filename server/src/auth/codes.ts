import crypto from 'node:crypto';
import { MINUTE } from '../clock';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { AppError } from '../http/result';
import { consume, consumeWithBackoff, hit, refund, resetLimit, tooManyRequests, waitText } from '../rate-limit';
import type { Contact } from './contacts';
import { AUTH_LIMITS, CODE_CHECKS_PER_CONTACT } from './limits';

/** What a one-time code proves. */
export type CodePurpose =
  | 'verify_email'
  | 'verify_phone'
  | 'password_reset'
  | 'login_2fa'
  | 'enable_2fa'
  | 'confirm_withdrawal'
  | 'lift_withdrawal_freeze';

/** The code that verifies each kind of contact. */
export const VERIFY_PURPOSE: Record<Contact['kind'], CodePurpose> = { email: 'verify_email', phone: 'verify_phone' };

export const CODE_LIFETIME_MS: Record<CodePurpose, number> = {
  verify_email: 10 * MINUTE,
  verify_phone: 10 * MINUTE,
  password_reset: 15 * MINUTE,
  login_2fa: 10 * MINUTE,
  enable_2fa: 10 * MINUTE,
  confirm_withdrawal: 10 * MINUTE,
  lift_withdrawal_freeze: 10 * MINUTE,
};

/** Checks one code may take; the one that uses them up kills the code, and a new one is needed. */
export const MAX_CODE_ATTEMPTS = 5;
/** A new code for the same purpose and contact is sent at most this often while the last one still works. */
export const RESEND_INTERVAL_MS = MINUTE;

/** Which code is meant: by purpose and contact, or (for a sign-in challenge) by the hash of its id. */
export type CodeTarget = { purpose: CodePurpose; contact: string } | { purpose: CodePurpose; id: string };

type CodeContext = Pick<AppContext, 'db' | 'clock' | 'config' | 'codePepper'>;

function hashCode(ctx: CodeContext, rowId: string, code: string): string {
  return crypto.createHmac('sha256', ctx.codePepper).update(`${rowId}:${code}`).digest('hex');
}

/**
 * Makes a new six-digit code, replacing any earlier one for the purpose and contact, and answers it for
 * sending. Only its keyed hash is stored.
 */
export async function createCode(
  ctx: CodeContext,
  db: DbOrTx,
  options: { purpose: CodePurpose; contact: string; memberId: string; id?: string; createdAt?: Date },
): Promise<string> {
  return (await createCodeUnless(ctx, db, options, false))!;
}

/**
 * As `createCode`, but leaves an open code in place (one sent less than a minute ago that still works) and then
 * answers undefined: of two requests at once, one sends a code and the other finds it open.
 */
export function createCodeUnlessOpen(
  ctx: CodeContext,
  db: DbOrTx,
  options: { purpose: CodePurpose; contact: string; memberId: string },
): Promise<string | undefined> {
  return createCodeUnless(ctx, db, options, true);
}

async function createCodeUnless(
  ctx: CodeContext,
  db: DbOrTx,
  options: { purpose: CodePurpose; contact: string; memberId: string; id?: string; createdAt?: Date },
  unlessOpen: boolean,
): Promise<string | undefined> {
  const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
  const now = options.createdAt ?? ctx.clock.now();
  const id = options.id ?? crypto.randomUUID();
  const row = {
    id,
    memberId: options.memberId,
    codeHash: hashCode(ctx, id, code),
    expiresAt: new Date(now.getTime() + CODE_LIFETIME_MS[options.purpose]),
    attempts: 0,
    createdAt: now,
  };
  const made = await db
    .insertInto('oneTimeCodes')
    .values({ ...row, purpose: options.purpose, contact: options.contact })
    .onConflict((oc) => {
      const replace = oc.columns(['purpose', 'contact']).doUpdateSet(row);
      if (!unlessOpen) return replace;
      return replace.where((eb) =>
        eb.or([
          eb('oneTimeCodes.createdAt', '<=', new Date(now.getTime() - RESEND_INTERVAL_MS)),
          eb('oneTimeCodes.expiresAt', '<=', now),
          eb('oneTimeCodes.attempts', '>=', MAX_CODE_ATTEMPTS),
        ]),
      );
    })
    .returning('id')
    .executeTakeFirst();
  return made ? code : undefined;
}

/** A code sent less than a minute ago that still works: while there is one, no other is sent. */
export interface OpenCode {
  id: string;
  createdAt: Date;
  /** Seconds until another code may be sent. */
  waitSeconds: number;
}

/** The open code for this purpose and contact, if any. */
export async function openCode(ctx: CodeContext, purpose: CodePurpose, contact: string): Promise<OpenCode | undefined> {
  const now = ctx.clock.now().getTime();
  const last = await ctx.db
    .selectFrom('oneTimeCodes')
    .select(['id', 'createdAt', 'expiresAt', 'attempts'])
    .where('purpose', '=', purpose)
    .where('contact', '=', contact)
    .executeTakeFirst();
  // A code that can no longer be used does not hold the next one back.
  if (!last || last.attempts >= MAX_CODE_ATTEMPTS || last.expiresAt.getTime() <= now) return undefined;
  const waitSeconds = Math.ceil((last.createdAt.getTime() + RESEND_INTERVAL_MS - now) / 1000);
  return waitSeconds > 0 ? { id: last.id, createdAt: last.createdAt, waitSeconds } : undefined;
}

/** Seconds until another code may be sent for this purpose and contact; 0 when one may be sent now. */
export async function resendWaitSeconds(ctx: CodeContext, purpose: CodePurpose, contact: string): Promise<number> {
  return (await openCode(ctx, purpose, contact))?.waitSeconds ?? 0;
}

/**
 * Refuses with 429 when a code for this purpose and contact was sent less than a minute ago, or too many
 * codes were asked for from this contact or address; otherwise counts the send.
 */
export async function admitCodeRequest(ctx: CodeContext, purpose: CodePurpose, contact: string, address: string): Promise<void> {
  const wait = await resendWaitSeconds(ctx, purpose, contact);
  if (wait > 0) throw tooManyRequests(`Please wait ${waitText(wait)} before asking for a new code.`, wait);
  await consume(ctx, AUTH_LIMITS.codeSendsPerAddress, address);
  await consume(ctx, AUTH_LIMITS.codeSendsPerContact, contact);
}

const ADDRESS_CODE_LIMITS = [AUTH_LIMITS.codeChecksPerAddress, AUTH_LIMITS.codeChecksPerAddressDaily];

/**
 * Counts one check of a code or of a token that stands for one (a reset token) from this address, and
 * refuses it past the address's limits, unless it is one of its contact's first tries: a new member
 * behind an address that others used up is never held back. A check that turns out right gives its
 * count back (`giveBackCodeCheck`), so the limits count failures only.
 */
export async function admitCodeCheck(ctx: CodeContext, address: string, contactsFirstTry = false): Promise<void> {
  for (const rule of ADDRESS_CODE_LIMITS) {
    if (contactsFirstTry) await hit(ctx, rule, address);
    else await consume(ctx, rule, address);
  }
}

/** Gives back the count of a check from this address that was right. */
export async function giveBackCodeCheck(ctx: CodeContext, address: string): Promise<void> {
  for (const rule of ADDRESS_CODE_LIMITS) await refund(ctx, rule, address);
}

/** Counts a send that the member did not ask for directly; answers false when the contact had enough. */
export async function mayAlsoSendCode(ctx: CodeContext, contact: string): Promise<boolean> {
  return (await hit(ctx, AUTH_LIMITS.codeSendsPerContact, contact)).allowed;
}

const refusal = (message: string, code: string) => new AppError(400, message, code);

/** The refusal of a code that another request used first. */
export const codeSpent = () => refusal('This code is no longer valid. Please request a new code.', 'CODE_MISSING');

/** A code checked and found right, not yet used up: `spendCode` uses it, once. */
export interface CheckedCode {
  id: string;
  codeHash: string;
  memberId: string;
}

/**
 * Checks a code typed by the member, leaving it in place: for work that uses it up in its own transaction
 * (`spendCode`), so that of two requests with one code only one goes through. A wrong code counts, and the
 * last allowed wrong one kills the code.
 */
export async function checkCode(ctx: CodeContext, target: CodeTarget, code: string, address: string): Promise<CheckedCode> {
  const where = 'id' in target ? ({ column: 'id', value: target.id } as const) : ({ column: 'contact', value: target.contact } as const);
  const contact =
    'contact' in target
      ? target.contact
      : (await ctx.db.selectFrom('oneTimeCodes').select('contact').where('id', '=', target.id).where('purpose', '=', target.purpose).executeTakeFirst())
          ?.contact;
  const contactTries = contact === undefined ? undefined : await consumeWithBackoff(ctx, CODE_CHECKS_PER_CONTACT, contact);
  await admitCodeCheck(ctx, address, contactTries !== undefined && contactTries <= CODE_CHECKS_PER_CONTACT.freeTries);

  // The try is counted before the code is compared, so that checks sent at once cannot exceed the limit.
  const row = await ctx.db
    .updateTable('oneTimeCodes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('purpose', '=', target.purpose)
    .where(where.column, '=', where.value)
    .where('attempts', '<', MAX_CODE_ATTEMPTS)
    .returning(['id', 'codeHash', 'expiresAt', 'attempts', 'memberId'])
    .executeTakeFirst();
  if (!row) {
    const spent = await ctx.db
      .selectFrom('oneTimeCodes')
      .select('id')
      .where('purpose', '=', target.purpose)
      .where(where.column, '=', where.value)
      .executeTakeFirst();
    throw spent
      ? refusal('This code has had too many incorrect tries. Please request a new code.', 'CODE_LOCKED')
      : refusal('There is no code waiting to be checked. Please request a new code.', 'CODE_MISSING');
  }
  if (row.expiresAt.getTime() <= ctx.clock.now().getTime()) {
    throw refusal('This code has expired. Please request a new code.', 'CODE_EXPIRED');
  }
  const expected = Buffer.from(row.codeHash, 'hex');
  const given = Buffer.from(hashCode(ctx, row.id, code), 'hex');
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) {
    throw row.attempts >= MAX_CODE_ATTEMPTS
      ? refusal('Incorrect code. That was the last try for this code: please request a new code.', 'CODE_LOCKED')
      : refusal('Incorrect code. Please check and try again.', 'CODE_INVALID');
  }
  if (!row.memberId) throw codeSpent();
  if (contact !== undefined) await resetLimit(ctx, CODE_CHECKS_PER_CONTACT, contact);
  await giveBackCodeCheck(ctx, address);
  return { id: row.id, codeHash: row.codeHash, memberId: row.memberId };
}

/** Uses up a checked code in `db` (a transaction of the work it confirms); false when another request used it first. */
export async function spendCode(db: DbOrTx, checked: CheckedCode): Promise<boolean> {
  // Deleting it is what uses it: of two checks with the right code at once, only one deletes the row.
  const used = await db.deleteFrom('oneTimeCodes').where('id', '=', checked.id).where('codeHash', '=', checked.codeHash).returning('id').executeTakeFirst();
  return used !== undefined;
}

/**
 * Checks a code typed by the member. A good code is used up at once; a wrong one counts, and the last
 * allowed wrong one kills the code. Answers the member the code was made for.
 */
export async function useCode(ctx: CodeContext, target: CodeTarget, code: string, address: string): Promise<{ memberId: string }> {
  const checked = await checkCode(ctx, target, code, address);
  if (!(await spendCode(ctx.db, checked))) throw codeSpent();
  return { memberId: checked.memberId };
}
