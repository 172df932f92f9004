import { z } from 'zod';
import { recordStaffAction } from '../audit';
import type { MemberRow } from '../auth/guard';
import type { AppContext } from '../context';
import type { Tx } from '../db';
import type { CampaignStatus } from '../db/schema';
import { pageOf } from '../http/paging';
import { AppError, badRequest, notFound } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { formatNaira, formatUsd, KOBO_PER_NAIRA, koboToUsd, usdToKobo } from '../money';
import { fanOutTexts, startFanOut } from '../notifications/fanout';
import { asSentence, withNotifications, type NotificationContent } from '../notifications/notify';
import { insertTask } from '../tasks/catalogue';
import { CAMPAIGN_NOT_FOUND, type CampaignRow } from './campaigns';
import { CAMPAIGN_TASK_TYPES, type CampaignTaskTypeKey } from './task-types';

/** Staff's approval: what each member earns per slot and, if not the type's own, the minimum time. */
export const approvalBody = z.strictObject({
  reward: z
    .union([z.number(), z.string()], { error: 'Reward per slot is required, in dollars (e.g. 0.02).' })
    .transform((value, context) => {
      // The body gives dollars, but the parsed reward is kobo, so approveCampaign compares and
      // stores it without converting again.
      const kobo = usdToKobo(value);
      if (kobo === undefined || kobo <= 0) {
        context.addIssue({ code: 'custom', message: 'Reward per slot must be an amount in dollars above 0, with at most two decimals.' });
        // The issue added above is what fails the parse; NEVER only keeps the output type a plain
        // number.
        return z.NEVER;
      }
      return kobo;
    }),
  minTime: z.int({ error: 'Minimum time must be a whole number of seconds.' }).min(0).max(3600).optional(),
});
/**
 * The type after parsing: reward is a number of kobo here, where the request may hold a number or
 * a string of dollars.
 */
export type Approval = z.output<typeof approvalBody>;

/** Staff's refusal: the note the advertiser reads, and for a paid campaign the bank reference of the refund. */
export const campaignRejectionBody = z.strictObject({
  note: z.string({ error: 'Please give a note for the advertiser.' }).trim().min(1, 'Please give a note for the advertiser.').max(500, 'The note is too long.'),
  refundReference: z.string({ error: 'The refund reference must be text.' }).trim().min(1, 'The refund reference must not be empty.').max(100).optional(),
});
/**
 * The note is trimmed before its length is checked, so one of blanks alone is refused. The refund
 * reference stays optional because only the campaign's row tells whether it is needed;
 * rejectCampaign checks that.
 */
export type CampaignRejection = z.output<typeof campaignRejectionBody>;

const advertiserAnswer = z.strictObject({ uid: z.string(), displayName: z.string(), email: z.string().nullable(), username: z.string() });

/** A campaign in a staff queue. */
export const staffCampaignAnswer = z.strictObject({
  id: z.string(),
  status: z.string(),
  paymentStatus: z.string(),
  brandName: z.string(),
  taskType: z.string(),
  slots: z.number().int(),
  pageLink: z.string(),
  description: z.string(),
  mediaNote: z.string(),
  contactEmail: z.string(),
  mediaIds: z.array(z.string()),
  /** Dollars, with the fee. */
  quotedTotal: z.number(),
  expectedNGN: z.number().int(),
  statedNGN: z.number().int().nullable(),
  /** The naira staff found on the operator's account so far. */
  receivedNGN: z.number().int().nullable(),
  senderName: z.string().nullable(),
  paymentStatedAt: timestampAnswer,
  createdAt: timestampAnswer,
  advertiser: advertiserAnswer,
});
export type StaffCampaign = z.infer<typeof staffCampaignAnswer>;
export const staffQueueAnswer = z.strictObject({ campaigns: z.array(staffCampaignAnswer), nextCursor: z.string().nullable() });

export const approvedAnswer = z.object({ campaignId: z.string(), status: z.literal('live'), taskId: z.string(), reward: z.number() });
export const rejectedAnswer = z.object({ campaignId: z.string(), status: z.literal('rejected'), paymentStatus: z.string(), note: z.string(), refundReference: z.string().nullable() });

function staffCampaign(row: CampaignRow): StaffCampaign {
  return {
    id: String(row.id),
    status: row.status,
    paymentStatus: row.paymentStatus,
    brandName: row.brandName,
    taskType: row.taskType,
    slots: row.slots,
    pageLink: row.pageLink,
    description: row.description,
    mediaNote: row.mediaNote,
    contactEmail: row.contactEmail,
    mediaIds: row.mediaIds,
    quotedTotal: row.quotedTotalUsd,
    expectedNGN: row.amountNgn,
    statedNGN: row.statedAmountNgn,
    receivedNGN: row.receivedAmountNgn,
    senderName: row.senderName,
    paymentStatedAt: timestamp(row.paymentStatedAt),
    createdAt: timestamp(row.createdAt),
    advertiser: { uid: row.memberId, displayName: row.userDisplayName, email: row.userEmail, username: row.userUsername },
  };
}

/** Which queue: transfers the advertisers stated, waiting to be matched; or paid campaigns waiting for review. */
export type StaffQueue = 'payments' | 'review';

/** A staff queue, oldest first, a page at a time. */
export async function listCampaignQueue(ctx: AppContext, queue: StaffQueue, page: { limit: number; after?: number }) {
  // Pages by id: a page of 50 reads 51 rows, and the extra one shows pageOf that more follow.
  // Since the next page starts after an id and not at an offset, campaigns that leave the queue in
  // between make no later one skipped. In the payments queue a campaign without a sender name
  // stays hidden, so an unpaid one drops out when account deletion clears that name.
  const rows = await ctx.db
    .selectFrom('campaigns')
    .selectAll()
    .$if(queue === 'payments', (query) => query.where('status', '=', 'pending_payment').where('senderName', 'is not', null))
    .$if(queue === 'review', (query) => query.where('status', '=', 'paid'))
    .$if(page.after !== undefined, (query) => query.where('id', '>', page.after!))
    .orderBy('id')
    .limit(page.limit + 1)
    .execute();
  const { shown, nextCursor } = pageOf(rows, page.limit);
  return { campaigns: shown.map(staffCampaign), nextCursor };
}

/** The states staff list campaigns by, in the order a campaign goes through them. */
export const CAMPAIGN_STATES = ['awaiting_payment', 'transfer_stated', 'to_review', 'live', 'completed', 'rejected'] as const;
export type CampaignState = (typeof CAMPAIGN_STATES)[number];

/** The status of each state; the two states before payment differ in whether the advertiser stated a transfer. */
const STATUS_OF_STATE: Record<CampaignState, CampaignStatus> = {
  awaiting_payment: 'pending_payment',
  transfer_stated: 'pending_payment',
  to_review: 'paid',
  live: 'live',
  completed: 'completed',
  rejected: 'rejected',
};

/** Every campaign, newest first, a page at a time; with a state, only the campaigns that stand there. */
export async function listCampaigns(ctx: AppContext, filter: { state?: CampaignState; limit: number; after?: number }) {
  const { state } = filter;
  const rows = await ctx.db
    .selectFrom('campaigns')
    .selectAll()
    .$if(state !== undefined, (query) => query.where('status', '=', STATUS_OF_STATE[state!]))
    .$if(state === 'awaiting_payment', (query) => query.where('senderName', 'is', null))
    .$if(state === 'transfer_stated', (query) => query.where('senderName', 'is not', null))
    .$if(filter.after !== undefined, (query) => query.where('id', '<', filter.after!))
    .orderBy('id', 'desc')
    .limit(filter.limit + 1)
    .execute();
  const { shown, nextCursor } = pageOf(rows, filter.limit);
  return { campaigns: shown.map(staffCampaign), nextCursor };
}

/** One campaign as staff review it, whatever its state. */
export async function staffCampaignOf(ctx: AppContext, campaignId: number): Promise<StaffCampaign> {
  const row = await ctx.db.selectFrom('campaigns').selectAll().where('id', '=', campaignId).executeTakeFirst();
  if (!row) throw notFound(CAMPAIGN_NOT_FOUND);
  return staffCampaign(row);
}

/** Locks the campaign for one staff step and checks that it stands where the step starts. */
async function campaignFor(trx: Tx, campaignId: number, from: CampaignStatus[], step: string): Promise<CampaignRow> {
  // The row lock lasts until the transaction ends, so the caller must do its update through the
  // same trx. When two staff approve one campaign at once, the second waits here, then reads
  // "live" and is refused, so no second task is made.
  const row = await trx.selectFrom('campaigns').selectAll().where('id', '=', campaignId).forUpdate().executeTakeFirst();
  if (!row) throw notFound(CAMPAIGN_NOT_FOUND);
  // An approval of an unpaid campaign, for example, answers 409 with "This campaign is pending
  // payment: it cannot be approved".
  if (!from.includes(row.status)) {
    throw new AppError(409, `This campaign is ${row.status.replace('_', ' ')}: it cannot be ${step}; nothing was changed.`, 'CAMPAIGN_STATUS');
  }
  return row;
}

/** What staff found on the operator's account: the naira received for the campaign so far, in total. */
export const paymentReceivedBody = z.strictObject({
  receivedNGN: z
    .int({ error: 'Give the naira received, a whole number (e.g. 9515).' })
    .min(1, 'The naira received must be above 0.')
    .max(100_000_000, 'The naira received is too large.'),
});

export const confirmedAnswer = z.object({
  campaignId: z.string(),
  status: z.enum(['pending_payment', 'paid']),
  paymentStatus: z.enum(['part_paid', 'paid']),
  receivedNGN: z.number().int(),
  /** What is still to be paid; 0 once paid in full. */
  shortNGN: z.number().int(),
});
export type ConfirmedPayment = z.infer<typeof confirmedAnswer>;

const naira = (amount: number) => formatNaira(amount * KOBO_PER_NAIRA);

/**
 * Records the naira staff found for a campaign. The expected amount or more makes it paid, and it goes to
 * review; less keeps it awaiting payment as part paid, and the advertiser is told what is still to be paid.
 */
export async function confirmCampaignPayment(ctx: AppContext, staff: MemberRow, campaignId: number, receivedNGN: number): Promise<ConfirmedPayment> {
  return withNotifications(ctx, async (trx, notify) => {
    const row = await campaignFor(trx, campaignId, ['pending_payment'], 'confirmed as paid');
    if (row.receivedAmountNgn !== null && receivedNGN <= row.receivedAmountNgn) {
      throw new AppError(
        409,
        `${naira(row.receivedAmountNgn)} was already recorded as received for this campaign: give the total received so far, above it; nothing was changed.`,
        'PAYMENT_ALREADY_RECORDED',
      );
    }
    const shortNGN = Math.max(0, row.amountNgn - receivedNGN);
    const paidInFull = shortNGN === 0;
    const now = ctx.clock.now();
    await trx
      .updateTable('campaigns')
      .set({
        receivedAmountNgn: receivedNGN,
        ...(paidInFull
          ? { status: 'paid' as const, paymentStatus: 'paid' as const, paymentConfirmedBy: staff.id, paymentConfirmedAt: now }
          : { paymentStatus: 'part_paid' as const }),
      })
      .where('id', '=', row.id)
      .execute();
    await recordStaffAction(trx, {
      staffId: staff.id,
      action: paidInFull ? 'campaign.confirm_payment' : 'campaign.record_part_payment',
      targetType: 'campaign',
      targetId: String(row.id),
      detail: { expectedNGN: row.amountNgn, statedNGN: row.statedAmountNgn, receivedNGN, shortNGN, senderName: row.senderName },
    });
    await notify(row.memberId, campaignPaymentNotice(row, receivedNGN));
    return {
      campaignId: String(row.id),
      status: paidInFull ? ('paid' as const) : ('pending_payment' as const),
      paymentStatus: paidInFull ? ('paid' as const) : ('part_paid' as const),
      receivedNGN,
      shortNGN,
    };
  });
}

/** What the advertiser is told once a payment for the campaign is found: paid in full, or what is still to be paid. */
export function campaignPaymentNotice(row: Pick<CampaignRow, 'id' | 'brandName' | 'amountNgn'>, receivedNGN: number): NotificationContent {
  const shortNGN = Math.max(0, row.amountNgn - receivedNGN);
  const opens = { screen: 'campaign' as const, id: String(row.id) };
  return shortNGN === 0
    ? {
        type: 'paymentAlerts',
        title: 'campaignPaymentConfirmedTitle',
        body: 'campaignPaymentConfirmedBody',
        params: { naira: naira(receivedNGN), brand: row.brandName },
        opens,
      }
    : {
        type: 'paymentAlerts',
        title: 'campaignPartPaidTitle',
        body: 'campaignPartPaidBody',
        params: { received: naira(receivedNGN), expected: naira(row.amountNgn), brand: row.brandName, short: naira(shortNGN) },
        opens,
      };
}

/** What staff read once a payment is recorded. */
export function paymentRecordedMessage(result: ConfirmedPayment): string {
  return result.shortNGN === 0
    ? 'Payment confirmed; the campaign awaits review.'
    : `Part paid: ${naira(result.shortNGN)} short of the amount expected. The advertiser has been told what is still to be paid.`;
}

/**
 * Approves a paid campaign: it becomes one promo task of its type's kind with the campaign's slots, link
 * and brand, goes live, and activated members are told of the new task.
 */
export async function approveCampaign(ctx: AppContext, staff: MemberRow, campaignId: number, approval: Approval) {
  return withNotifications(ctx, async (trx, notify) => {
    const row = await campaignFor(trx, campaignId, ['paid'], 'approved');
    if (approval.reward > row.pricePerSlotKobo) {
      throw badRequest(`The reward per slot must not exceed what the advertiser pays per slot (${formatUsd(row.pricePerSlotKobo)}).`, [
        { field: 'reward', message: 'Reward per slot is above the price per slot.' },
      ]);
    }
    const type = CAMPAIGN_TASK_TYPES[row.taskType as CampaignTaskTypeKey];
    const minTime = approval.minTime ?? type.minTime;
    const task = await insertTask(trx, {
      type: type.kind,
      brand: row.brandName,
      title: type.title(row.brandName),
      description: row.description || type.description,
      reward: approval.reward,
      time: `${Math.max(1, Math.ceil(minTime / 60))} min`,
      color: type.color,
      link: row.pageLink,
      requiresProof: true,
      minTime,
      slots: row.slots,
    });
    const now = ctx.clock.now();
    await trx
      .updateTable('campaigns')
      .set({ status: 'live', taskId: task.id, rewardKobo: approval.reward, reviewedBy: staff.id, reviewedAt: now })
      .where('id', '=', row.id)
      .execute();
    await recordStaffAction(trx, {
      staffId: staff.id,
      action: 'campaign.approve',
      targetType: 'campaign',
      targetId: String(row.id),
      detail: { taskId: String(task.id), rewardKobo: approval.reward, minTime },
    });
    // An advertiser's campaign news comes with its payment's, not among the tasks to do.
    await notify(row.memberId, {
      type: 'paymentAlerts',
      title: 'campaignLiveTitle',
      body: 'campaignLiveBody',
      params: { brand: row.brandName, slots: row.slots },
      opens: { screen: 'campaign', id: String(row.id) },
    });
    await startFanOut(
      ctx,
      {
        eventKey: `task:${task.id}:live`,
        type: 'taskAlerts',
        ...fanOutTexts('newTaskTitle', 'newCampaignTaskBody', { task: task.title, amount: formatUsd(task.rewardKobo) }),
        audience: 'activated',
        createdBy: staff.id,
      },
      trx,
    );
    return { campaignId: String(row.id), status: 'live' as const, taskId: String(task.id), reward: koboToUsd(approval.reward) };
  });
}

/**
 * Refuses a campaign that is not yet live, with the note the advertiser reads. A paid campaign is refunded:
 * staff give the bank reference of the refund transfer, which is recorded with it.
 */
export async function rejectCampaign(ctx: AppContext, staff: MemberRow, campaignId: number, rejection: CampaignRejection) {
  return withNotifications(ctx, async (trx, notify) => {
    const row = await campaignFor(trx, campaignId, ['pending_payment', 'paid'], 'rejected');
    const refunded = row.paymentStatus === 'paid' || row.paymentStatus === 'part_paid';
    const refundedNGN = row.receivedAmountNgn ?? row.amountNgn;
    if (refunded && !rejection.refundReference) {
      throw badRequest('This campaign was paid: give the bank reference of the refund.', [
        { field: 'refundReference', message: 'The refund reference is required for a paid campaign.' },
      ]);
    }
    const refundReference = refunded ? rejection.refundReference! : null;
    const now = ctx.clock.now();
    await trx
      .updateTable('campaigns')
      .set({
        status: 'rejected',
        adminNote: rejection.note,
        reviewedBy: staff.id,
        reviewedAt: now,
        ...(refunded ? { paymentStatus: 'refunded' as const, refundReference, refundedBy: staff.id, refundedAt: now } : {}),
      })
      .where('id', '=', row.id)
      .execute();
    await recordStaffAction(trx, {
      staffId: staff.id,
      action: 'campaign.reject',
      targetType: 'campaign',
      targetId: String(row.id),
      detail: { note: rejection.note, ...(refunded ? { refundReference, refundedNGN } : {}) },
    });
    await notify(row.memberId, {
      type: 'paymentAlerts',
      title: 'campaignRejectedTitle',
      body: refunded ? 'campaignRejectedRefundedBody' : 'campaignRejectedBody',
      params: { brand: row.brandName, note: asSentence(rejection.note), naira: naira(refundedNGN), reference: refundReference ?? '' },
      opens: { screen: 'campaign', id: String(row.id) },
    });
    return {
      campaignId: String(row.id),
      status: 'rejected' as const,
      paymentStatus: refunded ? 'refunded' : row.paymentStatus,
      note: rejection.note,
      refundReference,
    };
  });
}
