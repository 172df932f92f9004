import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import { sql, type Selectable } from 'kysely';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { compiledOnce, type Built } from '../db/compiled-once';
import type { MembersTable } from '../db/schema';
import { forbidden, unauthorized } from '../http/result';
import type { AccessClaims } from './tokens';

/** A member's row as read from the store. */
export type MemberRow = Selectable<MembersTable>;

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in member; set by the member guard, or on a `READS_MEMBER` route by `readAsMember`. */
    member: MemberRow;
    /** On a `READS_MEMBER` route, the request's checked token and whom it may admit, until the member is admitted. */
    pendingAdmission: PendingAdmission | null;
  }
  interface FastifyContextConfig {
    /** The route's own statement reads the signed-in member (`readAsMember`): the guard checks the token only. */
    readsMember?: boolean;
  }
}

/** The checked token of a `READS_MEMBER` route's request, and whether the route's guard admits only staff. */
export interface PendingAdmission {
  claims: AccessClaims;
  staffOnly: boolean;
}

/** The config of a route that reads the signed-in member with its answer, through `readAsMember` or `admitReading`. */
export const READS_MEMBER = { readsMember: true } as const;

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

/** The member's row, not deleted, as one jsonb value. */
const memberJson = (memberId: string) => sql<Record<string, unknown>>`select to_jsonb(members) from members where id = ${memberId} and deleted_at is null`;

const memberById = compiledOnce((_db, memberId: string) => sql<{ member: Record<string, unknown> | null }>`select (${memberJson(memberId)}) as member`);

/** A member's row from its jsonb value, whose keys the camel-case plugin already renamed. */
function memberFromJson(member: Record<string, unknown>): MemberRow {
  for (const column of MEMBER_TIMESTAMPS) {
    const value = member[column];
    if (typeof value === 'string') member[column] = new Date(value);
  }
  return member as unknown as MemberRow;
}

/**
 * Reads a member, not deleted, by id: the guard's one query, on most requests. The row comes as one
 * jsonb value, which the driver parses far faster than thirty columns (a third more requests per
 * second). The answer equals `selectAll()` of the member.
 */
export function memberReader(ctx: Pick<AppContext, 'db'>): (memberId: string) => Promise<MemberRow | undefined> {
  return async (memberId) => {
    const [row] = await memberById(ctx.db, memberId);
    return row?.member ? memberFromJson(row.member) : undefined;
  };
}

/**
 * The member of a valid token, if admitted: one who still exists, whose session stands, and who is not banned;
 * and, where only staff are admitted, who is staff.
 */
function admitted({ claims, staffOnly }: PendingAdmission, member: MemberRow | undefined): MemberRow {
  if (!member) throw unauthorized('Please sign in to continue.', 'TOKEN_INVALID');
  // Compared for equality, not by time: a revocation and a sign-in within the same second stay ordered.
  const current = (member.sessionsValidAfter?.getTime() ?? null) === claims.sessionsValidAfterMs;
  const kept = claims.sessionId !== null && claims.sessionId === member.sessionsKeptId;
  if (!current && !kept) {
    throw unauthorized('Your session has ended. Please sign in again.', 'TOKEN_REVOKED');
  }
  if (member.isBanned) throw forbidden(BANNED_MESSAGE, 'BANNED');
  if (staffOnly && !member.isAdmin) throw forbidden('Only staff members may do this.', 'STAFF_ONLY');
  return member;
}

/**
 * The guard of members, or of staff alone: the token is checked here, then the member, or on a `READS_MEMBER`
 * route the member is left to the route's statement (`readAsMember`), which makes the same checks.
 */
function guard(ctx: AppContext, staffOnly: boolean): onRequestAsyncHookHandler {
  return async (request) => {
    const admission: PendingAdmission = { claims: await ctx.tokens.verifyAccessToken(bearerToken(request)), staffOnly };
    if (request.routeOptions.config.readsMember) request.pendingAdmission = admission;
    else request.member = admitted(admission, await ctx.memberCache.get(admission.claims.memberId));
  };
}

/** Admits a request only with a valid access token of a member who still exists and is not banned. */
export function memberGuard(ctx: AppContext): onRequestAsyncHookHandler {
  return guard(ctx, false);
}

/** A statement read by the signed-in member, whose first argument is the member's id, for `readAsMember`. */
export interface MemberStatement<Args extends unknown[], Row> {
  alone: (db: DbOrTx, memberId: string, ...args: Args) => Promise<Row[]>;
  /** The statement's one row with the member's row, as `member`, in the same statement. */
  withMember: (db: DbOrTx, memberId: string, ...args: Args) => Promise<(Row & { member: Record<string, unknown> | null })[]>;
}

/** `build`, compiled with the member's row beside its one row, in the same statement. */
function withMemberRow<Args extends unknown[], Row>(build: (db: DbOrTx, memberId: string, ...args: Args) => Built<Row>): MemberStatement<Args, Row>['withMember'] {
  return compiledOnce((db: DbOrTx, memberId: string, ...args: Args) =>
    sql<Row & { member: Record<string, unknown> | null }>`
      select reader.member, answer.* from (select (${memberJson(memberId)}) as member) as reader
      left join lateral (${build(db, memberId, ...args)}) as answer on true`,
  );
}

/** `build`, a statement of one row, compiled once as it is and once with the member's row beside its own. */
export function memberStatement<Args extends unknown[], Row>(build: (db: DbOrTx, memberId: string, ...args: Args) => Built<Row>): MemberStatement<Args, Row> {
  return { alone: compiledOnce(build), withMember: withMemberRow(build) };
}

/** `build`, a statement of one row that is the same whoever reads it (a staff queue's page), as a `MemberStatement`. */
export function readerStatement<Args extends unknown[], Row>(build: (db: DbOrTx, ...args: Args) => Built<Row>): MemberStatement<Args, Row> {
  const alone = compiledOnce(build);
  return {
    alone: (db, _memberId, ...args) => alone(db, ...args),
    withMember: withMemberRow((db, _memberId, ...args: Args) => build(db, ...args)),
  };
}

/**
 * Admits the member of a `READS_MEMBER` route, refusing whom the guard would refuse. When the member is not
 * in memory, `readTogether` reads the member's row along with the answer's row, one round trip rather than
 * two, and that row of the answer is returned; otherwise nothing is read and it returns undefined.
 */
export async function admitReading<Row>(
  ctx: AppContext,
  request: FastifyRequest,
  readTogether: (memberId: string) => Promise<(Row & { member: Record<string, unknown> | null })[]>,
): Promise<Row | undefined> {
  const admission = request.pendingAdmission;
  if (!admission) throw new Error(`${request.routeOptions.url ?? request.url} is not a route that reads the member`);
  let answer: Row | undefined;
  const member = await ctx.memberCache.get(admission.claims.memberId, async (memberId) => {
    const [row] = await readTogether(memberId);
    const { member: json, ...rest } = row!;
    answer = rest as Row;
    return json ? memberFromJson(json) : undefined;
  });
  // What was read for a member refused here is dropped with the refusal.
  request.member = admitted(admission, member);
  return answer;
}

/** The one row of a member's statement, read as the member of a `READS_MEMBER` route (see `admitReading`). */
export async function readAsMember<Args extends unknown[], Row>(
  ctx: AppContext,
  request: FastifyRequest,
  statement: MemberStatement<Args, Row>,
  ...args: Args
): Promise<Row> {
  const together = await admitReading(ctx, request, (memberId) => statement.withMember(ctx.db, memberId, ...args));
  return together ?? (await statement.alone(ctx.db, request.member.id, ...args))[0]!;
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
