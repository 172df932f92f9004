import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql, type Expression, type ExpressionBuilder, type SqlBool } from 'kysely';
import { z } from 'zod';
import { answers, okAnswer, uuidParams } from '../http/contract';
import { timestamp, timestampAnswer } from '../http/timestamp';
import type { AppContext } from '../context';
import { MEMBER_SUMMARY_COLUMNS, memberSummary } from '../auth/members';
import { ok } from '../http/result';
import { formatDollars, formatNaira, formatNairaAmount, formatUsd, KOBO_PER_NAIRA, koboToNaira, koboToUsd } from '../money';
import type { Database, WithdrawalStatus, WithdrawalsTable } from '../db/schema';
import { bankReferenceField, markWithdrawalPaid, payoutDueAt, rejectWithdrawal } from '../payments/withdrawals';
import { sendPayouts } from '../payments/processor-payouts';
import { BODYLESS } from '../http/json-body';
import type { StaffArea, StaffCommandInput } from './area';
import { formatLagosSeconds } from './dates';

const QUEUE_LIMIT = 200;

/** A withdrawal with its member, as the queue reads them. */
function staffRows(ctx: AppContext) {
  return ctx.db.selectFrom('withdrawals as w').innerJoin('members as m', 'm.id', 'w.memberId').selectAll('w').select(MEMBER_SUMMARY_COLUMNS);
}

type StaffRow = Awaited<ReturnType<ReturnType<typeof staffRows>['executeTakeFirstOrThrow']>>;

/**
 * Everything staff need to pay a withdrawal: whose it is, how much, the full bank details, and while it is
 * pending the time the member was promised the payout.
 */
function staffRecord(ctx: AppContext, row: StaffRow, now: Date): StaffWithdrawal {
  const payBy = row.status === 'pending' ? payoutDueAt(ctx, row.createdAt) : null;
  return {
    id: row.id,
    member: memberSummary(row),
    amount: koboToUsd(row.amountKobo),
    fee: koboToUsd(row.feeKobo),
    payout: koboToUsd(row.payoutKobo),
    nairaToSend: koboToNaira(row.payoutKobo),
    bankName: row.bankName,
    bankCode: row.bankCode,
    accountNumber: row.accountNumber,
    accountName: row.accountName,
    status: row.status,
    rejectionReason: row.rejectionReason,
    reference: row.transferReference,
    resolvedAccountName: row.resolvedAccountName,
    nameFlagged: row.nameFlagged,
    batchId: row.batchId,
    processor: row.processor,
    processorState: row.processorState,
    processorNote: row.processorNote,
    held: row.heldAt !== null,
    holdReason: row.holdReason,
    payBy: timestamp(payBy),
    overdue: payBy !== null && now > payBy,
    createdAt: timestamp(row.createdAt),
    processedAt: timestamp(row.processedAt),
  };
}

/** The queue's filters: the tab (waiting, in a batch sent to the bank, paid, rejected) and the narrowing ones. */
type QueueFilters = z.infer<typeof queueQuery>;

/** The withdrawals a queue's filters keep: a condition on the withdrawal alone (`w`). */
function kept(filters: QueueFilters) {
  const status: WithdrawalStatus = filters.status === 'in_process' ? 'pending' : filters.status;
  return (eb: ExpressionBuilder<Database & { w: WithdrawalsTable }, 'w'>) => {
    const conditions: Expression<SqlBool>[] = [eb('w.status', '=', status)];
    // In process: at the bank in a payout batch's file, or with the payment processor.
    if (filters.status === 'pending') {
      conditions.push(eb('w.batchId', 'is', null), eb.or([eb('w.processorState', 'is', null), eb('w.processorState', '=', 'held')]));
    }
    if (filters.status === 'in_process') {
      conditions.push(eb.or([eb('w.batchId', 'is not', null), eb('w.processorState', 'in', ['queued', 'sent'])]));
    }
    if (filters.batch !== undefined) conditions.push(eb('w.batchId', '=', filters.batch));
    if (filters.bank !== undefined) conditions.push(eb('w.bankCode', '=', filters.bank));
    if (filters.flagged !== undefined) conditions.push(eb('w.nameFlagged', '=', filters.flagged));
    if (filters.minNaira !== undefined) conditions.push(eb('w.payoutKobo', '>=', nairaToKobo(filters.minNaira)));
    if (filters.maxNaira !== undefined) conditions.push(eb('w.payoutKobo', '<=', nairaToKobo(filters.maxNaira)));
    return eb.and(conditions);
  };
}

const nairaToKobo = (naira: number) => Math.round(naira * KOBO_PER_NAIRA);

/** The withdrawals of one tab, waiting ones oldest first and the others newest first, with how many there are in all. */
async function queuePage(ctx: AppContext, filters: QueueFilters): Promise<StaffWithdrawalPage> {
  const order = filters.status === 'pending' || filters.status === 'in_process' ? 'asc' : 'desc';
  const [rows, { total }] = await Promise.all([
    staffRows(ctx).where(kept(filters)).orderBy('w.createdAt', order).orderBy('w.id', order).limit(filters.limit).execute(),
    // Counted without the members: every withdrawal has exactly one, and joining them all cost more than the page.
    ctx.db.selectFrom('withdrawals as w').where(kept(filters)).select(sql<number>`count(*)::int`.as('total')).executeTakeFirstOrThrow(),
  ]);
  const now = ctx.clock.now();
  return { withdrawals: rows.map((row) => staffRecord(ctx, row, now)), total };
}

/** One withdrawal as the queue lists it, after staff acted on it. */
async function staffView(ctx: AppContext, id: string): Promise<StaffWithdrawal> {
  return staffRecord(ctx, await staffRows(ctx).where('w.id', '=', id).executeTakeFirstOrThrow(), ctx.clock.now());
}

const WITHDRAWAL_NOT_FOUND = 'Withdrawal not found.';
const withdrawalParams = uuidParams(WITHDRAWAL_NOT_FOUND);
const nairaFilter = z.coerce.number({ error: 'Give an amount in naira.' }).nonnegative('Give an amount in naira.').max(1e9, 'Give an amount in naira.').optional();
const queueQuery = z.object({
  limit: z.coerce.number().int().min(1).max(QUEUE_LIMIT).default(QUEUE_LIMIT),
  /** `pending`: waiting to be exported or sent; `in_process`: in a payout batch sent to the bank, or with the payment processor. */
  status: z
    .enum(['pending', 'in_process', 'completed', 'rejected'], { error: 'status must be pending, in_process, completed or rejected.' })
    .default('pending'),
  /** Only those of one payout batch. */
  batch: z.uuid({ error: 'Payout batch not found.' }).optional(),
  /** Only those to one bank, by its code. */
  bank: z.string().max(20).optional(),
  /** Only those whose account name is flagged (true) or not (false). */
  flagged: z.enum(['true', 'false'], { error: 'flagged must be true or false.' }).transform((value) => value === 'true').optional(),
  /** Only those sending at least, or at most, this many naira. */
  minNaira: nairaFilter,
  maxNaira: nairaFilter,
});
const rejectBody = z.strictObject({ reason: z.string() });
const markPaidBody = z.strictObject({ reference: bankReferenceField("Give the bank's transfer reference.") });
const staffWithdrawalAnswer = z.object({
  id: z.string(),
  member: z.object({ uid: z.string(), username: z.string(), email: z.string(), firstName: z.string(), lastName: z.string() }),
  amount: z.number(),
  fee: z.number(),
  payout: z.number(),
  nairaToSend: z.number(),
  bankName: z.string(),
  bankCode: z.string(),
  accountNumber: z.string(),
  accountName: z.string(),
  status: z.string(),
  rejectionReason: z.string().nullable(),
  /** The bank's reference of the transfer, once paid. */
  reference: z.string().nullable(),
  /** The name the bank gave for the account; null when it was not checked. */
  resolvedAccountName: z.string().nullable(),
  /** The account's name is far from the member's, or the bank does not know the account: check before paying. */
  nameFlagged: z.boolean(),
  /** The payout batch it was exported in: while pending, it is in process at the bank. */
  batchId: z.string().nullable(),
  /** The payment processor paying it, or that paid it or failed to; null for one paid by hand. */
  processor: z.string().nullable(),
  /** While pending with the processor: `queued` to be sent, `sent` and waiting for the outcome, `held` for staff (see the note). */
  processorState: z.enum(['queued', 'sent', 'held']).nullable(),
  /** Why the processor's payout was held or failed. */
  processorNote: z.string().nullable(),
  /** Staff hold it for review: it is neither exported nor paid until released. */
  held: z.boolean(),
  holdReason: z.string().nullable(),
  /** While pending, the time by which the member was promised the payout. */
  payBy: timestampAnswer,
  /** Still pending past the payout promise. */
  overdue: z.boolean(),
  createdAt: timestampAnswer,
  processedAt: timestampAnswer,
});
const queueAnswer = z.object({ withdrawals: z.array(staffWithdrawalAnswer), total: z.number().int() });
type StaffWithdrawalPage = z.infer<typeof queueAnswer>;
type StaffWithdrawal = z.infer<typeof staffWithdrawalAnswer>;
const oneWithdrawalAnswer = okAnswer(z.object({ withdrawal: staffWithdrawalAnswer }));
const payManyBody = z.strictObject({
  ids: z
    .array(z.uuid({ error: WITHDRAWAL_NOT_FOUND }), { error: 'Choose the withdrawals to send.' })
    .min(1, 'Choose the withdrawals to send.')
    .max(QUEUE_LIMIT, `Send at most ${QUEUE_LIMIT} withdrawals at once.`),
});
const processorAnswer = z.object({
  /** The processor payouts can be sent through; null when every payout is paid by hand. */
  processor: z.string().nullable(),
  /** Payouts up to this many naira go out through the processor without a staff step; null when none do. */
  autoPayoutMaxNaira: z.number().nullable(),
});
const SENT_MESSAGE = 'sent to the payment processor; the outcome shows here when it reports it.';

function routes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/withdrawals',
      {
        schema: {
          querystring: queueQuery,
          response: answers({ 200: okAnswer(queueAnswer) }),
        },
      },
      async (request) => ok(await queuePage(ctx, request.query)),
    );

    app.post(
      '/withdrawals/:id/mark-paid',
      { schema: { params: withdrawalParams, body: markPaidBody, response: answers({ 200: oneWithdrawalAnswer }) } },
      async (request) => {
        const { id } = request.params;
        await markWithdrawalPaid(ctx, request.member.id, id, request.body.reference);
        return ok({ withdrawal: await staffView(ctx, id) }, 'Withdrawal marked as paid.');
      },
    );

    app.get('/payouts/processor', { schema: { response: answers({ 200: okAnswer(processorAnswer) }) } }, async () =>
      ok({
        processor: ctx.processor?.name ?? null,
        autoPayoutMaxNaira: ctx.processor && ctx.config.autoPayoutMaxKobo > 0 ? koboToNaira(ctx.config.autoPayoutMaxKobo) : null,
      }),
    );

    app.post(
      '/withdrawals/:id/pay',
      { ...BODYLESS, schema: { params: withdrawalParams, response: answers({ 200: oneWithdrawalAnswer }) } },
      async (request) => {
        const { id } = request.params;
        await sendPayouts(ctx, request.member.id, [id]);
        return ok({ withdrawal: await staffView(ctx, id) }, `Withdrawal ${SENT_MESSAGE}`);
      },
    );

    app.post(
      '/withdrawals/pay',
      { schema: { body: payManyBody, response: answers({ 200: okAnswer(z.object({ withdrawals: z.array(staffWithdrawalAnswer) })) }) } },
      async (request) => {
        const ids = await sendPayouts(ctx, request.member.id, request.body.ids);
        const now = ctx.clock.now();
        const rows = await staffRows(ctx).where('w.id', 'in', ids).orderBy('w.createdAt').orderBy('w.id').execute();
        return ok({ withdrawals: rows.map((row) => staffRecord(ctx, row, now)) }, `${ids.length} withdrawal${ids.length === 1 ? '' : 's'} ${SENT_MESSAGE}`);
      },
    );

    app.post(
      '/withdrawals/:id/reject',
      { schema: { params: withdrawalParams, body: rejectBody, response: answers({ 200: oneWithdrawalAnswer }) } },
      async (request) => {
        const { id } = request.params;
        await rejectWithdrawal(ctx, request.member.id, id, request.body.reason);
        return ok({ withdrawal: await staffView(ctx, id) }, 'Withdrawal rejected; the amount was returned to the member.');
      },
    );
  };
}

function describe(w: StaffWithdrawal): string[] {
  const bank = `${w.bankName}${w.bankCode ? ` (${w.bankCode})` : ''}`;
  const { member } = w;
  return [
    `${w.id}  ${formatLagosSeconds(w.createdAt)}  ${member.username} <${member.email}> ${member.firstName} ${member.lastName}`.trimEnd(),
    `    ${formatDollars(w.amount)} less the ${formatDollars(w.fee)} fee: send ${formatNairaAmount(w.nairaToSend)} to ${bank} ${w.accountNumber} ${w.accountName}`,
  ];
}

/** The withdrawal named on the command line, checked as the routes check it. */
function withdrawalId(input: StaffCommandInput, usage: string): string {
  const [id] = input.args;
  if (!id) throw new Error(`Usage: npm run staff -- ${usage}`);
  const checked = withdrawalParams.safeParse({ id });
  if (!checked.success) throw new Error(WITHDRAWAL_NOT_FOUND);
  return checked.data.id;
}

const MARK_PAID_USAGE = 'mark-paid <withdrawal id> --reference "..."';
const REJECT_USAGE = 'reject-withdrawal <withdrawal id> --reason "..."';

/** The staff's handling of withdrawals: the queue to pay, and marking each paid or rejected. */
export const withdrawalStaff: StaffArea = {
  routes,
  commands: {
    withdrawals: {
      usage: 'withdrawals',
      summary: 'List the withdrawals waiting to be paid, oldest first.',
      needsActor: true,
      async run(input) {
        const { withdrawals: rows, total } = await queuePage(input.ctx, { limit: QUEUE_LIMIT, status: 'pending' });
        if (total === 0) return input.print('No withdrawals are waiting.');
        const shown = total > rows.length ? ` (the oldest ${rows.length} shown)` : '';
        input.print(`${total} withdrawal${total === 1 ? '' : 's'} waiting${shown}:`);
        for (const line of rows.flatMap(describe)) input.print(line);
      },
    },
    'mark-paid': {
      usage: MARK_PAID_USAGE,
      summary: "Record that the naira of a withdrawal were sent, with the bank's transfer reference.",
      needsActor: true,
      async run(input) {
        const id = withdrawalId(input, MARK_PAID_USAGE);
        const { reference } = input.options;
        if (typeof reference !== 'string') throw new Error(`Give the bank's transfer reference: npm run staff -- ${MARK_PAID_USAGE}`);
        const w = await markWithdrawalPaid(input.ctx, input.actor!.id, id, reference);
        input.print(`Withdrawal ${id} marked as paid (${formatNaira(w.payoutKobo)} to ${w.bankName} ${w.accountNumber}).`);
      },
    },
    'reject-withdrawal': {
      usage: REJECT_USAGE,
      summary: 'Refuse a withdrawal and return its amount to the member.',
      needsActor: true,
      async run(input) {
        const id = withdrawalId(input, REJECT_USAGE);
        const { reason } = input.options;
        if (typeof reason !== 'string') throw new Error(`Give the reason: npm run staff -- ${REJECT_USAGE}`);
        const w = await rejectWithdrawal(input.ctx, input.actor!.id, id, reason);
        input.print(`Withdrawal ${id} rejected; ${formatUsd(w.amountKobo)} returned to the member's balance.`);
      },
    },
  },
};
