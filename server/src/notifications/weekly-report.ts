import { sql } from 'kysely';
import type { AppContext } from '../context';
import { writeText } from '../i18n';
import { formatUsd } from '../money';
import { queueFanOutPush } from './delivery';
import { FAN_OUT_BATCH, flagIsOn } from './fanout';

/** The scheduled job of the weekly earnings report: Monday morning in Lagos. */
export const WEEKLY_REPORT_JOB = 'weekly-report';
export const WEEKLY_REPORT_CRON = '0 8 * * 1';
export const LAGOS = 'Africa/Lagos';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** The Monday (in Lagos, as YYYY-MM-DD) that names the week a report is sent in. */
export function reportWeekOf(now: Date): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: LAGOS, year: 'numeric', month: '2-digit', day: '2-digit', weekday: 'short' }).formatToParts(now);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const weekday = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(part('weekday'));
  const lagosDate = Date.UTC(Number(part('year')), Number(part('month')) - 1, Number(part('day')));
  return new Date(lagosDate - weekday * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

interface WeekFigures {
  memberId: string;
  language: string;
  earnedKobo: number;
  tasks: number;
  referrals: number;
  balanceKobo: number;
}

/** "This week you earned $4.50 from 3 tasks and 1 referral. Your balance is $12.00." */
export function weeklyReportBody(figures: Omit<WeekFigures, 'memberId'>): string {
  const { language } = figures;
  return writeText(language, 'weeklyReportBody', {
    earned: formatUsd(figures.earnedKobo),
    tasks: writeText(language, figures.tasks === 1 ? 'weeklyTaskOne' : 'weeklyTaskMany', { count: figures.tasks }),
    referrals: writeText(language, figures.referrals === 1 ? 'weeklyReferralOne' : 'weeklyReferralMany', { count: figures.referrals }),
    balance: formatUsd(figures.balanceKobo),
  });
}

/**
 * Sends each member who wants the weekly report and had any activity (anything in the ledger) in the seven days before `now` a
 * summary: earned, tasks done, referrals and balance. The week's report is written once, however often
 * the job runs: members already told this week are skipped.
 */
export async function sendWeeklyReports(ctx: AppContext): Promise<number> {
  const now = ctx.clock.now();
  const since = new Date(now.getTime() - WEEK_MS);
  const eventKey = `weekly-report:${reportWeekOf(now)}`;
  const fanout = await ctx.db
    .insertInto('notificationFanouts')
    .values({ eventKey, type: 'weeklyReport', title: 'Your weekly earnings report', body: '', audience: 'everyone' })
    .onConflict((oc) => oc.column('eventKey').doUpdateSet({ eventKey }))
    .returning(['id', 'cursor', 'finishedAt'])
    .executeTakeFirstOrThrow();
  if (fanout.finishedAt) return 0;

  let cursor = fanout.cursor;
  let sent = 0;
  for (;;) {
    const figures = await sql<WeekFigures>`
      select m.id as member_id, m.language, m.balance_kobo, l.earned as earned_kobo, l.tasks, l.referrals
      from members m
      cross join lateral (
        select coalesce(sum(amount_kobo) filter (where reason in ('task_reward', 'referral_bonus')), 0)::bigint as earned,
          (count(*) filter (where reason = 'task_reward'))::int as tasks,
          (count(*) filter (where reason = 'referral_bonus'))::int as referrals,
          count(*) as entries
        from ledger_entries where member_id = m.id and created_at >= ${since} and created_at < ${now}
      ) l
      where m.deleted_at is null and m.id > ${cursor} and ${flagIsOn('weeklyReport')} and l.entries > 0
      order by m.id
      limit ${FAN_OUT_BATCH}`.execute(ctx.db);
    const rows = figures.rows;
    const last = rows.at(-1)?.memberId ?? cursor;
    const done = rows.length < FAN_OUT_BATCH;
    await ctx.db.transaction().execute(async (trx) => {
      if (rows.length > 0) {
        const written = await trx
          .insertInto('notifications')
          .values(
            rows.map((row) => ({
              memberId: row.memberId,
              type: 'weeklyReport',
              title: writeText(row.language, 'weeklyReportTitle'),
              body: weeklyReportBody({ ...row, earnedKobo: Number(row.earnedKobo), balanceKobo: Number(row.balanceKobo) }),
              fanoutId: fanout.id,
            })),
          )
          .returning('id')
          .execute();
        await queueFanOutPush(ctx, fanout.id, written.map((row) => Number(row.id)), trx);
      }
      await trx
        .updateTable('notificationFanouts')
        .set({ cursor: last, ...(done ? { finishedAt: now } : {}) })
        .where('id', '=', fanout.id)
        .execute();
    });
    sent += rows.length;
    cursor = last;
    if (done) return sent;
  }
}
