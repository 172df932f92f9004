/*
 * Answers the staff audit log as one filtered, paged list. The names in the query are first
 * resolved to member ids by `memberNamed`, then a single query joins each action to the staff
 * member who acted and the member it concerned. The page runs by descending action id, and its
 * cursor is an id that the next page starts below.
 */
import { sql } from 'kysely';
import { z } from 'zod';
import type { DbOrTx } from '../db';
import { answers, okAnswer } from '../http/contract';
import { pageOf, pageQuery } from '../http/paging';
import { ok } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import type { StaffArea } from './area';

/**
 * The filters are trimmed, and a blank one counts as not given: `staff=%20` becomes an empty text,
 * which the checks in `auditLog` treat as no filter.
 */
const auditQuery = pageQuery(50, 200).extend({
  staff: z.string().trim().max(200).optional(),
  member: z.string().trim().max(200).optional(),
  kind: z.string().trim().max(60).optional(),
});

/**
 * Null when the action has no such person, or when the member's row cannot be joined.
 */
const personAnswer = z.object({ uid: z.string(), username: z.string() }).nullable();

const auditEntryAnswer = z.object({
  id: z.string(),
  at: timestampAnswer,
  staff: personAnswer,
  action: z.string(),
  targetType: z.string(),
  targetId: z.string(),
  /** The member the action concerned, when there is one. */
  member: personAnswer,
  reason: z.string().nullable(),
  detail: z.record(z.string(), z.unknown()),
});

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The member a filter names by uid, e-mail or username (with or without @); undefined when none. */
async function memberNamed(db: DbOrTx, text: string): Promise<string | undefined> {
  // A uid is returned without a lookup, so an unknown one leads to an empty list through the
  // filter itself. It is lower-cased because ids inside `detail` are compared as text.
  if (UUID.test(text)) return text.toLowerCase();
  const name = text.replace(/^@/, '').toLowerCase();
  const row = await db
    .selectFrom('members')
    .select('id')
    .where((eb) => eb.or([eb(eb.fn('lower', ['email']), '=', name), eb(eb.fn('lower', ['username']), '=', name)]))
    .executeTakeFirst();
  return row?.id;
}

/**
 * The member in `detail` wins; the target is used only when it is itself a member. Raw SQL spells
 * columns as the database does, `target_type` rather than `targetType`.
 */
const concernedMember = sql<string | null>`coalesce(a.detail ->> 'memberId', case when a.target_type = 'member' then a.target_id end)`;

/** Every staff action, newest first, filtered by who acted, on which member, and what kind of action. */
async function auditLog(db: DbOrTx, query: z.infer<typeof auditQuery>) {
  const staffId = query.staff ? await memberNamed(db, query.staff) : undefined;
  const memberId = query.member ? await memberNamed(db, query.member) : undefined;
  // A filter that names nobody must end here. Its id is undefined, which the conditions below read
  // as no filter, so the answer would otherwise list everyone's actions.
  if ((query.staff && !staffId) || (query.member && !memberId)) return { entries: [], nextCursor: null };
  // Left joins keep actions whose staff member or concerned member has no row. The member filter
  // accepts a match in `detail` or in the target, while the join shows only the one that
  // `concernedMember` picks. One row beyond the limit is read: with a limit of 50, a 51st row
  // shows that another page exists.
  const rows = await db
    .selectFrom('staffActions as a')
    .leftJoin('members as s', 's.id', 'a.staffId')
    .leftJoin('members as m', (join) => join.on('m.id', '=', concernedMember))
    .select(['a.id', 'a.createdAt', 'a.staffId', 's.username as staffUsername', 'a.action', 'a.targetType', 'a.targetId', 'a.detail', 'm.id as memberId', 'm.username as memberUsername'])
    .$if(staffId !== undefined, (builder) => builder.where('a.staffId', '=', staffId!))
    .$if(memberId !== undefined, (builder) =>
      builder.where((eb) =>
        eb.or([
          eb(sql`a.detail ->> 'memberId'`, '=', memberId!),
          eb.and([eb('a.targetType', '=', 'member'), eb('a.targetId', '=', memberId!)]),
        ]),
      ),
    )
    .$if(Boolean(query.kind), (builder) => builder.where('a.action', '=', query.kind!))
    .$if(query.cursor !== undefined, (builder) => builder.where('a.id', '<', query.cursor!))
    .orderBy('a.id', 'desc')
    .limit(query.limit + 1)
    .execute();
  const { shown, nextCursor } = pageOf(rows, query.limit);
  return {
    entries: shown.map((row) => {
      // The reason is lifted out of `detail` when it is a string and is null otherwise; `detail`
      // itself still goes out whole, reason included.
      const detail = row.detail;
      return {
        id: String(row.id),
        at: timestamp(row.createdAt),
        staff: row.staffId ? { uid: row.staffId, username: row.staffUsername ?? '' } : null,
        action: row.action,
        targetType: row.targetType,
        targetId: row.targetId,
        member: row.memberId ? { uid: row.memberId, username: row.memberUsername ?? '' } : null,
        reason: typeof detail.reason === 'string' ? detail.reason : null,
        detail,
      };
    }),
    nextCursor,
  };
}

/** The audit log: every staff action with who, what, on whom, when and why. */
export const auditStaff: StaffArea = {
  routes: (ctx) => async (app) => {
    app.get(
      '/audit',
      { schema: { querystring: auditQuery, response: answers({ 200: okAnswer(z.object({ entries: z.array(auditEntryAnswer), nextCursor: z.string().nullable() })) }) } },
      async (request) => ok(await auditLog(ctx.db, request.query)),
    );
  },
};
