import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { sql, type Selectable } from 'kysely';
import type { AppContext } from '../context';
import { compiledOnce } from '../db/compiled-once';
import type { MembersTable } from '../db/schema';
import { forbidden, unauthorized } from '../http/result';

/** A member's row as read from the store. */
export type MemberRow = Selectable<MembersTable>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by the member guard. */
    member: MemberRow;
  }
}

export const BANNED_MESSAGE = 'Your account has been banned. Contact support.';

function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization;
  const match = header ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (!match?.[1]) throw unauthorized('Please sign in to continue.', 'TOKEN_MISSING');
  return match[1];
}

/** The timestamp columns of a member, which come back from `to_jsonb` as text. */
const MEMBER_TIMESTAMPS = ['activatedAt', 'sessionsValidAfter', 'createdAt', 'deletedAt'] as const;
type TimestampColumn = { [K in keyof MemberRow]: MemberRow[K] extends Date | null ? K : never }[keyof MemberRow];
// A timestamp column added to members and missing from the list above fails the type check here.
const everyTimestampListed: Exclude<TimestampColumn, (typeof MEMBER_TIMESTAMPS)[number]> extends never ? true : never = true;
void everyTimestampListed;

const memberById = compiledOnce(
  (_db, memberId: string) => sql<{ member: Record<string, unknown> }>`select to_jsonb(members) as member from members where id = ${memberId} and deleted_at is null`,
);

/**
 * Reads a member, not deleted, by id: the guard's one query, on most requests. The row comes as one
 * jsonb value, which the driver parses far faster than thirty columns (a third more requests per
 * second). The answer equals `selectAll()` of the member.
 */
export function memberReader(ctx: Pick<AppContext, 'db'>): (memberId: string) => Promise<MemberRow | undefined> {
  return async (memberId) => {
    // The camel-case plugin turns the jsonb's keys into the row's property names.
    const [row] = await memberById(ctx.db, memberId);
    if (!row) return undefined;
    const member = row.member;
    for (const column of MEMBER_TIMESTAMPS) {
      const value = member[column];
      if (typeof value === 'string') member[column] = new Date(value);
    }
    return member as unknown as MemberRow;
  };
}

/** Admits a request only with a valid access token of a member who still exists and is not banned. */
export function memberGuard(ctx: AppContext): onRequestAsyncHookHandler {
  return async (request) => {
    const claims = await ctx.tokens.verifyAccessToken(bearerToken(request));
    const member = await ctx.memberCache.get(claims.memberId);
    if (!member) throw unauthorized('Please sign in to continue.', 'TOKEN_INVALID');
    // Compared for equality, not by time: a revocation and a sign-in within the same second stay ordered.
    const current = (member.sessionsValidAfter?.getTime() ?? null) === claims.sessionsValidAfterMs;
    const kept = claims.sessionId !== null && claims.sessionId === member.sessionsKeptId;
    if (!current && !kept) {
      throw unauthorized('Your session has ended. Please sign in again.', 'TOKEN_REVOKED');
    }
    if (member.isBanned) throw forbidden(BANNED_MESSAGE, 'BANNED');
    request.member = member;
  };
}

/** The session of the request's access token, for a route behind the member guard; null for a token of no session. */
export async function currentSessionId(ctx: AppContext, request: FastifyRequest): Promise<string | null> {
  // The guard checked this token a moment ago, so its claims come from the token service's memory.
  return (await ctx.tokens.verifyAccessToken(bearerToken(request))).sessionId;
}

/** Admits only staff members. */
export function staffGuard(ctx: AppContext): onRequestAsyncHookHandler {
  const admitMember = memberGuard(ctx);
  return async function (this: unknown, request, reply) {
    await admitMember.call(this as never, request, reply);
    if (!request.member.isAdmin) throw forbidden('Only staff members may do this.', 'STAFF_ONLY');
  };
}

/** Activated members, and staff, may earn. */
export function isActivated(member: Pick<MemberRow, 'isActivated' | 'isAdmin'>): boolean {
  return member.isActivated || member.isAdmin;
}
