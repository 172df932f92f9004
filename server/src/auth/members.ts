import crypto from 'node:crypto';
import type { DbOrTx, Tx } from '../db';
import { AppError, unauthorized } from '../http/result';
import type { Contact } from './contacts';
import type { MemberRow } from './guard';

/** The columns of the members row `m` that `memberSummary` takes, beside a request, a proof or a withdrawal. */
export const MEMBER_SUMMARY_COLUMNS = ['m.id as memberId', 'm.username', 'm.email as memberEmail', 'm.firstName', 'm.lastName'] as const;

/** The member as staff see them beside a request, a proof or a withdrawal. */
export function memberSummary(row: { memberId: string; username: string; memberEmail: string | null; firstName: string; lastName: string }) {
  return { uid: row.memberId, username: row.username, email: row.memberEmail ?? '', firstName: row.firstName, lastName: row.lastName };
}

/**
 * Locks the member's row in the caller's transaction, as a credit does, and refuses a member whose account
 * is gone: the account deletion locks the row first, so a request the guard admitted just before the
 * deletion committed writes nothing for the deleted account (a held slot, a place on a task, a request for
 * staff). Answers the row as it stands once locked. Take it after the rows that staff decisions lock before
 * the member's (a place on a task, an activation request), so that the two wait in one order only. The lock
 * is the one an update of the balance takes (no key update): rows just written for the member hold a key
 * share of its row, and two requests of one member asking for more than that would wait for each other.
 */
export async function lockLivingMember(trx: Tx, memberId: string): Promise<{ isActivated: boolean }> {
  const row = await trx
    .selectFrom('members')
    .select('isActivated')
    .where('id', '=', memberId)
    .where('deletedAt', 'is', null)
    .forNoKeyUpdate()
    .executeTakeFirst();
  if (!row) throw unauthorized('Please sign in to continue.', 'TOKEN_INVALID');
  return row;
}

/** The member, not deleted, whose e-mail or phone this is. */
export async function findMemberByContact(db: DbOrTx, contact: Contact): Promise<MemberRow | undefined> {
  return db
    .selectFrom('members')
    .selectAll()
    .where(contact.kind === 'email' ? 'email' : 'phone', '=', contact.value)
    .where('deletedAt', 'is', null)
    .executeTakeFirst();
}

/** Where a member's own codes go: the e-mail address, or the phone for a member who has none. */
export function ownContact(member: MemberRow): Contact {
  return member.email ? { kind: 'email', value: member.email } : { kind: 'phone', value: member.phone ?? '' };
}

export function isContactVerified(member: MemberRow, kind: Contact['kind']): boolean {
  return kind === 'email' ? member.emailVerified : member.phoneVerified;
}

export const ACCOUNT_NOT_FOUND = 'Account not found. Check your email or phone number, or sign up.';

export function accountNotFound(): AppError {
  return new AppError(404, ACCOUNT_NOT_FOUND, 'ACCOUNT_NOT_FOUND');
}

/** Messages of the unique columns, each with "already exists" so that the sign-up screen recognises it. */
const TAKEN: Record<string, string> = {
  email: 'An account with this email address already exists.',
  phone: 'An account with this phone number already exists.',
  username: 'An account with this username already exists. Please choose another.',
};

export function alreadyExists(column: keyof typeof TAKEN): AppError {
  return new AppError(409, TAKEN[column]!, 'ALREADY_EXISTS');
}

/** Whether the store refused a write for a unique constraint, e.g. when two sign-ups meet. */
export function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === '23505';
}

/** The refusal for a unique-constraint failure on members (two sign-ups at once), or undefined. */
export function duplicateOf(err: unknown): AppError | undefined {
  if (!isUniqueViolation(err)) return undefined;
  const { constraint } = err as { constraint?: unknown };
  if (constraint === 'members_email_key') return alreadyExists('email');
  if (constraint === 'members_phone_key') return alreadyExists('phone');
  if (constraint === 'members_username_key' || constraint === 'members_referral_code_key') return alreadyExists('username');
  return undefined;
}

/** Whether another member holds this handle as a username or as a referral code. */
export async function handleTaken(db: DbOrTx, handle: string, exceptMemberId?: string): Promise<boolean> {
  let query = db
    .selectFrom('members')
    .select('id')
    .where((eb) => eb.or([eb('username', '=', handle), eb('referralCode', '=', handle)]));
  if (exceptMemberId) query = query.where('id', '!=', exceptMemberId);
  return (await query.limit(1).executeTakeFirst()) !== undefined;
}

/** A free username made from a name or an e-mail address: "ada.obi@x" gives "adaobi", then "adaobi_4821". */
export async function freeUsername(db: DbOrTx, seed: string): Promise<string> {
  let base = seed.toLowerCase().replace(/[^a-z0-9_]/g, '').slice(0, 24);
  if (base.length < 3) base = `member${base}`;
  for (let attempt = 0; attempt < 20; attempt++) {
    const candidate = attempt === 0 ? base : `${base}_${crypto.randomInt(1000, 100_000)}`;
    if (!(await handleTaken(db, candidate))) return candidate;
  }
  return `member_${crypto.randomBytes(8).toString('hex')}`;
}
