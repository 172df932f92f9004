import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { answers, okAnswer, uuidParams } from '../http/contract';
import { timestamp, timestampAnswer } from '../http/timestamp';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { ok } from '../http/result';
import { formatNaira, formatUsd, koboToNaira, koboToUsd } from '../money';
import { markWithdrawalPaid, rejectWithdrawal, type WithdrawalRow } from '../payments/withdrawals';
import type { StaffArea, StaffCommandInput } from './area';
import { formatLagosTime } from './dates';
import { BODYLESS } from '../http/json-body';

const QUEUE_LIMIT = 200;

/** A withdrawal with the member who asked for it. */
type QueuedWithdrawal = WithdrawalRow & { username: string; email: string | null; firstName: string; lastName: string };

function withMember(db: DbOrTx) {
  return db
    .selectFrom('withdrawals as w')
    .innerJoin('members as m', 'm.id', 'w.memberId')
    .selectAll('w')
    .select(['m.username', 'm.email', 'm.firstName', 'm.lastName']);
}

/** The withdrawals waiting to be paid, oldest first, and how many wait in all. */
async function pendingQueue(db: DbOrTx, limit: number): Promise<{ rows: QueuedWithdrawal[]; total: number }> {
  const rows = await withMember(db).where('w.status', '=', 'pending').orderBy('w.createdAt').orderBy('w.id').limit(limit).execute();
  const { total } = await db
    .selectFrom('withdrawals')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  return { rows, total: Number(total) };
}

/** Everything staff need to pay a withdrawal: whose it is, how much, and the full bank details. */
function toStaffWithdrawal(w: QueuedWithdrawal) {
  return {
    id: w.id,
    member: { uid: w.memberId, username: w.username, email: w.email ?? '', firstName: w.firstName, lastName: w.lastName },
    amount: koboToUsd(w.amountKobo),
    fee: koboToUsd(w.feeKobo),
    payout: koboToUsd(w.payoutKobo),
    nairaToSend: koboToNaira(w.payoutKobo),
    bankName: w.bankName,
    bankCode: w.bankCode,
    accountNumber: w.accountNumber,
    accountName: w.accountName,
    status: w.status,
    rejectionReason: w.rejectionReason,
    createdAt: timestamp(w.createdAt),
    processedAt: timestamp(w.processedAt),
  };
}

async function staffView(db: DbOrTx, id: string) {
  return toStaffWithdrawal(await withMember(db).where('w.id', '=', id).executeTakeFirstOrThrow());
}

const WITHDRAWAL_NOT_FOUND = 'Withdrawal not found.';
const withdrawalParams = uuidParams(WITHDRAWAL_NOT_FOUND);
const queueQuery = z.object({ limit: z.coerce.number().int().min(1).max(QUEUE_LIMIT).default(QUEUE_LIMIT) });
const rejectBody = z.strictObject({ reason: z.string() });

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
  createdAt: timestampAnswer,
  processedAt: timestampAnswer,
});
const oneWithdrawalAnswer = okAnswer(z.object({ withdrawal: staffWithdrawalAnswer }));

function routes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    app.get(
      '/withdrawals',
      {
        schema: {
          querystring: queueQuery,
          response: answers({ 200: okAnswer(z.object({ withdrawals: z.array(staffWithdrawalAnswer), total: z.number().int() })) }),
        },
      },
      async (request) => {
        const { rows, total } = await pendingQueue(ctx.db, request.query.limit);
        return ok({ withdrawals: rows.map(toStaffWithdrawal), total });
      },
    );

    app.post(
      '/withdrawals/:id/mark-paid',
      { ...BODYLESS, schema: { params: withdrawalParams, response: answers({ 200: oneWithdrawalAnswer }) } },
      async (request) => {
        const { id } = request.params;
        await markWithdrawalPaid(ctx, request.member.id, id);
        return ok({ withdrawal: await staffView(ctx.db, id) }, 'Withdrawal marked as paid.');
      },
    );

    app.post(
      '/withdrawals/:id/reject',
      { schema: { params: withdrawalParams, body: rejectBody, response: answers({ 200: oneWithdrawalAnswer }) } },
      async (request) => {
        const { id } = request.params;
        await rejectWithdrawal(ctx, request.member.id, id, request.body.reason);
        return ok({ withdrawal: await staffView(ctx.db, id) }, 'Withdrawal rejected; the amount was returned to the member.');
      },
    );
  };
}

function describe(w: QueuedWithdrawal): string[] {
  const bank = `${w.bankName}${w.bankCode ? ` (${w.bankCode})` : ''}`;
  return [
    `${w.id}  ${formatLagosTime(w.createdAt)}  ${w.username} <${w.email ?? ''}> ${w.firstName} ${w.lastName}`.trimEnd(),
    `    ${formatUsd(w.amountKobo)} less the ${formatUsd(w.feeKobo)} fee: send ${formatNaira(w.payoutKobo)} to ${bank} ${w.accountNumber} ${w.accountName}`,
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

const MARK_PAID_USAGE = 'mark-paid <withdrawal id>';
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
        const { rows, total } = await pendingQueue(input.ctx.db, QUEUE_LIMIT);
        if (total === 0) return input.print('No withdrawals are waiting.');
        const shown = total > rows.length ? ` (the oldest ${rows.length} shown)` : '';
        input.print(`${total} withdrawal${total === 1 ? '' : 's'} waiting${shown}:`);
        for (const line of rows.flatMap(describe)) input.print(line);
      },
    },
    'mark-paid': {
      usage: MARK_PAID_USAGE,
      summary: 'Record that the naira of a withdrawal were sent.',
      needsActor: true,
      async run(input) {
        const id = withdrawalId(input, MARK_PAID_USAGE);
        const w = await markWithdrawalPaid(input.ctx, input.actor!.id, id);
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
