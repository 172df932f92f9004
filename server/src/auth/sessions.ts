import { sql } from 'kysely';
import { z } from 'zod';
import type { AppContext } from '../context';
import type { Origin } from '../devices/install-id';
import { recordSighting } from '../devices/sightings';
import { queueRiskEvent } from '../risk/events';
import type { Tx } from '../db';
import { unauthorized } from '../http/result';
import { bannedRefusal, type MemberRow } from './guard';
import { hashOpaqueToken, newOpaqueToken } from './tokens';
import { toUserRecord, userRecordAnswer } from './user-record';

/** What a sign-in answers in `data`. */
export const signedInAnswer = z.object({ accessToken: z.string(), refreshToken: z.string(), user: userRecordAnswer });

export type SignedIn = z.infer<typeof signedInAnswer>;

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Opens a session: a new refresh token, stored hashed, and an access token. The refresh token's row id
 * names the session in every access token issued for it. The sign-in is recorded as a sighting of `origin`.
 */
export async function startSession(ctx: AppContext, member: MemberRow, origin: Origin): Promise<SignedIn> {
  const now = ctx.clock.now();
  await recordSighting(ctx.db, member.id, 'sign_in', origin, now);
  await queueRiskEvent(ctx, ctx.db, { event: 'sighting', memberId: member.id, ...origin, at: now.toISOString() });
  const refreshToken = newOpaqueToken();
  const { id } = await ctx.db
    .insertInto('refreshTokens')
    .values({
      memberId: member.id,
      tokenHash: hashOpaqueToken(refreshToken),
      createdAt: now,
      expiresAt: new Date(now.getTime() + ctx.config.refreshTokenTtlDays * DAY_MS),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The member's dead tokens go on the way, so the table does not grow with every sign-in.
  await ctx.db
    .deleteFrom('refreshTokens')
    .where('memberId', '=', member.id)
    .where((eb) => eb.or([eb('expiresAt', '<=', now), eb('revokedAt', 'is not', null)]))
    .execute();
  const accessToken = await ctx.tokens.issueAccessToken(member.id, { id: String(id), sessionsValidAfter: member.sessionsValidAfter });
  return { accessToken, refreshToken, user: toUserRecord(member) };
}

/** A new access token for a live refresh token. The refresh token itself stays as it is. */
export async function refreshAccess(ctx: AppContext, refreshToken: string): Promise<{ accessToken: string }> {
  const now = ctx.clock.now();
  const session = await ctx.db
    .selectFrom('refreshTokens as r')
    .innerJoin('members as m', 'm.id', 'r.memberId')
    .select(['r.id as sessionId', 'm.id', 'm.isBanned', 'm.banReason', 'm.sessionsValidAfter'])
    .where('r.tokenHash', '=', hashOpaqueToken(refreshToken))
    .where('r.revokedAt', 'is', null)
    .where('r.expiresAt', '>', now)
    .where('m.deletedAt', 'is', null)
    .executeTakeFirst();
  if (!session) throw unauthorized('Your session has ended. Please sign in again.', 'REFRESH_INVALID');
  if (session.isBanned) throw bannedRefusal(session.banReason);
  const stamp = { id: String(session.sessionId), sessionsValidAfter: session.sessionsValidAfter };
  return { accessToken: await ctx.tokens.issueAccessToken(session.id, stamp) };
}

/**
 * Ends the member's sessions, all of them or all but `keptSessionId`: their refresh tokens are revoked,
 * and `sessionsValidAfter` moves to a new value, always a later one, so that every access token issued
 * before is refused, except those of the kept session.
 */
export async function endSessions(trx: Tx, memberId: string, now: Date, keptSessionId: string | null = null): Promise<void> {
  await trx
    .updateTable('members')
    .set({
      sessionsValidAfter: sql<Date>`greatest(${now}::timestamptz, sessions_valid_after + interval '1 millisecond')`,
      sessionsKeptId: keptSessionId,
    })
    .where('id', '=', memberId)
    .execute();
  let revoked = trx.updateTable('refreshTokens').set({ revokedAt: now }).where('memberId', '=', memberId).where('revokedAt', 'is', null);
  if (keptSessionId !== null) revoked = revoked.where('id', '!=', Number(keptSessionId));
  await revoked.execute();
}
