import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import type { MemberRow } from '../auth/guard';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { recordStaffAction } from '../audit';
import { answers, okAnswer, uuidParams } from '../http/contract';
import { AppError, badRequest, notFound, ok } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { koboToNaira, koboToUsd } from '../money';
import { rejectionBody } from './proofs';
import { liftBan, startBan } from '../bans/bans';
import { devicesOfMember } from '../devices/sightings';

const MEMBER_NOT_FOUND = 'There is no member with this id.';
const PAGE_PART_LIMIT = 50;
/** The other members named beside each device; the count covers them all. */
const DEVICE_OTHERS_LIMIT = 20;

const memberParams = uuidParams(MEMBER_NOT_FOUND);

const yesOrNo = (name: string) =>
  z
    .enum(['true', 'false'], { error: `${name} must be true or false.` })
    .transform((value) => value === 'true')
    .optional();

const memberSearch = z.object({
  q: z.string().trim().max(100, 'The search is too long.').optional(),
  banned: yesOrNo('banned'),
  activated: yesOrNo('activated'),
  staff: yesOrNo('staff'),
  limit: z.coerce.number({ error: 'limit must be a number.' }).int().min(1, 'limit must be at least 1.').max(100, 'limit must be at most 100.').default(25),
  cursor: z.uuid({ error: 'cursor is not one that this list answered.' }).optional(),
});

/**
 * Must name the same columns as `MEMBER_COLUMNS`: one that is picked here but not selected there
 * fails to compile where rows are returned as `MemberListed`.
 */
type MemberListed = Pick<
  MemberRow,
  'id' | 'username' | 'email' | 'phone' | 'firstName' | 'lastName' | 'balanceKobo' | 'isActivated' | 'isAdmin' | 'isBanned' | 'banReason' | 'createdAt'
>;

/**
 * Also used by the update's `returning`, so a changed member comes back in the shape that a search
 * reads.
 */
const MEMBER_COLUMNS = [
  'id',
  'username',
  'email',
  'phone',
  'firstName',
  'lastName',
  'balanceKobo',
  'isActivated',
  'isAdmin',
  'isBanned',
  'banReason',
  'createdAt',
] as const;

const memberAnswer = z.object({
  uid: z.string(),
  username: z.string(),
  email: z.string(),
  phone: z.string(),
  firstName: z.string(),
  lastName: z.string(),
  balance: z.number(),
  isActivated: z.boolean(),
  isAdmin: z.boolean(),
  isBanned: z.boolean(),
  banReason: z.string().nullable(),
  /** When the member joined. */
  createdAt: timestampAnswer,
  /** The member's last sign-in or session renewal; null when no session is left. */
  lastActiveAt: timestampAnswer,
});

/** The reasons staff give most often when they ban a member; staff may also write their own. */
export const COMMON_BAN_REASONS = [
  'Several accounts held by one person.',
  'Proofs copied from other members.',
  'Fake or edited screenshots.',
  'Abuse of the referral bonus.',
  'A payout account in another person’s name.',
] as const;

type MemberWithActivity = MemberListed & { lastActiveAt: Date | string | null };

/** The newest session the member opened or renewed, read beside each member. */
const lastActiveAt = sql<Date | string | null>`(select max(r.created_at) from refresh_tokens r where r.member_id = members.id)`.as('lastActiveAt');

function toMember(m: MemberWithActivity): z.infer<typeof memberAnswer> {
  return {
    uid: m.id,
    username: m.username,
    email: m.email ?? '',
    phone: m.phone ?? '',
    firstName: m.firstName,
    lastName: m.lastName,
    balance: koboToUsd(m.balanceKobo),
    isActivated: m.isActivated,
    isAdmin: m.isAdmin,
    isBanned: m.isBanned,
    banReason: m.banReason,
    createdAt: timestamp(m.createdAt)!,
    lastActiveAt: timestamp(m.lastActiveAt === null ? null : new Date(m.lastActiveAt)),
  };
}

/** A LIKE pattern that matches the text anywhere, its own % and _ taken literally. */
function containing(text: string): string {
  // The backslash is escaped too, as it is PostgreSQL's own escape character in LIKE. The text
  // `a_b` becomes `%a\_b%`, which finds "xa_by" but not "acb".
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Members, newest first, whose e-mail, phone, username or full name holds the search, and who match the filters. */
async function searchMembers(db: DbOrTx, query: z.infer<typeof memberSearch>) {
  const q = query.q?.toLowerCase().replace(/^@/, '');
  const digits = q?.replace(/[\s()+-]/g, '');
  const name = q?.replace(/\s+/g, ' ');
  const rows = await db
    .selectFrom('members')
    .select([...MEMBER_COLUMNS, lastActiveAt])
    .where('deletedAt', 'is', null)
    .$if(query.banned !== undefined, (builder) => builder.where('isBanned', '=', query.banned!))
    .$if(query.activated !== undefined, (builder) => builder.where('isActivated', '=', query.activated!))
    .$if(query.staff !== undefined, (builder) => builder.where('isAdmin', '=', query.staff!))
    .$if(Boolean(q), (builder) =>
      builder.where((eb) =>
        eb.or([
          eb(eb.fn('lower', ['email']), 'like', containing(q!)),
          eb(eb.fn('lower', ['username']), 'like', containing(q!)),
          eb(sql<string>`lower(first_name || ' ' || last_name)`, 'like', containing(name!)),
          ...(digits && /^\d{3,}$/.test(digits) ? [eb('phone', 'like', containing(digits.replace(/^0/, '')))] : []),
        ]),
      ),
    )
    .$if(query.cursor !== undefined, (builder) =>
      builder.where(sql<boolean>`(created_at, id) < (select c.created_at, c.id from members c where c.id = ${query.cursor})`),
    )
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .limit(query.limit + 1)
    .execute();
  const shown = rows.slice(0, query.limit);
  return { members: shown.map(toMember), nextCursor: rows.length > query.limit ? shown.at(-1)!.id : null };
}

async function memberOrNotFound(db: DbOrTx, id: string, lock = false): Promise<MemberWithActivity> {
  const member = await db
    .selectFrom('members')
    .select([...MEMBER_COLUMNS, lastActiveAt])
    .where('id', '=', id)
    .where('deletedAt', 'is', null)
    .$if(lock, (builder) => builder.forUpdate())
    .executeTakeFirst();
  if (!member) throw notFound(MEMBER_NOT_FOUND);
  return member;
}

const memberPageAnswer = z.object({
  member: memberAnswer,
  ledger: z.array(z.object({ id: z.string(), amount: z.number(), reason: z.string(), description: z.string(), createdAt: timestampAnswer })),
  proofs: z.array(
    z.object({ id: z.string(), status: z.string(), task: z.object({ id: z.string(), title: z.string() }), rejectionReason: z.string().nullable(), createdAt: timestampAnswer }),
  ),
  withdrawals: z.array(
    z.object({ id: z.string(), amount: z.number(), nairaToSend: z.number(), status: z.string(), reference: z.string().nullable(), createdAt: timestampAnswer }),
  ),
  referrals: z.array(z.object({ uid: z.string(), username: z.string(), isActivated: z.boolean(), createdAt: timestampAnswer })),
  /** The installs of the app the member was seen with (sign-up, sign-in, withdrawal), last seen first. */
  devices: z.array(
    z.object({
      installId: z.string(),
      firstSeenAt: timestampAnswer,
      lastSeenAt: timestampAnswer,
      /** How many times the member was seen with it. */
      sightings: z.number().int(),
      events: z.array(z.enum(['sign_up', 'sign_in', 'withdrawal'])),
      /** Other members seen with the same install, by username, the first few. */
      otherMembers: z.array(z.object({ uid: z.string(), username: z.string() })),
      otherMemberCount: z.number().int(),
    }),
  ),
  /**
   * Set while the member's withdrawals are frozen. Only the member freezes them, by the link of a withdrawal
   * mail, and only the member lifts it, with a mailed code.
   */
  withdrawalsFrozen: z
    .object({
      since: timestampAnswer,
      /** When the mail whose link the member followed was sent; null when that link is no longer kept. */
      linkMailedAt: timestampAnswer,
    })
    .nullable(),
});

/** Since when the member's withdrawals are frozen, and when the mail of the link that froze them was sent. */
async function withdrawalFreeze(db: DbOrTx, id: string): Promise<z.infer<typeof memberPageAnswer>['withdrawalsFrozen']> {
  const row = await db
    .selectFrom('members as m')
    .where('m.id', '=', id)
    .where('m.withdrawalsFrozenAt', 'is not', null)
    .select((eb) => [
      'm.withdrawalsFrozenAt',
      // A link followed while already frozen leaves the moment as it was: the first one followed since is the one.
      eb
        .selectFrom('withdrawalFreezeLinks as l')
        .select('l.createdAt')
        .whereRef('l.memberId', '=', 'm.id')
        .whereRef('l.usedAt', '>=', 'm.withdrawalsFrozenAt')
        .orderBy('l.usedAt')
        .limit(1)
        .as('linkMailedAt'),
    ])
    .executeTakeFirst();
  if (!row?.withdrawalsFrozenAt) return null;
  return { since: timestamp(row.withdrawalsFrozenAt), linkMailedAt: timestamp(row.linkMailedAt === null ? null : new Date(row.linkMailedAt)) };
}

/** A member's page: the profile, the latest of the ledger, proofs, withdrawals and referrals, devices and a freeze. */
async function memberPage(db: DbOrTx, id: string): Promise<z.infer<typeof memberPageAnswer>> {
  const member = await memberOrNotFound(db, id);
  const [ledger, proofs, withdrawals, referrals, devices, withdrawalsFrozen] = await Promise.all([
    db.selectFrom('ledgerEntries').selectAll().where('memberId', '=', id).orderBy('id', 'desc').limit(PAGE_PART_LIMIT).execute(),
    db
      .selectFrom('taskProofs as p')
      .innerJoin('tasks as t', 't.id', 'p.taskId')
      .select(['p.id', 'p.status', 'p.rejectionReason', 'p.createdAt', 't.id as taskId', 't.title'])
      .where('p.memberId', '=', id)
      .orderBy('p.id', 'desc')
      .limit(PAGE_PART_LIMIT)
      .execute(),
    db.selectFrom('withdrawals').selectAll().where('memberId', '=', id).orderBy('createdAt', 'desc').limit(PAGE_PART_LIMIT).execute(),
    db
      .selectFrom('members')
      .select(['id', 'username', 'isActivated', 'createdAt'])
      .where('referredBy', '=', id)
      .where('deletedAt', 'is', null)
      .orderBy('createdAt', 'desc')
      .limit(PAGE_PART_LIMIT)
      .execute(),
    devicesOfMember(db, id, { devices: PAGE_PART_LIMIT, others: DEVICE_OTHERS_LIMIT }),
    withdrawalFreeze(db, id),
  ]);
  return {
    member: toMember(member),
    ledger: ledger.map((l) => ({ id: String(l.id), amount: koboToUsd(l.amountKobo), reason: l.reason, description: l.description, createdAt: timestamp(l.createdAt) })),
    proofs: proofs.map((p) => ({
      id: String(p.id),
      status: p.status,
      task: { id: String(p.taskId), title: p.title },
      rejectionReason: p.rejectionReason,
      createdAt: timestamp(p.createdAt),
    })),
    withdrawals: withdrawals.map((w) => ({
      id: w.id,
      amount: koboToUsd(w.amountKobo),
      nairaToSend: koboToNaira(w.payoutKobo),
      status: w.status,
      reference: w.transferReference,
      createdAt: timestamp(w.createdAt),
    })),
    referrals: referrals.map((r) => ({ uid: r.id, username: r.username, isActivated: r.isActivated, createdAt: timestamp(r.createdAt) })),
    devices: devices.map((d) => ({
      installId: d.installId,
      firstSeenAt: timestamp(d.firstSeenAt),
      lastSeenAt: timestamp(d.lastSeenAt),
      sightings: d.sightings,
      events: d.events,
      otherMembers: d.others.map((other) => ({ uid: other.id, username: other.username })),
      otherMemberCount: d.otherCount,
    })),
    withdrawalsFrozen,
  };
}

/**
 * Each value is both a path segment and the key of the lookup tables below. A new one fails to
 * compile until the tables have it, but the list that registers the routes must be extended by
 * hand.
 */
type MemberChange = 'ban' | 'unban' | 'make-staff';

/** Bans, unbans or makes staff, with the reason, in one transaction with its audit row. */
async function changeMember(ctx: AppContext, staff: MemberRow, id: string, change: MemberChange, reason: string) {
  const member = await ctx.db.transaction().execute(async (trx) => {
    const current = await memberOrNotFound(trx, id, true);
    if (id === staff.id && change === 'ban') throw badRequest('You cannot ban yourself.');
    const already = { ban: current.isBanned, unban: !current.isBanned, 'make-staff': current.isAdmin }[change];
    if (already) {
      const state = { ban: 'already banned', unban: 'not banned', 'make-staff': 'already a staff member' }[change];
      throw new AppError(409, `@${current.username} is ${state}; nothing was changed.`, 'ALREADY_DONE');
    }
    const set = { ban: { isBanned: true, banReason: reason }, unban: { isBanned: false, banReason: null }, 'make-staff': { isAdmin: true } }[change];
    const updated = await trx.updateTable('members').set(set).where('id', '=', id).returning(MEMBER_COLUMNS).executeTakeFirstOrThrow();
    if (change === 'ban') await startBan(ctx, trx, staff.id, updated, reason);
    if (change === 'unban') await liftBan(ctx, trx, staff.id, id);
    const changed = { ...updated, lastActiveAt: current.lastActiveAt };
    await recordStaffAction(trx, {
      staffId: staff.id,
      action: ({ ban: 'member.ban', unban: 'member.unban', 'make-staff': 'staff.promote' } as const)[change],
      targetType: 'member',
      targetId: id,
      detail: { memberId: id, username: current.username, reason },
    });
    return changed;
  });
  // The member's next request, on this process, must see the change before the database's announcement.
  ctx.memberCache.forget(id);
  return member;
}

const CHANGE_MESSAGES: Record<MemberChange, string> = {
  ban: 'Member banned: their sessions are ended, their balance is frozen, and they are told why.',
  unban: 'Member unbanned; their balance is restored.',
  'make-staff': 'The member is now a staff member.',
};

/** The staff's view of members: search, a member's page, and banning or making staff. */
export function memberRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/members',
      { schema: { querystring: memberSearch, response: answers({ 200: okAnswer(z.object({ members: z.array(memberAnswer), nextCursor: z.string().nullable() })) }) } },
      async (request) => ok(await searchMembers(ctx.db, request.query)),
    );

    app.get('/members/reasons', { schema: { response: answers({ 200: okAnswer(z.object({ reasons: z.array(z.string()) })) }) } }, async () =>
      ok({ reasons: [...COMMON_BAN_REASONS] }),
    );

    app.get('/members/:id', { schema: { params: memberParams, response: answers({ 200: okAnswer(memberPageAnswer) }) } }, async (request) =>
      ok(await memberPage(ctx.db, request.params.id)),
    );

    for (const change of ['ban', 'unban', 'make-staff'] as const) {
      app.post(
        `/members/:id/${change}`,
        { schema: { params: memberParams, body: rejectionBody, response: answers({ 200: okAnswer(z.object({ member: memberAnswer })) }) } },
        async (request) => {
          const member = await changeMember(ctx, request.member, request.params.id, change, request.body.reason);
          return ok({ member: toMember(member) }, CHANGE_MESSAGES[change]);
        },
      );
    }
  };
}
