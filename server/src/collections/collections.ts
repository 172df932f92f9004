import { sql } from 'kysely';
import { z } from 'zod';
import type { MemberRow } from '../auth/guard';
import { campaignPaymentNotice } from '../campaigns/review';
import type { AppContext } from '../context';
import type { DbOrTx, Tx } from '../db';
import type { CollectionPurpose } from '../db/schema';
import { AppError, conflict, notFound } from '../http/result';
import { post } from '../ledger';
import { formatNaira, KOBO_PER_NAIRA } from '../money';
import { withNotifications, type Notify } from '../notifications/notify';
import { activateMember } from '../payments/activation';
import { CAMPAIGN_NOT_FOUND } from '../campaigns/campaigns';
import { ProcessorRefusedError, ProcessorUnavailableError, type DedicatedAccount, type PaymentProcessor, type ProcessorPayment } from '../processor/processor';

/** The one-time activation fee, ₦4,500. */
export const ACTIVATION_FEE_KOBO = 4500 * KOBO_PER_NAIRA;

const processorOff = () => new AppError(409, 'Payments go by bank transfer to our account: see the transfer details.', 'PROCESSOR_NOT_SET');

/**
 * A call to the processor that a member waits for, like the account look-up: one call with the processor's
 * time-out. A processor that fails or refuses is a clear answer to try again, never a server error.
 */
async function askingProcessor<T>(ctx: AppContext, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (!(error instanceof ProcessorUnavailableError) && !(error instanceof ProcessorRefusedError)) throw error;
    ctx.log.warn({ err: error }, 'the payment processor did not do what a member asked');
    throw new AppError(503, 'We could not reach our payment partner just now. Please try again in a moment.', 'PROCESSOR_UNAVAILABLE');
  }
}

/**
 * The member's own account number at the processor, made on the first ask and kept; the same account
 * takes every later payment of the member.
 */
export async function dedicatedAccountOf(ctx: AppContext, processor: PaymentProcessor, member: MemberRow): Promise<DedicatedAccount> {
  const kept = await ctx.db.selectFrom('dedicatedAccounts').select(['bankName', 'accountNumber', 'accountName']).where('memberId', '=', member.id).executeTakeFirst();
  if (kept) return kept;
  if (!member.email) throw new AppError(409, 'Add an e-mail address to your profile to get your own account number.', 'EMAIL_REQUIRED');
  // The processor answers the same customer for the same e-mail address, so two first asks at once make one.
  const { customerCode, account } = await askingProcessor(ctx, async () => {
    const customer = await processor.createCustomer({ email: member.email!, firstName: member.firstName, lastName: member.lastName, phone: member.phone });
    return { customerCode: customer.customerCode, account: await processor.createDedicatedAccount(customer.customerCode) };
  });
  await ctx.db
    .insertInto('dedicatedAccounts')
    .values({ memberId: member.id, customerCode, ...account })
    .onConflict((oc) => oc.column('memberId').doNothing())
    .execute();
  return ctx.db.selectFrom('dedicatedAccounts').select(['bankName', 'accountNumber', 'accountName']).where('memberId', '=', member.id).executeTakeFirstOrThrow();
}

export const payInAnswer = z.object({
  /** False: pay by transfer to the operator's account, and staff confirm it. */
  processor: z.boolean(),
  account: z.object({ bankName: z.string(), accountNumber: z.string(), accountName: z.string() }).nullable(),
});

/** How the member pays in: the operator's account (no processor), or the member's own account number. */
export async function payInOf(ctx: AppContext, member: MemberRow): Promise<z.infer<typeof payInAnswer>> {
  if (!ctx.processor) return { processor: false, account: null };
  return { processor: true, account: await dedicatedAccountOf(ctx, ctx.processor, member) };
}

export const checkoutBody = z.discriminatedUnion(
  'purpose',
  [
    z.strictObject({ purpose: z.literal('activation') }),
    z.strictObject({ purpose: z.literal('campaign'), campaignId: z.coerce.number({ error: 'campaignId must be a campaign id.' }).int().positive() }),
  ],
  { error: 'purpose must be "activation" or "campaign".' },
);

export const checkoutAnswer = z.object({ authorizationUrl: z.string(), reference: z.string() });

/** What is still owed for the purpose, in kobo; a refusal when nothing is. */
async function owedFor(ctx: AppContext, member: MemberRow, body: z.infer<typeof checkoutBody>): Promise<number> {
  if (body.purpose === 'activation') {
    if (member.isActivated) throw new AppError(409, 'Your account is already activated.', 'ALREADY_ACTIVATED');
    return ACTIVATION_FEE_KOBO - (await activationReceivedKobo(ctx.db, member.id));
  }
  const campaign = await ctx.db
    .selectFrom('campaigns')
    .select(['status', 'amountNgn', 'receivedAmountNgn'])
    .where('id', '=', body.campaignId)
    .where('memberId', '=', member.id)
    .executeTakeFirst();
  if (!campaign) throw notFound(CAMPAIGN_NOT_FOUND);
  if (campaign.status !== 'pending_payment') throw conflict('This campaign no longer awaits a payment.');
  return (campaign.amountNgn - (campaign.receivedAmountNgn ?? 0)) * KOBO_PER_NAIRA;
}

/** Opens the processor's checkout for what the member still owes for the activation or the campaign. */
export async function openCheckout(ctx: AppContext, member: MemberRow, body: z.infer<typeof checkoutBody>): Promise<z.infer<typeof checkoutAnswer>> {
  const processor = ctx.processor;
  if (!processor) throw processorOff();
  if (!member.email) throw new AppError(409, 'Add an e-mail address to your profile to pay by card.', 'EMAIL_REQUIRED');
  const amountKobo = await owedFor(ctx, member, body);
  const reference = `tn_${crypto.randomUUID().replaceAll('-', '')}`;
  await ctx.db
    .insertInto('collectionCheckouts')
    .values({ reference, memberId: member.id, purpose: body.purpose, campaignId: body.purpose === 'campaign' ? body.campaignId : null, amountKobo })
    .execute();
  const email = member.email;
  const { authorizationUrl } = await askingProcessor(ctx, () => processor.initializeCheckout({ email, amountKobo, reference }));
  return { authorizationUrl, reference };
}

/** What the member has paid towards the activation fee so far. */
async function activationReceivedKobo(db: DbOrTx, memberId: string): Promise<number> {
  const row = await db
    .selectFrom('collections')
    .select(sql<number>`coalesce(sum(amount_kobo - excess_kobo), 0)::bigint`.as('kobo'))
    .where('memberId', '=', memberId)
    .where('paidFor', '=', 'activation')
    .executeTakeFirstOrThrow();
  return Number(row.kobo);
}

/** Whose payment it is, and what for: the checkout's purpose, or the account it was paid into. */
async function payerOf(trx: Tx, payment: ProcessorPayment) {
  const checkout = await trx.selectFrom('collectionCheckouts').selectAll().where('reference', '=', payment.reference).executeTakeFirst();
  if (checkout) return { memberId: checkout.memberId, channel: 'checkout' as const, purpose: checkout.purpose, campaignId: checkout.campaignId };
  const { customerCode, receiverAccountNumber } = payment;
  if (!customerCode && !receiverAccountNumber) return undefined;
  const account = await trx
    .selectFrom('dedicatedAccounts')
    .select('memberId')
    .where((eb) =>
      eb.or([
        ...(customerCode ? [eb('customerCode', '=', customerCode)] : []),
        ...(receiverAccountNumber ? [eb('accountNumber', '=', receiverAccountNumber)] : []),
      ]),
    )
    .executeTakeFirst();
  if (!account) return undefined;
  return { memberId: account.memberId, channel: 'dedicated_account' as const, purpose: undefined, campaignId: null };
}

interface Applied {
  paidFor: CollectionPurpose | 'wallet';
  campaignId: number | null;
  /** What the payment is for, in the member's notice of an over-payment. */
  what: string;
  usedKobo: number;
}

async function applyToActivation(ctx: AppContext, trx: Tx, notify: Notify, memberId: string, amountKobo: number, now: Date): Promise<Applied> {
  const owed = ACTIVATION_FEE_KOBO - (await activationReceivedKobo(trx, memberId));
  const usedKobo = Math.min(amountKobo, Math.max(0, owed));
  if (usedKobo === owed) {
    await activateMember(ctx, trx, notify, memberId, now);
    // A transfer the member also told staff of is settled with it.
    await trx.updateTable('activationRequests').set({ status: 'approved', reviewedAt: now, updatedAt: now }).where('memberId', '=', memberId).where('status', '=', 'pending').execute();
  } else {
    await notify(memberId, {
      type: 'paymentAlerts',
      title: 'activationPartPaidTitle',
      body: 'activationPartPaidBody',
      params: { received: formatNaira(ACTIVATION_FEE_KOBO - owed + usedKobo), fee: formatNaira(ACTIVATION_FEE_KOBO), short: formatNaira(owed - usedKobo) },
    });
  }
  return { paidFor: 'activation', campaignId: null, what: 'your activation fee', usedKobo };
}

async function applyToCampaign(trx: Tx, notify: Notify, campaignId: number, amountKobo: number, now: Date): Promise<Applied> {
  const row = await trx.selectFrom('campaigns').selectAll().where('id', '=', campaignId).forUpdate().executeTakeFirstOrThrow();
  const what = `“${row.brandName}”`;
  if (row.status !== 'pending_payment') return { paidFor: 'campaign', campaignId, what, usedKobo: 0 };
  const received = row.receivedAmountNgn ?? 0;
  // The campaign counts whole naira; kobo beyond them go to the wallet with any excess.
  const usedNgn = Math.min(Math.floor(amountKobo / KOBO_PER_NAIRA), row.amountNgn - received);
  const receivedNGN = received + usedNgn;
  const paidInFull = receivedNGN >= row.amountNgn;
  await trx
    .updateTable('campaigns')
    .set({
      receivedAmountNgn: receivedNGN,
      ...(paidInFull ? { status: 'paid' as const, paymentStatus: 'paid' as const, paymentConfirmedAt: now } : { paymentStatus: 'part_paid' as const }),
    })
    .where('id', '=', row.id)
    .execute();
  await notify(row.memberId, campaignPaymentNotice(row, receivedNGN));
  return { paidFor: 'campaign', campaignId, what, usedKobo: usedNgn * KOBO_PER_NAIRA };
}

/** A transfer into the member's own account pays the activation first, then the oldest campaign awaiting payment. */
async function purposeOfTransfer(trx: Tx, member: { id: string; isActivated: boolean }) {
  if (!member.isActivated) return { purpose: 'activation' as const, campaignId: null };
  const campaign = await trx
    .selectFrom('campaigns')
    .select('id')
    .where('memberId', '=', member.id)
    .where('status', '=', 'pending_payment')
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  return campaign ? { purpose: 'campaign' as const, campaignId: campaign.id } : undefined;
}

/**
 * Applies a payment the processor confirms, once by its reference, whatever the number of events that
 * tell of it: the activation or the campaign it pays for is settled, a short payment is kept and the member
 * told what is still to be paid, and what is above what was owed is credited to the member's wallet.
 */
export async function confirmCollection(ctx: AppContext, reference: string): Promise<void> {
  if (!ctx.processor) return;
  // The event's word is never taken: the processor's own record decides.
  const payment = await ctx.processor.verifyPayment(reference);
  if (!payment || payment.status !== 'success' || payment.currency !== 'NGN' || !(payment.amountKobo > 0) || !Number.isSafeInteger(payment.amountKobo)) return;
  await withNotifications(ctx, async (trx, notify) => {
    const payer = await payerOf(trx, payment);
    if (!payer) {
      ctx.log.warn({ reference }, 'a payment the processor confirmed is for no account of ours; reconciliation lists it');
      return;
    }
    const member = await trx.selectFrom('members').select(['id', 'isActivated']).where('id', '=', payer.memberId).forUpdate().executeTakeFirstOrThrow();
    // Under the member's lock, so that two events of one payment apply it once.
    if (await trx.selectFrom('collections').select('reference').where('reference', '=', reference).executeTakeFirst()) return;
    const now = ctx.clock.now();
    const target = payer.purpose ? { purpose: payer.purpose, campaignId: payer.campaignId } : await purposeOfTransfer(trx, member);
    let applied: Applied = { paidFor: 'wallet', campaignId: null, what: 'nothing owed', usedKobo: 0 };
    if (target?.purpose === 'activation') {
      applied = member.isActivated ? { ...applied, paidFor: 'activation', what: 'your activation fee' } : await applyToActivation(ctx, trx, notify, member.id, payment.amountKobo, now);
    } else if (target?.purpose === 'campaign' && target.campaignId !== null) {
      applied = await applyToCampaign(trx, notify, target.campaignId, payment.amountKobo, now);
    }
    const excessKobo = payment.amountKobo - applied.usedKobo;
    await trx
      .insertInto('collections')
      .values({
        reference,
        memberId: member.id,
        channel: payer.channel,
        paidFor: applied.paidFor,
        campaignId: applied.campaignId,
        amountKobo: payment.amountKobo,
        excessKobo,
        paidAt: payment.paidAt ?? now,
      })
      .execute();
    if (excessKobo > 0) await creditExcess(trx, notify, member.id, reference, excessKobo, payment.amountKobo, applied);
  });
}

/** Money above what was owed stays the member's: credited to the wallet, with a note of where it came from. */
async function creditExcess(trx: Tx, notify: Notify, memberId: string, reference: string, excessKobo: number, amountKobo: number, applied: Applied) {
  const description =
    applied.paidFor === 'wallet'
      ? `Payment of ${formatNaira(amountKobo)} with nothing owed, credited to your wallet`
      : `Over-payment of ${formatNaira(excessKobo)} on ${applied.what}, credited to your wallet`;
  await post(trx, { memberId, amountKobo: excessKobo, reason: 'payment_excess', idempotencyKey: `payment-excess:${reference}`, description, referenceId: reference });
  await notify(memberId, {
    type: 'paymentAlerts',
    title: 'paymentExcessTitle',
    body: 'paymentExcessBody',
    params: { received: formatNaira(amountKobo), excess: formatNaira(excessKobo) },
  });
}

/** A payment the processor tells of: checked with it and applied in the event's job, which runs again should it fail. */
export function registerCollectionEventHandlers(ctx: AppContext): void {
  ctx.processorEvents.on('charge.success', async (event) => {
    const reference = event.data.reference;
    if (typeof reference === 'string' && reference) await confirmCollection(ctx, reference);
  });
}
