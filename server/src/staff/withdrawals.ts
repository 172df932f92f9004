import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { sql } from 'kysely';
import { z } from 'zod';
import { answers, okAnswer, uuidParams } from '../http/contract';
import { timestamp, timestampAnswer, timestampJson } from '../http/timestamp';
import type { AppContext } from '../context';
import { compiledOnce, rowCount, type RowCount } from '../db/compiled-once';
import { jsonRecord, jsonRecordText } from '../db/json-page';
import { MEMBER_SUMMARY_FIELDS } from '../auth/members';
import { badRequest, ok, sendOkJson } from '../http/result';
import { KOBO_PER_NAIRA, KOBO_PER_USD, formatDollars, formatNaira, formatNairaAmount, formatUsd } from '../money';
import type { WithdrawalStatus } from '../db/schema';
import { recordStaffAction } from '../audit';
import { MAX_REFERENCE_LENGTH, markWithdrawalPaid, payoutDueAt, rejectWithdrawal, type WithdrawalRow } from '../payments/withdrawals';
import { bankTransferCsv } from './bank-csv';
import type { StaffArea, StaffCommandInput } from './area';
import { formatLagosSeconds } from './dates';

const QUEUE_LIMIT = 200;

/**
 * Everything staff need to pay a withdrawal, written as JSON by PostgreSQL: whose it is, how much, and the
 * full bank details; less the payout promise, which the server reckons (Lagos business hours and the
 * declared holidays) and sets in (`withPayoutPromise`).
 */
const staffRecord = jsonRecordText(sql`
  w.id as "id", ${jsonRecord(MEMBER_SUMMARY_FIELDS)} as "member",
  w.amount_kobo::float8 / ${KOBO_PER_USD} as "amount", w.fee_kobo::float8 / ${KOBO_PER_USD} as "fee",
  w.payout_kobo::float8 / ${KOBO_PER_USD} as "payout", w.payout_kobo::float8 / ${KOBO_PER_NAIRA} as "nairaToSend",
  w.bank_name as "bankName", w.bank_code as "bankCode", w.account_number as "accountNumber", w.account_name as "accountName",
  w.status as "status", w.rejection_reason as "rejectionReason", w.transfer_reference as "reference",
  w.resolved_account_name as "resolvedAccountName", w.name_flagged as "nameFlagged",
  ${timestampJson(sql`w.created_at`)} as "createdAt", case when w.processed_at is not null then ${timestampJson(sql`w.processed_at`)} end as "processedAt"`);

/** A withdrawal's record, and its request time in milliseconds for the payout promise. */
interface StaffRecordRow {
  record: string;
  status: WithdrawalStatus;
  createdMs: number;
}

const recordColumns = sql`${staffRecord} as record, w.status, floor(extract(epoch from w.created_at) * 1000)::float8 as created_ms`;

/** The record's JSON with `payBy` and `overdue` set in: while pending, the time the member was promised the payout. */
function withPayoutPromise(ctx: AppContext, { record, status, createdMs }: StaffRecordRow, now: Date): string {
  const payBy = status === 'pending' ? payoutDueAt(ctx, new Date(createdMs)) : null;
  return `${record.slice(0, -1)},"payBy":${JSON.stringify(timestamp(payBy))},"overdue":${payBy !== null && now > payBy}}`;
}

/**
 * The withdrawals of one status, pending oldest first and the others newest first, each with how many there
 * are in all. The status is written into the statement, as its row count is, so that PostgreSQL plans the
 * pending queue once, on the index of pending withdrawals, rather than afresh on every read.
 */
function queuePageOf(status: WithdrawalStatus) {
  const order = status === 'pending' ? sql`asc` : sql`desc`;
  const ofStatus = sql.lit(status);
  return compiledOnce((_db, rows: RowCount) =>
    sql<StaffRecordRow & { total: number }>`
      select ${recordColumns}, (select count(*) from withdrawals where status = ${ofStatus})::int as total
      from withdrawals w
      join members m on m.id = w.member_id
      where w.status = ${ofStatus}
      order by w.created_at ${order}, w.id ${order}
      ${rows.limit()}`,
  );
}

const queuePages: Record<WithdrawalStatus, ReturnType<typeof queuePageOf>> = {
  pending: queuePageOf('pending'),
  completed: queuePageOf('completed'),
  rejected: queuePageOf('rejected'),
};

/** A page of the queue as the JSON text of its answer's `data`. */
async function queueJson(ctx: AppContext, limit: number, status: WithdrawalStatus = 'pending'): Promise<string> {
  const rows = await queuePages[status](ctx.db, rowCount(limit));
  const now = ctx.clock.now();
  return `{"withdrawals":[${rows.map((row) => withPayoutPromise(ctx, row, now)).join(',')}],"total":${rows[0]?.total ?? 0}}`;
}

const oneWithdrawal = compiledOnce(
  (_db, id: string) => sql<StaffRecordRow>`select ${recordColumns} from withdrawals w join members m on m.id = w.member_id where w.id = ${id}`,
);

/** One withdrawal as the queue lists it, after staff acted on it. */
async function staffView(ctx: AppContext, id: string): Promise<StaffWithdrawal> {
  const [row] = await oneWithdrawal(ctx.db, id);
  return JSON.parse(withPayoutPromise(ctx, row!, ctx.clock.now())) as StaffWithdrawal;
}

const WITHDRAWAL_NOT_FOUND = 'Withdrawal not found.';
const withdrawalParams = uuidParams(WITHDRAWAL_NOT_FOUND);
const queueQuery = z.object({
  limit: z.coerce.number().int().min(1).max(QUEUE_LIMIT).default(QUEUE_LIMIT),
  status: z.enum(['pending', 'completed', 'rejected'], { error: 'status must be pending, completed or rejected.' }).default('pending'),
});
const rejectBody = z.strictObject({ reason: z.string() });
const markPaidBody = z.strictObject({
  reference: z
    .string({ error: "Give the bank's transfer reference." })
    .trim()
    .min(1, "Give the bank's transfer reference.")
    .max(MAX_REFERENCE_LENGTH, `The reference is too long (at most ${MAX_REFERENCE_LENGTH} characters).`),
});
const exportBody = z.strictObject({
  ids: z
    .array(z.uuid({ error: WITHDRAWAL_NOT_FOUND }), { error: 'Choose the withdrawals to export.' })
    .min(1, 'Choose the withdrawals to export.')
    .max(QUEUE_LIMIT, `Export at most ${QUEUE_LIMIT} withdrawals at once.`),
});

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
      async (request, reply) => sendOkJson(reply, await queueJson(ctx, request.query.limit, request.query.status)),
    );

    app.post(
      '/withdrawals/export',
      { schema: { body: exportBody, response: answers({ 200: z.string().describe('A CSV file for a bank bulk-transfer upload.') }) } },
      async (request, reply) => {
        const rows = await exportedWithdrawals(ctx, request.member.id, request.body.ids);
        const day = ctx.clock.now().toISOString().slice(0, 10);
        return reply
          .header('content-type', 'text/csv; charset=utf-8')
          .header('content-disposition', `attachment; filename="tasknova-payouts-${day}.csv"`)
          .send(bankTransferCsv(rows));
      },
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

/** The chosen withdrawals in the order staff chose them; every one must exist. The export is recorded. */
async function exportedWithdrawals(ctx: AppContext, staffId: string, ids: string[]): Promise<WithdrawalRow[]> {
  const unique = [...new Set(ids)];
  return ctx.db.transaction().execute(async (trx) => {
    const rows = await trx.selectFrom('withdrawals').selectAll().where('id', 'in', unique).execute();
    if (rows.length !== unique.length) throw badRequest('A chosen withdrawal does not exist.', [{ field: 'ids', message: WITHDRAWAL_NOT_FOUND }]);
    const byId = new Map(rows.map((row) => [row.id, row]));
    await recordStaffAction(trx, {
      staffId,
      action: 'withdrawal.export',
      targetType: 'withdrawal',
      targetId: unique.length === 1 ? unique[0]! : `${unique.length} withdrawals`,
      detail: { ids: unique },
    });
    return unique.map((id) => byId.get(id)!);
  });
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
        const { withdrawals: rows, total } = JSON.parse(await queueJson(input.ctx, QUEUE_LIMIT)) as StaffWithdrawalPage;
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
