import { sql } from 'kysely';
import { jsonArrayFrom } from 'kysely/helpers/postgres';
import { z } from 'zod';
import type { DbOrTx } from '../db';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { pageOf, pageQuery } from '../http/paging';
import type { LedgerReason } from '../ledger';
import { koboToUsd } from '../money';

/** The kind of a transaction, as the wallet tells them apart. */
export type TransactionType = 'task' | 'bonus' | 'withdrawal' | 'refund' | 'adjustment' | 'payment';

const TRANSACTION_TYPES: Record<LedgerReason, TransactionType> = {
  task_reward: 'task',
  referral_bonus: 'bonus',
  withdrawal_hold: 'withdrawal',
  withdrawal_refund: 'refund',
  fraud_reversal: 'adjustment',
  fraud_restore: 'adjustment',
  payment_excess: 'payment',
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

/**
 * One page of the member's transactions, newest first, the cursor of the next page (null at the end), and
 * the total withdrawn, which no single page could give: one statement.
 */
export async function transactionsPage(db: DbOrTx, memberId: string, page: { limit: number; cursor?: number }) {
  let query = db
    .selectFrom('ledgerEntries as l')
    .leftJoin('withdrawals as w', (join) =>
      join.onRef('w.id', '=', 'l.referenceId').onRef('w.memberId', '=', 'l.memberId').on('l.reason', '=', 'withdrawal_hold'),
    )
    .select(['l.id', 'l.reason', 'l.amountKobo', 'l.description', 'l.createdAt', 'l.referenceId', 'w.status as withdrawalStatus'])
    .where('l.memberId', '=', memberId)
    .orderBy('l.createdAt', 'desc')
    .orderBy('l.id', 'desc')
    .limit(page.limit + 1);
  const { cursor } = page;
  if (cursor !== undefined) {
    // The cursor's own timestamp is read in the database: a JavaScript Date would lose its microseconds.
    query = query.where(
      sql<boolean>`(l.created_at, l.id) < (select c.created_at, c.id from ledger_entries c where c.id = ${cursor} and c.member_id = ${memberId})`,
    );
  }
  const { rows, withdrawnKobo } = await db
    .selectNoFrom((eb) => [
      jsonArrayFrom(query).as('rows'),
      eb
        .selectFrom('withdrawals')
        .select(sql<number>`coalesce(sum(amount_kobo), 0)::float8`.as('kobo'))
        .where('memberId', '=', memberId)
        // Withdrawals pending or paid; a rejected one was refunded.
        .where('status', 'in', ['pending', 'completed'])
        .as('withdrawnKobo'),
    ])
    .executeTakeFirstOrThrow();
  const { shown, nextCursor } = pageOf(rows, page.limit);
  return {
    transactions: shown.map((row) => ({
      id: String(row.id),
      type: (TRANSACTION_TYPES as Record<string, TransactionType | undefined>)[row.reason] ?? row.reason,
      status: row.reason === 'withdrawal_hold' ? (row.withdrawalStatus ?? 'pending') : 'completed',
      amount: koboToUsd(row.amountKobo),
      description: row.description,
      createdAt: timestamp(new Date(row.createdAt)),
      withdrawalId: row.reason === 'withdrawal_hold' || row.reason === 'withdrawal_refund' ? row.referenceId : null,
    })),
    nextCursor,
    withdrawnTotal: koboToUsd(withdrawnKobo ?? 0),
  };
}
