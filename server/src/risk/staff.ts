/*
 * Builds what staff see of members under suspicion and passes their decisions on to `./decisions`.
 * A read starts from signals: `riskQueue` picks members from the open ones, or the member route
 * takes one member's history, and `riskCase` turns either list into a case by adding the member's
 * record, held bonuses, pending withdrawals and referral tree. `signalAnswers` shapes signals for
 * both reads and for the clear route, signing picture addresses for the staff member who asked.
 * The staff member's id therefore travels from `request.member` down to `picturesOf`. The POST
 * routes leave the state change to the imported functions and wrap the result with a message.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import type { AppContext } from '../context';
import { answers, idParams, okAnswer, uuidParams } from '../http/contract';
import { notFound, ok } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { proofPictureAddress } from '../media/signed';
import { koboToUsd } from '../money';
import type { StaffArea } from '../staff/area';
import { rejectionBody } from '../staff/proofs';
import { clearSignalByStaff, decideBonusByStaff, HELD_BONUS_NOT_FOUND, setWithdrawalHold, WITHDRAWAL_NOT_FOUND } from './decisions';
import { openSignalsOf, SIGNAL_KINDS, signalHistoryOf, type Signal } from './signals';

/**
 * Serves as both the default and the ceiling of `limit`. Each case costs several queries of its
 * own, so raising this multiplies the load of one queue request.
 */
const QUEUE_LIMIT = 100;
/**
 * The tree lists the earliest 50 referred members by joining date. The answer carries no total, so
 * a full list of 50 may be a shortened one.
 */
const REFERRED_SHOWN = 50;
const MEMBER_NOT_FOUND = 'There is no member with this id.';
const SIGNAL_NOT_FOUND = 'Signal not found.';

const personAnswer = z.object({ uid: z.string(), username: z.string() });

/** A proof's picture beside the others it looks like. */
const pictureAnswer = z.object({
  proofId: z.string(),
  member: personAnswer,
  taskId: z.string(),
  taskTitle: z.string(),
  thumbnailUrl: z.string().nullable(),
  imageUrl: z.string().nullable(),
});

/**
 * The three clearing fields are nullable or accept a missing time because an open signal has none
 * of them yet. `evidence` stays loosely typed since its keys differ by kind, so code reading it
 * has to check each value itself.
 */
const signalAnswer = z.object({
  id: z.string(),
  kind: z.enum(SIGNAL_KINDS),
  subject: z.string(),
  strength: z.number().int(),
  state: z.enum(['open', 'cleared']),
  /** What the server saw, by kind: the members sharing an account or device, the counts of a pace, the proofs alike. */
  evidence: z.record(z.string(), z.unknown()),
  /** The pictures of a reused-picture signal, its own first. */
  pictures: z.array(pictureAnswer),
  createdAt: timestampAnswer,
  clearedBy: personAnswer.nullable(),
  clearReason: z.string().nullable(),
  clearedAt: timestampAnswer,
});

const caseAnswer = z.object({
  /** The member's uid: a case is one member's. */
  id: z.string(),
  member: z.object({
    uid: z.string(),
    username: z.string(),
    email: z.string(),
    firstName: z.string(),
    lastName: z.string(),
    isBanned: z.boolean(),
    banReason: z.string().nullable(),
    balance: z.number(),
    joinedAt: timestampAnswer,
    activatedAt: timestampAnswer,
  }),
  /** The strongest open signal's strength; 0 with none open. */
  topStrength: z.number().int(),
  openSignals: z.number().int(),
  signals: z.array(signalAnswer),
  /** Referral bonuses the member would have earned, held for review. */
  heldBonuses: z.array(z.object({ referred: personAnswer, amount: z.number(), reason: z.string(), state: z.string(), createdAt: timestampAnswer })),
  /** The member's withdrawals waiting to be paid. */
  withdrawals: z.array(
    z.object({ id: z.string(), amount: z.number(), accountNumber: z.string(), bankName: z.string(), held: z.boolean(), holdReason: z.string().nullable(), inBatch: z.boolean(), createdAt: timestampAnswer }),
  ),
  referralTree: z.object({
    referrer: personAnswer.nullable(),
    referred: z.array(personAnswer.extend({ isActivated: z.boolean(), bonus: z.enum(['none', 'credited', 'held', 'released', 'dropped']) })),
  }),
});
/**
 * Derived from the schema so that `riskCase` is checked at compile time against the shape the
 * routes declare. A field added to the schema must be filled there too.
 */
type RiskCase = z.infer<typeof caseAnswer>;

const queueAnswer = z.object({ cases: z.array(caseAnswer), total: z.number().int() });
/**
 * Query values arrive as text, hence the coercion: `limit=20` becomes 20, a missing limit becomes
 * 100, and 0 or 101 is refused.
 */
const queueQuery = z.object({ limit: z.coerce.number().int().min(1).max(QUEUE_LIMIT).default(QUEUE_LIMIT) });

/** The pictures a reused-picture signal names, with addresses signed for this staff member. */
async function picturesOf(ctx: AppContext, staffId: string, signal: Signal): Promise<z.infer<typeof pictureAnswer>[]> {
  // Other kinds get an empty list without a query, so `pictures` is present on every signal
  // whatever its kind.
  if (signal.kind !== 'reused_picture') return [];
  // Evidence is untyped JSON, so a missing or malformed `lookalikes` counts as none instead of
  // making `map` throw.
  const lookalikes = Array.isArray(signal.evidence.lookalikes) ? (signal.evidence.lookalikes as { proofId?: unknown }[]) : [];
  // The signal's own proof goes first, and the order is kept to the end. `Number` turns undefined
  // into NaN and null into 0, and the filter drops both: a proofId of 12 with lookalikes 7 and 'x'
  // gives [12, 7].
  const ids = [signal.evidence.proofId, ...lookalikes.map((each) => each.proofId)].map(Number).filter((id) => Number.isSafeInteger(id) && id > 0);
  // Must come before the query, as PostgreSQL does not accept an empty `in ()` list.
  if (ids.length === 0) return [];
  const rows = await ctx.db
    .selectFrom('taskProofs as p')
    .innerJoin('members as m', 'm.id', 'p.memberId')
    .innerJoin('tasks as t', 't.id', 'p.taskId')
    .select(['p.id', 'p.memberId', 'm.username', 'p.taskId', 't.title', 'p.mediaKey'])
    .where('p.id', 'in', ids)
    .execute();
  // The query promises no row order, so rows are indexed by id and then read back in the order of
  // `ids`. This is what keeps the signal's own picture first.
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    // A proof the query did not return, for instance because its row is gone, is left out and the
    // remaining pictures still show.
    if (!row) return [];
    // Without a media key there is no image to address, so both URLs are null. The proof is still
    // listed with its member and task.
    const kept = row.mediaKey !== null;
    return [
      {
        proofId: String(row.id),
        member: { uid: row.memberId, username: row.username },
        taskId: String(row.taskId),
        taskTitle: row.title,
        thumbnailUrl: kept ? proofPictureAddress(ctx, staffId, row.id, 'thumb') : null,
        imageUrl: kept ? proofPictureAddress(ctx, staffId, row.id, 'full') : null,
      },
    ];
  });
}

/**
 * Shapes signals for an answer, keeping their order and number. The names of those who cleared
 * them are read in one query up front, while pictures are looked up signal by signal.
 */
async function signalAnswers(ctx: AppContext, staffId: string, signals: Signal[]): Promise<z.infer<typeof signalAnswer>[]> {
  // The set leaves each clearer once, however many signals he cleared. Open signals contribute
  // nothing.
  const clearers = [...new Set(signals.flatMap((s) => (s.clearedBy ? [s.clearedBy] : [])))];
  // Skips the query when nobody cleared anything, which also avoids an empty `in ()`.
  const names = clearers.length === 0 ? [] : await ctx.db.selectFrom('members').select(['id', 'username']).where('id', 'in', clearers).execute();
  // A clearer whose row is not found keeps his uid in the answer, with an empty username, because
  // the schema requires a string.
  const nameOf = new Map(names.map((row) => [row.id, row.username]));
  return Promise.all(
    signals.map(async (signal) => ({
      id: String(signal.id),
      kind: signal.kind,
      subject: signal.subject,
      strength: signal.strength,
      state: signal.state,
      evidence: signal.evidence,
      pictures: await picturesOf(ctx, staffId, signal),
      createdAt: timestamp(signal.createdAt),
      clearedBy: signal.clearedBy ? { uid: signal.clearedBy, username: nameOf.get(signal.clearedBy) ?? '' } : null,
      clearReason: signal.clearReason,
      clearedAt: timestamp(signal.clearedAt),
    })),
  );
}

/** Who referred the member and whom he referred, with what became of each bonus. */
async function referralTreeOf(ctx: AppContext, memberId: string, referredBy: string | null): Promise<RiskCase['referralTree']> {
  // Null for a member nobody referred. A referrer whose row is not found also ends up as null.
  const referrer = referredBy ? await ctx.db.selectFrom('members').select(['id', 'username']).where('id', '=', referredBy).executeTakeFirst() : undefined;
  // Both joins are left joins so that referred members with neither a held bonus nor a credit
  // still appear. The credit is found by its idempotency key, 'referral:' followed by the referred
  // member's id, so this text must match the key used when the bonus is booked.
  const referred = await ctx.db
    .selectFrom('members as m')
    .leftJoin('heldReferralBonuses as h', 'h.referredId', 'm.id')
    .leftJoin('ledgerEntries as l', (join) => join.on('l.idempotencyKey', '=', sql<string>`'referral:' || m.id`))
    .select(['m.id', 'm.username', 'm.isActivated', 'h.state', 'l.id as creditId'])
    .where('m.referredBy', '=', memberId)
    .orderBy('m.createdAt')
    .limit(REFERRED_SHOWN)
    .execute();
  // A held-bonus row takes precedence over the ledger. A member with a row in state 'released' and
  // a ledger entry reads 'released'; with the entry alone he reads 'credited', and with neither
  // 'none'.
  return {
    referrer: referrer ? { uid: referrer.id, username: referrer.username } : null,
    referred: referred.map((row) => ({
      uid: row.id,
      username: row.username,
      isActivated: row.isActivated,
      bonus: row.state ?? (row.creditId !== null ? 'credited' : 'none'),
    })),
  };
}

/** Everything staff weigh about one member: his signals, held money and referrals. */
async function riskCase(ctx: AppContext, staffId: string, memberId: string, signals: Signal[]): Promise<RiskCase | undefined> {
  // Read before anything else because the referral tree needs `referredBy`, and because an unknown
  // member ends the work here.
  const member = await ctx.db
    .selectFrom('members')
    .select(['id', 'username', 'email', 'firstName', 'lastName', 'isBanned', 'banReason', 'balanceKobo', 'createdAt', 'activatedAt', 'referredBy'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  // Callers treat undefined differently: the member route answers not found, and the queue drops
  // the case.
  if (!member) return undefined;
  // The four reads are independent and run together; the names on the left must stay in the order
  // of the array. Inside this function `answers` is the list of shaped signals and hides the
  // imported helper of that name.
  const [answers, heldBonuses, withdrawals, referralTree] = await Promise.all([
    signalAnswers(ctx, staffId, signals),
    ctx.db
      .selectFrom('heldReferralBonuses as h')
      .innerJoin('members as m', 'm.id', 'h.referredId')
      .select(['h.referredId', 'm.username', 'h.amountKobo', 'h.reason', 'h.state', 'h.createdAt'])
      .where('h.referrerId', '=', memberId)
      .orderBy('h.createdAt')
      .execute(),
    ctx.db
      .selectFrom('withdrawals')
      .select(['id', 'amountKobo', 'accountNumber', 'bankName', 'heldAt', 'holdReason', 'batchId', 'createdAt'])
      .where('memberId', '=', memberId)
      .where('status', '=', 'pending')
      .orderBy('createdAt')
      .execute(),
    referralTreeOf(ctx, memberId, member.referredBy),
  ]);
  // The list may include cleared signals, which are shown but do not count. With an open signal of
  // 40 and a cleared one of 90, the top strength is 40 and the open count 1. The 0 given to
  // `Math.max` covers an empty list, which would otherwise yield -Infinity.
  const open = signals.filter((signal) => signal.state === 'open');
  return {
    id: member.id,
    member: {
      uid: member.id,
      username: member.username,
      email: member.email ?? '',
      firstName: member.firstName,
      lastName: member.lastName,
      isBanned: member.isBanned,
      banReason: member.banReason,
      balance: koboToUsd(member.balanceKobo),
      joinedAt: timestamp(member.createdAt),
      activatedAt: timestamp(member.activatedAt),
    },
    topStrength: Math.max(0, ...open.map((signal) => signal.strength)),
    openSignals: open.length,
    signals: answers,
    heldBonuses: heldBonuses.map((row) => ({
      referred: { uid: row.referredId, username: row.username },
      amount: koboToUsd(row.amountKobo),
      reason: row.reason,
      state: row.state,
      createdAt: timestamp(row.createdAt),
    })),
    withdrawals: withdrawals.map((row) => ({
      id: row.id,
      amount: koboToUsd(row.amountKobo),
      accountNumber: row.accountNumber,
      bankName: row.bankName,
      held: row.heldAt !== null,
      holdReason: row.holdReason,
      inBatch: row.batchId !== null,
      createdAt: timestamp(row.createdAt),
    })),
    referralTree,
  };
}

/** The members with open signals, strongest first (then the longest waiting), each with his open signals. */
async function riskQueue(ctx: AppContext, staffId: string, limit: number): Promise<z.infer<typeof queueAnswer>> {
  // Kysely builders are immutable, so both queries below can extend this one without affecting
  // each other.
  const open = ctx.db.selectFrom('riskSignals').where('state', '=', 'open');
  // Members with equal top strength are ordered by their oldest open signal, and the id settles
  // what remains so the order is stable. `total` counts every member with an open signal, beyond
  // the limit too. Its cast to int matters because the PostgreSQL driver returns a bigint count as
  // a string by default.
  const [members, { total }] = await Promise.all([
    open
      .select(['memberId', (eb) => eb.fn.max('strength').as('top'), (eb) => eb.fn.min('createdAt').as('since')])
      .groupBy('memberId')
      .orderBy('top', 'desc')
      .orderBy('since')
      .orderBy('memberId')
      .limit(limit)
      .execute(),
    open.select(sql<number>`count(distinct member_id)::int`.as('total')).executeTakeFirstOrThrow(),
  ]);
  // `Promise.all` returns the cases in the order of `members`, so the ranking survives although
  // the cases load concurrently.
  const cases = await Promise.all(members.map(async ({ memberId }) => riskCase(ctx, staffId, memberId, await openSignalsOf(ctx.db, memberId))));
  // Drops members whose record was not found. `total` is not lowered for them.
  return { cases: cases.filter((each) => each !== undefined), total };
}

/**
 * The same text is used for the path check and for the error thrown when `riskCase` finds nobody.
 */
const memberParams = uuidParams(MEMBER_NOT_FOUND);
const oneCase = okAnswer(z.object({ case: caseAnswer }));

function routes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get('/risk/queue', { schema: { querystring: queueQuery, response: answers({ 200: okAnswer(queueAnswer) }) } }, async (request) =>
      ok(await riskQueue(ctx, request.member.id, request.query.limit)),
    );

    app.get('/risk/members/:id', { schema: { params: memberParams, response: answers({ 200: oneCase }) } }, async (request) => {
      // Passes the signal history where the queue passes open signals. `riskCase` picks out the
      // open ones itself, so it accepts either list.
      const found = await riskCase(ctx, request.member.id, request.params.id, await signalHistoryOf(ctx.db, request.params.id));
      if (!found) throw notFound(MEMBER_NOT_FOUND);
      return ok({ case: found });
    });

    app.post(
      '/risk/signals/:id/clear',
      { schema: { params: idParams(SIGNAL_NOT_FOUND), body: rejectionBody, response: answers({ 200: okAnswer(z.object({ signal: signalAnswer })) }) } },
      async (request) => {
        const signal = await clearSignalByStaff(ctx, request.member.id, request.params.id, request.body.reason);
        // One signal in gives exactly one answer out, which is why the non-null assertion below
        // holds.
        const [answer] = await signalAnswers(ctx, request.member.id, [signal]);
        return ok({ signal: answer! }, 'Signal cleared.');
      },
    );

    const holdAnswer = okAnswer(z.object({ withdrawal: z.object({ id: z.string(), held: z.boolean(), holdReason: z.string().nullable() }) }));
    // Registers two routes that differ in path, flag and message. `const` gives each handler its
    // own `hold`. Releasing takes the same body as holding, so it needs a reason as well.
    for (const hold of [true, false]) {
      app.post(
        `/risk/withdrawals/:id/${hold ? 'hold' : 'release'}`,
        { schema: { params: uuidParams(WITHDRAWAL_NOT_FOUND), body: rejectionBody, response: answers({ 200: holdAnswer }) } },
        async (request) =>
          ok(
            { withdrawal: await setWithdrawalHold(ctx, request.member.id, request.params.id, { hold, reason: request.body.reason }) },
            hold ? 'Withdrawal held: it is not exported or paid until released.' : 'Withdrawal released: it can be exported and paid.',
          ),
      );
    }

    const bonusAnswer = okAnswer(z.object({ referredId: z.string(), state: z.enum(['released', 'dropped']) }));
    // `as const` keeps the two outcomes as literal types, which the call to `decideBonusByStaff`
    // and the answer's enum rely on.
    for (const outcome of ['released', 'dropped'] as const) {
      app.post(
        `/risk/referral-bonuses/:id/${outcome === 'released' ? 'release' : 'drop'}`,
        { schema: { params: uuidParams(HELD_BONUS_NOT_FOUND), body: rejectionBody, response: answers({ 200: bonusAnswer }) } },
        async (request) =>
          ok(
            await decideBonusByStaff(ctx, request.member.id, request.params.id, outcome, request.body.reason),
            outcome === 'released' ? 'Bonus released: it has been added to the referrer’s balance.' : 'Bonus dropped.',
          ),
      );
    }
  };
}

/** The risk queue and the decisions staff take on it. */
export const riskStaff: StaffArea = { routes };
