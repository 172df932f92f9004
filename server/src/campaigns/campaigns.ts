/*
 * Takes a member's campaign order from submission to the stated bank transfer, and lists the
 * member's campaigns back. Zod schemas check the bodies and give the functions their input types.
 * submitCampaign prices the order and inserts the row, statePayment later adds the sender's name
 * and amount to it, and myCampaigns turns stored rows into the answer shape. The row is the shared
 * state: while it is pending_payment, a null senderName means that no transfer has been stated.
 * Reads and updates of existing campaigns filter on the member's id.
 */
import type { Selectable } from 'kysely';
import { z } from 'zod';
import type { MemberRow } from '../auth/guard';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import type { CampaignsTable } from '../db/schema';
import { pageOf, pageQuery } from '../http/paging';
import { AppError, conflict, notFound } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { formatNaira, KOBO_PER_NAIRA, koboToUsd } from '../money';
import { withNotifications } from '../notifications/notify';
import { ownMediaIds, MEDIA_PATH, MAX_MEDIA_FILES } from './media';
import { CAMPAIGN_TASK_TYPE_KEYS, quoteOf } from './task-types';

/**
 * The shape a select gives back, which can differ from what an insert takes: mediaIds is written
 * as a JSON string but read as a list.
 */
export type CampaignRow = Selectable<CampaignsTable>;

/**
 * Also the message for a malformed id in manualPaymentBody, so a bad id and an unknown one read
 * alike.
 */
export const CAMPAIGN_NOT_FOUND = 'There is no campaign with this id.';
export const MIN_SLOTS = 100;
const MAX_SLOTS = 1_000_000;

/**
 * Trimming comes before the length checks, so outer spaces do not count towards max, and a brand
 * name of spaces alone becomes empty and fails its min(1).
 */
const text = (label: string, max: number) => z.string({ error: `${label} must be text.` }).trim().max(max, `${label} is too long.`);

/**
 * A campaign as the app sends it. The price, the status and the advertiser come from the server, so the
 * body's `quotedTotal`, `quotedPerUser`, `status`, `submittedBy` and names are read past, never trusted.
 */
export const submitBody = z.strictObject({
  brandName: text('Brand name', 60).min(1, 'Please enter your brand or product name.'),
  taskType: z.enum(CAMPAIGN_TASK_TYPE_KEYS, { error: `Task type must be one of: ${CAMPAIGN_TASK_TYPE_KEYS.join(', ')}.` }),
  slots: z
    .int({ error: 'Slots must be a whole number.' })
    .min(MIN_SLOTS, `Minimum is ${MIN_SLOTS} slots.`)
    .max(MAX_SLOTS, `At most ${MAX_SLOTS.toLocaleString('en-US')} slots can be ordered.`),
  targetCount: z.int({ error: 'Target count must be a whole number.' }).min(0).max(1_000_000_000).default(0),
  // Members open this link from the task, so only web addresses are taken.
  pageLink: z.httpUrl({ error: 'The page link must be a web address starting with http:// or https://.' }).max(2000, 'The page link is too long.'),
  description: text('Description', 1000).default(''),
  mediaNote: text('Additional notes', 1000).default(''),
  contactEmail: z.email({ error: 'Please enter a valid contact e-mail address.' }).max(254),
  mediaUrls: z.array(z.string().max(500), { error: 'mediaUrls must be a list of addresses.' }).max(MAX_MEDIA_FILES, `At most ${MAX_MEDIA_FILES} files.`).default([]),
  mediaCount: z.int().min(0).max(1000).default(0),
  quotedTotal: z.number().optional(),
  quotedPerUser: z.number().optional(),
  status: z.string().max(40).optional(),
  submittedBy: z.string().max(200).optional(),
  userDisplayName: z.string().max(300).optional(),
  userEmail: z.string().max(300).optional(),
  userUsername: z.string().max(200).optional(),
});
/**
 * The output type is taken after defaults are applied, so fields such as targetCount, description
 * and mediaUrls are present even when the sender left them out.
 */
export type SubmitBody = z.output<typeof submitBody>;

/**
 * The id pattern allows 1 to 15 digits with no leading zero. The largest, 999999999999999, is
 * below Number.MAX_SAFE_INTEGER, so the conversion to a number is exact; "0" and "007" are
 * refused. The amount is the member's own statement and is not compared with the price here.
 */
export const manualPaymentBody = z.strictObject({
  campaignId: z.string({ error: 'campaignId is required.' }).regex(/^[1-9]\d{0,14}$/, CAMPAIGN_NOT_FOUND).transform(Number),
  senderName: z.string({ error: "Please enter the sender's name." }).trim().min(1, "Please enter the sender's name.").max(120, "The sender's name is too long."),
  amountNGN: z.int({ error: 'The amount must be a whole number of naira.' }).min(1, 'The amount must be a whole number of naira.').max(1_000_000_000),
});
export type ManualPaymentBody = z.output<typeof manualPaymentBody>;

/** One campaign as its advertiser reads it. */
export const campaignRecordAnswer = z.object({
  id: z.string(),
  brandName: z.string(),
  taskType: z.string(),
  slots: z.number().int(),
  targetCount: z.number().int(),
  pageLink: z.string(),
  description: z.string(),
  mediaNote: z.string(),
  contactEmail: z.string(),
  mediaUrls: z.array(z.string()),
  mediaCount: z.number().int(),
  status: z.string(),
  paymentStatus: z.string(),
  /** Dollars, with the fee. */
  quotedTotal: z.number(),
  quotedPerUser: z.number(),
  /** Whole naira to transfer. */
  amountNGN: z.number().int(),
  /** Whole naira staff found received so far; null until they record a payment. */
  receivedNGN: z.number().int().nullable(),
  adminNote: z.string().nullable(),
  /** Slots done of `slots` once the campaign is live. */
  filled: z.number().int(),
  taskId: z.string().nullable(),
  createdAt: timestampAnswer,
});
export type CampaignRecord = z.infer<typeof campaignRecordAnswer>;

/** The name staff and messages call a member by: first and last name, else the username, else the e-mail. */
export function displayNameOf(member: MemberRow): string {
  // Each part is trimmed before empty ones are dropped, so "Ada" with a last name of " " gives
  // "Ada" without a trailing space.
  const full = [member.firstName, member.lastName].map((part) => part.trim()).filter(Boolean).join(' ');
  // Uses || rather than ?? because two blank names give an empty string, not null, and must still
  // fall through to the username.
  return full || member.username || member.email || 'Unknown';
}

/** Records a campaign ordered by the member, priced here, awaiting the member's transfer. */
export async function submitCampaign(ctx: AppContext, member: MemberRow, body: SubmitBody) {
  // Runs before the insert because it throws when an address is not the member's own upload, in
  // which case no campaign is created. Repeated addresses come back as one id.
  const mediaIds = await ownMediaIds(ctx, member.id, body.mediaUrls);
  const quote = quoteOf(body.taskType, body.slots);
  // The quote is stored with the row, so later reads show these amounts without pricing again.
  // mediaCount keeps the larger figure: 3 claimed with 1 address stores 3, 0 claimed with 2 stores
  // 2. The names and e-mail are copies, which eraseCampaignData has to clear separately. No status
  // is set here, so the table's default must agree with the pending_payment answered below.
  const row = await ctx.db
    .insertInto('campaigns')
    .values({
      memberId: member.id,
      brandName: body.brandName,
      taskType: body.taskType,
      slots: body.slots,
      targetCount: body.targetCount,
      pageLink: body.pageLink,
      description: body.description,
      mediaNote: body.mediaNote,
      contactEmail: body.contactEmail,
      mediaIds: JSON.stringify(mediaIds),
      mediaCount: Math.max(body.mediaCount, mediaIds.length),
      userDisplayName: displayNameOf(member),
      userEmail: member.email,
      userUsername: member.username,
      pricePerSlotKobo: quote.pricePerSlotKobo,
      baseKobo: quote.baseKobo,
      quotedTotalUsd: quote.totalUsd,
      amountNgn: quote.amountNgn,
    })
    .returning(['id', 'amountNgn'])
    .executeTakeFirstOrThrow();
  return { campaignId: String(row.id), amountNGN: row.amountNgn, quotedTotal: quote.totalUsd, status: 'pending_payment' as const };
}

/**
 * Keeps what the advertiser says of the transfer for staff to match. Only the campaign's own member may,
 * once, while it awaits payment; another member's campaign reads as none.
 */
export async function statePayment(ctx: AppContext, member: MemberRow, body: ManualPaymentBody) {
  return withNotifications(ctx, async (trx, notify) => {
    // The conditions sit in the update itself, so checking and writing are one step: of two
    // simultaneous statements, the second finds senderName filled and matches no row. The status
    // stays pending_payment; the filled senderName is what puts the campaign in the staff payments
    // queue.
    const updated = await trx
      .updateTable('campaigns')
      .set({ senderName: body.senderName, statedAmountNgn: body.amountNGN, paymentStatedAt: ctx.clock.now() })
      .where('id', '=', body.campaignId)
      .where('memberId', '=', member.id)
      .where('status', '=', 'pending_payment')
      .where('senderName', 'is', null)
      .returning(['id', 'brandName', 'amountNgn'])
      .executeTakeFirst();
    // An update that matched nothing does not say which condition failed, so the row is read again
    // only to choose the right error.
    if (!updated) {
      // The memberId filter is needed here too: without it, the conflict answers would reveal that
      // another member's campaign exists.
      const current = await trx.selectFrom('campaigns').select(['status', 'senderName']).where('id', '=', body.campaignId).where('memberId', '=', member.id).executeTakeFirst();
      if (!current) throw notFound(CAMPAIGN_NOT_FOUND);
      // Checked before the status, so a campaign stated earlier and since paid or rejected still
      // answers ALREADY_STATED. The conflict below is left for campaigns that moved on with no
      // transfer stated.
      if (current.senderName !== null) throw new AppError(409, 'You have already told us about the transfer for this campaign.', 'ALREADY_STATED');
      throw conflict('This campaign no longer awaits a payment.');
    }
    // formatNaira works in kobo, hence the multiplication of whole naira. The notice shows the
    // amount the member stated, not the amount due.
    await notify(member.id, {
      type: 'paymentAlerts',
      title: 'transferStatedTitle',
      body: 'transferStatedBody',
      params: { naira: formatNaira(body.amountNGN * KOBO_PER_NAIRA), brand: updated.brandName },
      opens: { screen: 'campaign', id: String(updated.id) },
    });
    return { campaignId: String(updated.id), status: 'pending_payment' as const };
  });
}

/** A page of `/campaigns/my`: `limit` campaigns older than the `cursor` campaign. */
export const FIRST_PAGE_LIMIT = 50;
export const myCampaignsPage = pageQuery(FIRST_PAGE_LIMIT, 100);

export const myCampaignsAnswer = z.object({ campaigns: z.array(campaignRecordAnswer), nextCursor: z.string().nullable() });

/** The member's campaigns, newest first, each with the slots done so far. */
export async function myCampaigns(db: DbOrTx, memberId: string, page: { limit: number; before?: number }): Promise<z.infer<typeof myCampaignsAnswer>> {
  // A left join keeps campaigns that have no task yet; an inner join would hide them until
  // approval. One row beyond the limit is fetched, 51 for a limit of 50, so that pageOf can tell
  // whether another page follows.
  let query = db
    .selectFrom('campaigns as c')
    .leftJoin('tasks as t', 't.id', 'c.taskId')
    .selectAll('c')
    .select('t.filled as progress')
    .where('c.memberId', '=', memberId)
    .orderBy('c.id', 'desc')
    .limit(page.limit + 1);
  // The strict comparison leaves out the cursor campaign itself, and campaigns added while the
  // member pages have higher ids, so they do not shift older pages. Kysely builders are immutable,
  // so the result must be assigned back.
  if (page.before !== undefined) query = query.where('c.id', '<', page.before);
  const { shown, nextCursor } = pageOf(await query.execute(), page.limit);
  // Stored media ids become addresses in the form ownMediaIds accepts. The price per slot is kept
  // in kobo and converted, while the total is already in dollars. A campaign without a task shows
  // 0 filled, but receivedNGN stays null to keep "nothing recorded" distinct from an amount.
  return {
    campaigns: shown.map((row) => ({
      id: String(row.id),
      brandName: row.brandName,
      taskType: row.taskType,
      slots: row.slots,
      targetCount: row.targetCount,
      pageLink: row.pageLink,
      description: row.description,
      mediaNote: row.mediaNote,
      contactEmail: row.contactEmail,
      mediaUrls: row.mediaIds.map((id) => `${MEDIA_PATH}${id}`),
      mediaCount: row.mediaCount,
      status: row.status,
      paymentStatus: row.paymentStatus,
      quotedTotal: row.quotedTotalUsd,
      quotedPerUser: koboToUsd(row.pricePerSlotKobo),
      amountNGN: row.amountNgn,
      receivedNGN: row.receivedAmountNgn,
      adminNote: row.adminNote,
      filled: row.progress ?? 0,
      taskId: row.taskId === null ? null : String(row.taskId),
      createdAt: timestamp(row.createdAt),
    })),
    nextCursor,
  };
}
