import type { AppContext } from '../context';
import type { MailMessage } from '../mail';
import { MAIL_JOB, sendQueuedMail } from '../mail/queued';
import { sendQueuedSms, SMS_JOB, type QueuedSms } from '../sms/queued';
import { checkPushReceipts, PUSH_JOB, PUSH_RECEIPTS_JOB, pushRecorded, type PushJob } from '../notifications/delivery';
import { FAN_OUT_JOB, runFanOut } from '../notifications/fanout';
import { releaseEndedHolds, SLOT_HOLD_CRON, SLOT_HOLD_JOB } from '../tasks/holds';
import { approveOverdueProofs, REVIEW_DEADLINE_CRON, REVIEW_DEADLINE_JOB } from '../tasks/review';
import { handleProcessorEvent, PROCESSOR_EVENT_JOB } from '../processor/events';
import { checkUnsettledPayouts, PAYOUT_CHECK_CRON, PAYOUT_CHECK_JOB, PAYOUT_SEND_JOB, sendPayout } from '../payments/processor-payouts';
import { dayToReconcile, reconcileDay, RECONCILIATION_CRON, RECONCILIATION_JOB } from '../collections/reconciliation';
import { runRiskEvent } from '../risk/event-job';
import { RISK_EVENT_JOB, type RiskEvent } from '../risk/events';
import { LAGOS, sendWeeklyReports, WEEKLY_REPORT_CRON, WEEKLY_REPORT_JOB } from '../notifications/weekly-report';

/** Declares every kind of job the service runs; each process that queues or runs jobs declares them all. */
export function defineJobKinds(ctx: AppContext): void {
  ctx.jobs.define<PushJob>({ name: PUSH_JOB, handler: (job) => pushRecorded(ctx, job) });
  ctx.jobs.define<{ tickets: { id: string; token: string }[] }>({
    name: PUSH_RECEIPTS_JOB,
    handler: ({ tickets }) => checkPushReceipts(ctx, tickets),
  });
  // Staff wait to see a new task reach the members: the fan-out starts within half a second.
  ctx.jobs.define<{ fanoutId: number }>({ name: FAN_OUT_JOB, pollingIntervalSeconds: 0.5, handler: ({ fanoutId }) => runFanOut(ctx, fanoutId) });
  ctx.jobs.define({ name: WEEKLY_REPORT_JOB, handler: async () => void (await sendWeeklyReports(ctx)) });
  ctx.jobs.define({ name: REVIEW_DEADLINE_JOB, handler: async () => void (await approveOverdueProofs(ctx)) });
  ctx.jobs.define({ name: SLOT_HOLD_JOB, handler: async () => void (await releaseEndedHolds(ctx)) });
  ctx.jobs.define<{ eventId: number }>({ name: PROCESSOR_EVENT_JOB, pollingIntervalSeconds: 0.5, handler: ({ eventId }) => handleProcessorEvent(ctx, eventId) });
  // A time-out or a failure at the processor is tried again, waiting longer each time (30 s, 1 min, 2 min...).
  ctx.jobs.define<{ withdrawalId: string }>({
    name: PAYOUT_SEND_JOB,
    retryLimit: 10,
    retryDelaySeconds: 30,
    pollingIntervalSeconds: 0.5,
    handler: ({ withdrawalId }) => sendPayout(ctx, withdrawalId),
  });
  ctx.jobs.define({ name: PAYOUT_CHECK_JOB, handler: async () => void (await checkUnsettledPayouts(ctx)) });
  ctx.jobs.define<{ day?: string }>({ name: RECONCILIATION_JOB, retryLimit: 6, retryDelaySeconds: 60, handler: ({ day }) => reconcileDay(ctx, dayToReconcile(ctx, day)) });
  ctx.jobs.define<RiskEvent>({ name: RISK_EVENT_JOB, handler: (event) => runRiskEvent(ctx, event) });
  ctx.jobs.define<MailMessage>({ name: MAIL_JOB, retryLimit: 8, retryDelaySeconds: 30, handler: (message) => sendQueuedMail(ctx, message) });
  ctx.jobs.define<QueuedSms>({ name: SMS_JOB, retryLimit: 8, retryDelaySeconds: 30, handler: (sms) => sendQueuedSms(ctx, sms) });
}

/** Starts running jobs in this process, and the schedules. */
export async function startJobs(ctx: AppContext): Promise<void> {
  await ctx.jobs.start();
  await prepareJobs(ctx);
}

/** The kinds of job that run on a schedule, on Lagos clocks. */
export const SCHEDULES: { name: string; cron: string }[] = [
  { name: WEEKLY_REPORT_JOB, cron: WEEKLY_REPORT_CRON },
  { name: REVIEW_DEADLINE_JOB, cron: REVIEW_DEADLINE_CRON },
  { name: SLOT_HOLD_JOB, cron: SLOT_HOLD_CRON },
  { name: PAYOUT_CHECK_JOB, cron: PAYOUT_CHECK_CRON },
  { name: RECONCILIATION_JOB, cron: RECONCILIATION_CRON },
];

/** Makes the queue's tables, the queues and the schedules without working on jobs: once, before several processes start. */
export async function prepareJobs(ctx: AppContext): Promise<void> {
  for (const { name, cron } of SCHEDULES) await ctx.jobs.schedule(name, cron, LAGOS);
}
