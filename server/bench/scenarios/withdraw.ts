/*
 * Measures many members withdrawing at once and then checks that the money adds up. Seeding gives
 * each member a ledger-backed balance, a known phone and a known payout account, and returns one
 * signed-in withdrawal request per member. After the run, verification reads members, withdrawals
 * and ledger entries from the database, throws on the first rule that fails, and otherwise returns
 * summary lines.
 */
import crypto from 'node:crypto';
import { sql } from 'kysely';
import type { AppContext } from '../../src/context';
import { recordSighting } from '../../src/devices/sightings';
import { post } from '../../src/ledger';
import { findBankByCode } from '../../src/payments/banks';
import { usd } from '../../src/money';
import type { BenchRequest, BenchScenario } from '../scenario';

/**
 * Also sets the connections and the request amount below, so changing it keeps one withdrawal per
 * member.
 */
const MEMBERS = 200;
/**
 * In cents: 2000 is $20.00, which covers the single $5.00 withdrawal.
 */
const BALANCE_CENTS = 2000;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Seeds members with a balance each, who have withdrawn from their phone to their account for days (so that no
 * code is asked); every request is one member's withdrawal of $5.00 to that account.
 */
async function seed(ctx: AppContext): Promise<BenchRequest[]> {
  const requests: BenchRequest[] = [];
  for (let i = 0; i < MEMBERS; i++) {
    const id = crypto.randomUUID();
    const username = `bench_withdraw_${i}`;
    // The same value goes into the recorded sighting and the x-install-id header; if they
    // differed, the withdrawal would come from a phone the member was never seen with.
    const phone = crypto.randomUUID();
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('members')
        .values({ id, email: `${username}@bench.test`, emailVerified: true, username, referralCode: username, notificationPreferences: '{}' })
        .execute();
      // The insert above sets no balance. Posting the grant through the ledger gives the money an
      // entry, which the last check in verify relies on.
      await post(trx, {
        memberId: id,
        amountKobo: usd(BALANCE_CENTS),
        reason: 'task_reward',
        idempotencyKey: `bench-grant:${id}`,
        description: 'Benchmark earnings',
      });
      // Counted back from the context's clock, not the system's, and shared by the phone and the
      // account.
      const twoDaysAgo = new Date(ctx.clock.now().getTime() - 2 * DAY_MS);
      await recordSighting(trx, id, 'withdrawal', { installId: phone, address: '127.0.0.1' }, twoDaysAgo);
      await trx
        .insertInto('knownPayoutAccounts')
        .values({ memberId: id, bankName: findBankByCode('058')!.name, accountNumber: '0123456789', firstUsedAt: twoDaysAgo })
        .execute();
    });
    // Account number and bank code 058 must match the payout account stored above, or the request
    // would name an unknown account.
    requests.push({
      method: 'POST',
      path: '/api/v1/payments/withdraw',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${await ctx.tokens.issueAccessToken(id)}`,
        'x-install-id': phone,
      },
      body: JSON.stringify({ amount: 5, accountNumber: '0123456789', bankCode: '058', bankName: '', accountName: 'Bench Member' }),
    });
  }
  return requests;
}

/** After the run: no balance below zero, each withdrawal held exactly once for its amount, the ledger equal to every balance. */
async function verify(ctx: AppContext): Promise<string[]> {
  const negative = await ctx.db.selectFrom('members').select('id').where('balanceKobo', '<', 0).execute();
  if (negative.length > 0) throw new Error(`${negative.length} balances are below zero`);

  // The left join keeps withdrawals with no hold, which count as 0 and sum to 0. Holds are
  // negative: a $5.00 withdrawal passes with exactly one entry of -usd(500), while two such
  // entries fail on the count.
  const unmatched = await ctx.db
    .selectFrom('withdrawals as w')
    .leftJoin('ledgerEntries as l', (join) => join.onRef('l.referenceId', '=', 'w.id').on('l.reason', '=', 'withdrawal_hold'))
    .select(['w.id', sql<number>`count(l.id)::int`.as('holds'), sql<number>`coalesce(sum(l.amount_kobo), 0)::bigint`.as('held')])
    .groupBy(['w.id', 'w.amountKobo'])
    .having((eb) => eb.or([eb(sql`count(l.id)`, '!=', 1), eb(sql`coalesce(sum(l.amount_kobo), 0)`, '!=', sql`-w.amount_kobo`)]))
    .execute();
  if (unmatched.length > 0) throw new Error(`${unmatched.length} withdrawals are not held exactly once, e.g. ${JSON.stringify(unmatched[0])}`);

  // The opposite direction: the query above starts from withdrawals, so it cannot see a hold whose
  // withdrawal does not exist.
  const orphanHolds = await ctx.db
    .selectFrom('ledgerEntries as l')
    .leftJoin('withdrawals as w', 'w.id', 'l.referenceId')
    .select('l.id')
    .where('l.reason', '=', 'withdrawal_hold')
    .where('w.id', 'is', null)
    .execute();
  if (orphanHolds.length > 0) throw new Error(`${orphanHolds.length} holds belong to no withdrawal`);

  // Entries are summed per member before the join; a member without entries gets a null sum, read
  // as 0, so their balance must be 0.
  const drifted = await ctx.db
    .selectFrom('members as m')
    .leftJoin(
      (eb) => eb.selectFrom('ledgerEntries').select(['memberId', sql<number>`sum(amount_kobo)::bigint`.as('sum')]).groupBy('memberId').as('l'),
      (join) => join.onRef('l.memberId', '=', 'm.id'),
    )
    .select('m.id')
    .where('m.balanceKobo', '!=', sql<number>`coalesce(l.sum, 0)`)
    .execute();
  if (drifted.length > 0) throw new Error(`${drifted.length} balances differ from their ledger`);

  const { count, held } = await ctx.db
    .selectFrom('withdrawals')
    .select([sql<number>`count(*)::int`.as('count'), sql<number>`coalesce(sum(amount_kobo), 0)::bigint`.as('held')])
    .executeTakeFirstOrThrow();
  // Dividing by usd(100), one dollar in kobo, turns the total into dollars: 200 withdrawals of
  // $5.00 print as 1000.00.
  return [
    `${count} withdrawals held (${(Number(held) / usd(100)).toFixed(2)} dollars), each by exactly one ledger row`,
    'no balance below zero; every balance equals its ledger',
  ];
}

export const scenario: BenchScenario = {
  name: 'withdraw',
  stores: ['postgres', 'embedded'],
  connections: MEMBERS,
  // Each member reads the bank list first: the server's connections, code and caches are warm when the
  // withdrawals arrive together.
  warmup: (requests) => requests.map(({ headers }) => ({ method: 'GET', path: '/api/v1/payments/banks', headers })),
  amount: MEMBERS,
  seed,
  verify,
};
