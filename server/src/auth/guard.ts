import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Selectable } from 'kysely';
import type { AppContext } from '../context';
import type { MembersTable } from '../db/schema';
import { AppError, forbidden, unauthorized } from '../http/result';
import type { AccessClaims } from './tokens';

/** A member's row as read from the store. */
export type MemberRow = Selectable<MembersTable>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member, set by the member guard. */
    member: MemberRow;
  }
}

export const BANNED_MESSAGE = 'Your account has been banned. Contact support.';

/** The refusal a banned member gets everywhere: it says banned, why, and that the ban can be appealed. */
export function bannedRefusal(reason: string | null, extra?: Record<string, unknown>): AppError {
  const why = reason?.trim() ? ` Reason: ${reason.trim().replace(/([^.!?…])$/, '$1.')}` : '';
  return new AppError(403, `Your account has been banned.${why} You may appeal once from the TaskNova app.`, 'BANNED', undefined, undefined, extra);
}

function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match?.[1]) throw unauthorized('Please sign in to continue.', 'TOKEN_MISSING');
  return match[1];
}

/** Reads a member, not deleted, by id: the guard's one query, when the member is not in memory. */
export function memberReader(ctx: Pick<AppContext, 'db'>): (memberId: string) => Promise<MemberRow | undefined> {
  return (memberId) => ctx.db.selectFrom('members').selectAll().where('id', '=', memberId).where('deletedAt', 'is', null).executeTakeFirst();
}

/**
 * The member of a valid token, if admitted: one who still exists, whose session stands, and who is not banned;
 * and, where only staff are admitted, who is staff.
 */
function admitted(claims: AccessClaims, staffOnly: boolean, member: MemberRow | undefined): MemberRow {
  if (!member) throw unauthorized('Please sign in to continue.', 'TOKEN_INVALID');
  // Before the session: a ban ends the member's sessions, and the app must still learn why it is refused.
  if (member.isBanned) throw bannedRefusal(member.banReason);
  // Compared for equality, not by time: a revocation and a sign-in within the same second stay ordered.
  const current = (member.sessionsValidAfter?.getTime() ?? null) === claims.sessionsValidAfterMs;
  const kept = claims.sessionId !== null && claims.sessionId === member.sessionsKeptId;
  if (!current && !kept) {
    throw unauthorized('Your session has ended. Please sign in again.', 'TOKEN_REVOKED');
  }
  if (staffOnly && !member.isAdmin) throw forbidden('Only staff members may do this.', 'STAFF_ONLY');
  return member;
}

/** The guard of members, or of staff alone: the token is checked, then its member, through the member cache. */
function guard(ctx: AppContext, staffOnly: boolean): onRequestAsyncHookHandler {
  return async (request) => {
    const claims = await ctx.tokens.verifyAccessToken(bearerToken(request));
    request.member = admitted(claims, staffOnly, await ctx.memberCache.get(claims.memberId));
  };
}

/** Admits a request only with a valid access token of a member who still exists and is not banned. */
export function memberGuard(ctx: AppContext): onRequestAsyncHookHandler {
  return guard(ctx, false);
}

/** The session of the request's access token, for a route behind the member guard; null for a token of no session. */
export async function currentSessionId(ctx: AppContext, request: FastifyRequest): Promise<string | null> {
  // The guard checked this token a moment ago, so its claims come from the token service's memory.
  return (await ctx.tokens.verifyAccessToken(bearerToken(request))).sessionId;
}

/** Admits only staff members. */
export function staffGuard(ctx: AppContext): onRequestAsyncHookHandler {
  return guard(ctx, true);
}

/** Activated members, and staff, may earn. */
export function isActivated(member: Pick<MemberRow, 'isActivated' | 'isAdmin'>): boolean {
  return member.isActivated || member.isAdmin;
}
