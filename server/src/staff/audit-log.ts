/*
 * Reads the record of staff actions and serves it as JSON pages, as a list of known kinds and as a
 * CSV. The pages and the CSV both go through `auditLog`, so a filter means the same in each. That
 * function first resolves the staff and member filters to ids, then queries by descending id, and
 * lastly shapes the rows. Days in the filters are Lagos days, converted to instants just before
 * the query.
 */
import { sql } from 'kysely';
import { z } from 'zod';
import type { DbOrTx } from '../db';
import { AUDIT_KINDS } from '../audit';
import { answers, okAnswer } from '../http/contract';
import { csvListRoute } from '../http/csv';
import { pageOf, pageQuery } from '../http/paging';
import { ok } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import type { StaffArea } from './area';
import { formatLagosSeconds } from './dates';

const LAGOS_DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Checks the form first and then the calendar. Noon UTC of the day must print back as the same
 * day: 2026-02-30 rolls over to 2 March and is refused. Text of the wrong form skips the second
 * check, so it earns one message and not two.
 */
const lagosDay = (name: string) =>
  z
    .string()
    .regex(LAGOS_DAY, `${name} must be a day written as 2026-12-24.`)
    .refine((day) => !LAGOS_DAY.test(day) || new Date(`${day}T12:00:00Z`).toISOString().startsWith(day), `${name} is not a day of the calendar.`)
    .optional();

/**
 * Kept apart from paging because the CSV route takes these filters without a page size or cursor.
 */
const auditFilters = z.object({
  staff: z.string().trim().max(200).optional(),
  member: z.string().trim().max(200).optional(),
  kind: z.enum(AUDIT_KINDS, { error: 'kind must be one of the kinds the audit log lists.' }).optional(),
  /** The first day shown, on Lagos clocks. */
  from: lagosDay('from'),
  /** The last day shown, on Lagos clocks, included. */
  to: lagosDay('to'),
});
/**
 * Adds the same filters to the paging fields, so a new filter in `auditFilters` reaches both
 * routes; `auditLog` still has to apply it.
 */
const auditQuery = pageQuery(50, 200).extend(auditFilters.shape);
type AuditFilters = z.infer<typeof auditFilters>;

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
export async function memberNamed(db: DbOrTx, text: string): Promise<string | undefined> {
  // An id is returned without a lookup, so an unknown one leads to an empty log later on. Lower
  // case matters because it is compared as text with ids stored in `detail`.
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
 * Prefers the member named in the action's detail and falls back to the target if that is a
 * member; otherwise it is null. It refers to the alias `a`, so a query using it must give
 * `staffActions` that name.
 */
const concernedMember = sql<string | null>`coalesce(a.detail ->> 'memberId', case when a.target_type = 'member' then a.target_id end)`;

/** The moment a Lagos day begins (Lagos keeps UTC+1 all year). */
const lagosDayStart = (day: string) => new Date(`${day}T00:00:00+01:00`);
/**
 * Adding a fixed 24 hours reaches the next Lagos day because the offset does not change. With `to`
 * 2026-12-24, entries before 2026-12-24T23:00Z are included.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** Every staff action, newest first, filtered by who acted, on which member, what kind of action and when. */
async function auditLog(db: DbOrTx, query: AuditFilters & { limit: number; cursor?: number }) {
  // Undefined here means either no filter or a name nobody has; the check below tells the two
  // apart.
  const staffId = query.staff ? await memberNamed(db, query.staff) : undefined;
  const memberId = query.member ? await memberNamed(db, query.member) : undefined;
  // A name that matches nobody gives an empty log. Without this line the filter would be skipped
  // and everyone's actions returned.
  if ((query.staff && !staffId) || (query.member && !memberId)) return { entries: [], nextCursor: null };
  // The member filter accepts a match in the detail or in the target, whereas the displayed member
  // prefers the detail. An action naming different members in the two is found under both but
  // shows the detail's one. One row beyond the limit is fetched so that `pageOf` can tell whether
  // more follow: a limit of 50 reads up to 51. The cursor is an exclusive upper bound on the id,
  // matching the descending order.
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
    .$if(query.from !== undefined, (builder) => builder.where('a.createdAt', '>=', lagosDayStart(query.from!)))
    .$if(query.to !== undefined, (builder) => builder.where('a.createdAt', '<', new Date(lagosDayStart(query.to!).getTime() + DAY_MS)))
    .$if(query.cursor !== undefined, (builder) => builder.where('a.id', '<', query.cursor!))
    .orderBy('a.id', 'desc')
    .limit(query.limit + 1)
    .execute();
  const { shown, nextCursor } = pageOf(rows, query.limit);
  return {
    entries: shown.map((row) => {
      // Detail is free-form, so its `reason` is lifted out when it is text and reported as null
      // otherwise. The whole detail is returned as well.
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
    // Copies the list into a fresh array, so the shared constant itself is not handed to the
    // answer.
    app.get('/audit/kinds', { schema: { response: answers({ 200: okAnswer(z.object({ kinds: z.array(z.enum(AUDIT_KINDS)) })) }) } }, async () =>
      ok({ kinds: [...AUDIT_KINDS] }),
    );
    await app.register(
      csvListRoute({
        path: '/audit',
        fileName: 'tasknova-audit',
        filters: auditFilters,
        clock: ctx.clock,
        // Supplies the export page by page through the same query as the JSON route, 200 entries
        // at a time. The cursor comes back as text and is turned into a number; the first call has
        // none and must stay undefined, as `Number(undefined)` is NaN.
        page: async (filters, cursor) => {
          const { entries, nextCursor } = await auditLog(ctx.db, { ...filters, limit: 200, cursor: cursor === undefined ? undefined : Number(cursor) });
          return { items: entries, nextCursor };
        },
        columns: {
          Id: (entry) => entry.id,
          At: (entry) => formatLagosSeconds(entry.at),
          // Gives undefined for an action with no staff member recorded; the member column does
          // likewise.
          Staff: (entry) => entry.staff?.username,
          Kind: (entry) => entry.action,
          Target: (entry) => `${entry.targetType} ${entry.targetId}`,
          Member: (entry) => entry.member?.username,
          Reason: (entry) => entry.reason,
          Detail: (entry) => entry.detail,
        },
      }),
    );
  },
};
