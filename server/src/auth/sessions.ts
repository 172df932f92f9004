import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { Tx } from '../db';
import { forbidden, unauthorized } from '../http/result';
import { BANNED_MESSAGE, type MemberRow } from './guard';
import { hashOpaqueToken, newOpaqueToken } from './tokens';
import { toUserRecord, type UserRecord } from './user-record';

/** What a sign-in answers in `data`. */
export type SignedIn = {
  accessToken: string;
  refreshToken: string;
  user: UserRecord;
};

const DAY_MS = 24 * 60 * 60 * 1000;

/** Opens a session: a new refresh token, stored hashed, and an access token. */
export async function startSession(ctx: AppContext, member: MemberRow): Promise<SignedIn> {
  const now = ctx.clock.now();
  const refreshToken = newOpaqueToken();
  await ctx.db
    .insertInto('refreshTokens')
    .values({
      memberId: member.id,
      tokenHash: hashOpaqueToken(refreshToken),
      createdAt: now,
      expiresAt: new Date(now.getTime() + ctx.config.refreshTokenTtlDays * DAY_MS),
    })
    .execute();
  // The member's dead tokens go on the way, so the table does not grow with every sign-in.
  await ctx.db
    .deleteFrom('refreshTokens')
    .where('memberId', '=', member.id)
    .where((eb) => eb.or([eb('expiresAt', '<=', now), eb('revokedAt', 'is not', null)]))
    .execute();
  const accessToken = await ctx.tokens.issueAccessToken(member.id, member.sessionsValidAfter);
  return { accessToken, refreshToken, user: toUserRecord(member) };
}

/** A new access token for a live refresh token. The refresh token itself stays as it is. */
export async function refreshAccess(ctx: AppContext, refreshToken: string): Promise<{ accessToken: string }> {
  const now = ctx.clock.now();
  const member = await ctx.db
    .selectFrom('refreshTokens as r')
    .innerJoin('members as m', 'm.id', 'r.memberId')
    .select(['m.id', 'm.isBanned', 'm.sessionsValidAfter'])
    .where('r.tokenHash', '=', hashOpaqueToken(refreshToken))
    .where('r.revokedAt', 'is', null)
    .where('r.expiresAt', '>', now)
    .where('m.deletedAt', 'is', null)
    .executeTakeFirst();
  if (!member) throw unauthorized('Your session has ended. Please sign in again.', 'REFRESH_INVALID');
  if (member.isBanned) throw forbidden(BANNED_MESSAGE, 'BANNED');
  return { accessToken: await ctx.tokens.issueAccessToken(member.id, member.sessionsValidAfter) };
}

/**
 * Ends every session of the member: refresh tokens are revoked, and `sessionsValidAfter` moves to a new
 * value, always a later one, so that every access token issued before is refused.
 */
export async function endAllSessions(trx: Tx, memberId: string, now: Date): Promise<void> {
  await trx
    .updateTable('members')
    .set({
      sessionsValidAfter: sql<Date>`greatest(${now}::timestamptz, sessions_valid_after + interval '1 millisecond')`,
    })
    .where('id', '=', memberId)
    .execute();
  await trx
    .updateTable('refreshTokens')
    .set({ revokedAt: now })
    .where('memberId', '=', memberId)
    .where('revokedAt', 'is', null)
    .execute();
}
