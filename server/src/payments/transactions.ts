import { sql } from 'kysely';
import { z } from 'zod';
import { timestampAnswer, timestampJson } from '../http/timestamp';
import { memberStatement } from '../auth/guard';
import type { RowCount } from '../db/compiled-once';
import { jsonPage } from '../db/json-page';
import { pageQuery } from '../http/paging';
import type { LedgerReason } from '../ledger';
import { KOBO_PER_USD } from '../money';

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

/** The wallet's kind of a ledger entry, told apart by its reason in SQL. */
const transactionType = sql`case reason ${sql.join(
  Object.entries(TRANSACTION_TYPES).map(([reason, type]) => sql`when ${sql.lit(reason)} then ${sql.lit(type)}`),
  sql` `,
)} else reason end`;

/**
 * One page of the member's transactions, newest first, the cursor of the next page (null at the end), and
 * the total withdrawn, which no single page could give: the JSON text of the answer's `data`, in one statement.
 */
export const transactionsPage = memberStatement((_db, memberId: string, pageSize: RowCount, cursor: number | undefined) =>
  jsonPage({
    rows: sql`
      select l.id, l.reason, l.amount_kobo, l.description, l.created_at, l.reference_id, w.status as withdrawal_status,
        row_number() over (order by l.created_at desc, l.id desc) as position
      from ledger_entries l
      left join withdrawals w on w.id = l.reference_id and w.member_id = l.member_id and l.reason = 'withdrawal_hold'
      where l.member_id = ${memberId}
        ${
          cursor === undefined
            ? sql``
            : // The cursor's own timestamp is read in the database: a JavaScript Date would lose its microseconds.
              sql`and (l.created_at, l.id) < (select c.created_at, c.id from ledger_entries c where c.id = ${cursor} and c.member_id = ${memberId})`
        }
      order by l.created_at desc, l.id desc
      ${pageSize.limitOneMore()}`,
    listKey: 'transactions',
    fields: sql`
      id::text as "id", ${transactionType} as "type",
      case when reason = 'withdrawal_hold' then coalesce(withdrawal_status, 'pending') else 'completed' end as "status",
      amount_kobo::float8 / ${KOBO_PER_USD} as "amount", description as "description", ${timestampJson(sql`created_at`)} as "createdAt",
      case when reason in ('withdrawal_hold', 'withdrawal_refund') then reference_id end as "withdrawalId"`,
    pageSize,
    // Withdrawals pending or paid; a rejected one was refunded.
    more: sql`'withdrawnTotal', (
      select coalesce(sum(amount_kobo), 0)::float8 / ${KOBO_PER_USD} from withdrawals where member_id = ${memberId} and status in ('pending', 'completed')
    )`,
  }),
);
