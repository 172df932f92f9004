import { sql } from 'kysely';
import { z } from 'zod';
import { timestamp, timestampAnswer } from '../http/timestamp';
import type { DbOrTx } from '../db';
import { compiledOnce } from '../db/compiled-once';
import { pageQuery, pageOf } from '../http/paging';
import type { LedgerReason } from '../ledger';
import { koboToUsd } from '../money';

/** The kind of a transaction, as the wallet tells them apart. */
export type TransactionType = 'task' | 'bonus' | 'withdrawal' | 'refund';

const TRANSACTION_TYPES: Record<LedgerReason, TransactionType> = {
  task_reward: 'task',
  referral_bonus: 'bonus',
  withdrawal_hold: 'withdrawal',
  withdrawal_refund: 'refund',
};

/** The query of GET /payments/transactions: a page size and the cursor answered with the page before. */
export const transactionsQuery = pageQuery(50, 100);

/** The answer of GET /payments/transactions. */
export const transactionsAnswer = z.object({
  transactions: z.array(
    z.object({
      id: z.string(),
      type: z.string(),
      status: z.string(),
      amount: z.number(),
      description: z.string(),
      createdAt: timestampAnswer,
      /** The withdrawal that a hold or refund belongs to, whose timeline GET /payments/withdrawals/{id} gives. */
      withdrawalId: z.string().nullable(),
    }),
  ),
  nextCursor: z.string().nullable(),
  /** Dollars of every withdrawal the member has made that was not rejected (a rejected one was refunded). */
  withdrawnTotal: z.number(),
});

/** Kobo of the member's withdrawals that are pending or paid, over all of them. */
/** What the member has withdrawn, or has asked to and not been refused: the total as one row. */
function withdrawnQuery(db: DbOrTx, memberId: string) {
  return db
    .selectFrom('withdrawals as withdrawn')
    .select(sql<number>`coalesce(sum(withdrawn.amount_kobo), 0)::bigint`.as('total'))
    .where('withdrawn.memberId', '=', memberId)
    .where('withdrawn.status', 'in', ['pending', 'completed']);
}

/**
 * One page of the member's transactions, newest first, the cursor of the next page (null at the end), and
 * the total withdrawn, which no single page could give.
 */
const transactionsPage = compiledOnce((db, memberId: string, rows: number, cursor: number | undefined) =>
  db
    .selectFrom('ledgerEntries as l')
    .leftJoin('withdrawals as w', (join) =>
      join.onRef('w.id', '=', 'l.referenceId').onRef('w.memberId', '=', 'l.memberId').on('l.reason', '=', 'withdrawal_hold'),
    )
    .select(['l.id', 'l.reason', 'l.amountKobo', 'l.description', 'l.createdAt', 'l.referenceId', 'w.status as withdrawalStatus'])
    // The total rides on every row of the page (PostgreSQL sums it once): one round trip.
    .select(withdrawnQuery(db, memberId).as('withdrawnKobo'))
    .where('l.memberId', '=', memberId)
    .$if(cursor !== undefined, (query) =>
      // The cursor's own timestamp is read in the database: a JavaScript Date would lose its microseconds.
      query.where(sql<boolean>`(l.created_at, l.id) < (select c.created_at, c.id from ledger_entries c where c.id = ${cursor} and c.member_id = ${memberId})`),
    )
    .orderBy('l.createdAt', 'desc')
    .orderBy('l.id', 'desc')
    .limit(rows),
);

export async function listTransactions(db: DbOrTx, memberId: string, page: z.infer<typeof transactionsQuery>) {
  const rows = await transactionsPage(db, memberId, page.limit + 1, page.cursor);
  const { shown, nextCursor } = pageOf(rows, page.limit);
  // A page with no row carries no total.
  const withdrawn = Number(rows[0]?.withdrawnKobo ?? (await withdrawnQuery(db, memberId).executeTakeFirstOrThrow()).total);
  return {
    transactions: shown.map((row) => ({
      id: String(row.id),
      type: TRANSACTION_TYPES[row.reason as LedgerReason] ?? row.reason,
      status: row.reason === 'withdrawal_hold' ? (row.withdrawalStatus ?? 'pending') : 'completed',
      amount: koboToUsd(row.amountKobo),
      description: row.description,
      createdAt: timestamp(row.createdAt),
      withdrawalId: row.reason === 'withdrawal_hold' || row.reason === 'withdrawal_refund' ? row.referenceId : null,
    })),
    nextCursor,
    withdrawnTotal: koboToUsd(withdrawn),
  };
}
