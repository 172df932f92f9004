import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Selectable } from 'kysely';
import type { AppContext } from '../context';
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

/** Admits a request only with a valid access token of a member who still exists and is not banned. */
export function memberGuard(ctx: AppContext): preHandlerAsyncHookHandler {
  return async (request) => {
    const claims = await ctx.tokens.verifyAccessToken(bearerToken(request));
    const member = await ctx.db
      .selectFrom('members')
      .selectAll()
      .where('id', '=', claims.memberId)
      .where('deletedAt', 'is', null)
      .executeTakeFirst();
    if (!member) throw unauthorized('Please sign in to continue.', 'TOKEN_INVALID');
    if (member.sessionsValidAfter && claims.issuedAt.getTime() < Math.floor(member.sessionsValidAfter.getTime() / 1000) * 1000) {
      throw unauthorized('Your session has ended. Please sign in again.', 'TOKEN_REVOKED');
    }
    if (member.isBanned) throw forbidden(BANNED_MESSAGE, 'BANNED');
    request.member = member;
  };
}

/** Admits only staff members. */
export function staffGuard(ctx: AppContext): preHandlerAsyncHookHandler {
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
