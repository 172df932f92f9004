import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { bannedRefusal, type MemberRow } from '../auth/guard';
import { z } from 'zod';
import { answers, errorAnswer } from '../http/contract';
import { AppError, unauthorized } from '../http/result';
import type { BanRow } from './bans';

/** How long a sign-in's ban token lets the banned member read the ban, appeal it and ask for the payout. */
const BAN_TOKEN_TTL_MS = 60 * 60 * 1000;

type TokenContext = Pick<AppContext, 'db' | 'clock' | 'codePepper'>;

function signature(ctx: TokenContext, memberId: string, banId: number, expiresAtMs: number): string {
  return crypto.createHmac('sha256', ctx.codePepper).update(`ban-token:${memberId}:${banId}:${expiresAtMs}`).digest('base64url');
}

/** The member's standing ban, if any. */
export async function standingBan(db: AppContext['db'], memberId: string): Promise<BanRow | undefined> {
  return db.selectFrom('bans').selectAll().where('memberId', '=', memberId).where('liftedAt', 'is', null).executeTakeFirst();
}

/**
 * The refusal of a banned member's sign-in, once the credentials are proven: it says why, and carries a
 * short-lived token that admits the member to the ban's own routes only, since a ban ends every session.
 */
export async function bannedSignIn(ctx: TokenContext, member: MemberRow): Promise<AppError> {
  const ban = await standingBan(ctx.db, member.id);
  if (!ban) return bannedRefusal(member.banReason);
  const expiresAtMs = ctx.clock.now().getTime() + BAN_TOKEN_TTL_MS;
  const banToken = `${member.id}.${ban.id}.${expiresAtMs}.${signature(ctx, member.id, Number(ban.id), expiresAtMs)}`;
  return bannedRefusal(ban.reason, { banToken });
}

/** A sign-in's refusal; a banned member's, once the credentials are proven, carries the ban token. */
const signInRefusal = errorAnswer.extend({
  /** Admits the banned member to /ban (Authorization: Bearer): the ban's reason, the appeal and the payout. */
  banToken: z.string().optional(),
});

/** The answers of a sign-in route: its successes, and a 403 that may carry the ban token. */
export function signInAnswers<Successes extends Partial<Record<200 | 201, z.ZodType>>>(successes: Successes) {
  return { ...answers(successes), 403: signInRefusal };
}

/** The refusal of a ban's routes once the ban is lifted: the member signs in as before. */
export const banLifted = () => unauthorized('This ban has been lifted. Please sign in again.', 'BAN_LIFTED');

const INVALID = () => unauthorized('Please sign in again to see your ban.', 'BAN_TOKEN_INVALID');

/** The ban of the request's ban token: the member's standing ban, the one the token was given for. */
export async function banOfRequest(ctx: TokenContext, request: FastifyRequest): Promise<BanRow> {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  const parts = match?.[1]?.split('.') ?? [];
  if (parts.length !== 4) throw INVALID();
  const [memberId, banIdText, expiresText, given] = parts as [string, string, string, string];
  const banId = Number(banIdText);
  const expiresAtMs = Number(expiresText);
  if (!Number.isSafeInteger(banId) || !Number.isSafeInteger(expiresAtMs)) throw INVALID();
  const expected = Buffer.from(signature(ctx, memberId, banId, expiresAtMs));
  const received = Buffer.from(given);
  if (expected.length !== received.length || !crypto.timingSafeEqual(expected, received)) throw INVALID();
  if (expiresAtMs <= ctx.clock.now().getTime()) throw unauthorized('Please sign in again to see your ban.', 'BAN_TOKEN_EXPIRED');
  const ban = await standingBan(ctx.db, memberId);
  if (!ban || Number(ban.id) !== banId) throw banLifted();
  return ban;
}
