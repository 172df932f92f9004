/*
 * Gives staff two ways into the same campaign operations: commands for a terminal and HTTP routes.
 * Both check their input against shared schemas and call the same functions from the review
 * module, so a rule changed there holds for both. The commands first reshape raw option text into
 * the fields those schemas expect, then print the outcome; the routes receive parsed requests and
 * wrap the outcome with ok. Each change is made in someone's name: commands take it from actorOf,
 * routes from request.member, which must be set before a handler runs.
 */
import { z } from 'zod';
import { answers, idParams, okAnswer } from '../http/contract';
import { idFromPath } from '../http/paging';
import { ok } from '../http/result';
import { formatDollars } from '../money';
import type { StaffArea, StaffCommand, StaffCommandInput } from '../staff/area';
import { formatLagosSeconds } from '../staff/dates';
import { actorOf, argumentOf, parseArguments, queuePage } from '../staff/proofs';
import { CAMPAIGN_NOT_FOUND } from './campaigns';
import {
  approvalBody,
  approveCampaign,
  approvedAnswer,
  campaignRejectionBody,
  confirmCampaignPayment,
  CAMPAIGN_STATES,
  confirmedAnswer,
  paymentReceivedBody,
  paymentRecordedMessage,
  listCampaignQueue,
  listCampaigns,
  rejectCampaign,
  rejectedAnswer,
  staffCampaignAnswer,
  staffCampaignOf,
  staffQueueAnswer,
  type StaffCampaign,
  type StaffQueue,
} from './review';

const campaignParams = idParams(CAMPAIGN_NOT_FOUND);

/**
 * Without a state the handler passes undefined on to listCampaigns. The refusal text is built from
 * CAMPAIGN_STATES, so a state added there is accepted and named without a change here.
 */
const campaignListQuery = queuePage.extend({
  state: z.enum(CAMPAIGN_STATES, { error: `state must be one of: ${CAMPAIGN_STATES.join(', ')}.` }).optional(),
});

/**
 * Builds a listing command that changes nothing: it fetches one page of the queue and prints one
 * line per campaign through the caller's formatter, or the empty text when the page has none.
 */
function queueCommand(queue: StaffQueue, summary: string, empty: string, line: (campaign: StaffCampaign) => string): StaffCommand {
  // Must equal the key this command has in campaignStaff.commands, because the printed "More:"
  // line tells staff to type it. Renaming a key means changing it here too.
  const name = queue === 'payments' ? 'campaign-payments' : 'campaigns-to-review';
  return {
    usage: `${name} [--limit 50] [--after <id>]`,
    summary,
    needsActor: false,
    async run({ ctx, options, print }) {
      // The option is called --after but queuePage knows the field as cursor, so it is renamed for
      // the check and turned back into after for the query.
      const page = parseArguments(queuePage, { limit: options.limit, cursor: options.after });
      const { campaigns, nextCursor } = await listCampaignQueue(ctx, queue, { limit: page.limit, after: page.cursor });
      if (campaigns.length === 0) print(empty);
      for (const campaign of campaigns) print(line(campaign));
      if (nextCursor) print(`More: npm run staff -- ${name} --after ${nextCursor}`);
    },
  };
}

/**
 * The argument is wrapped as an id field because idFromPath takes path parameters; it gets the
 * same not-found text as the routes' campaignParams.
 */
const campaignIdOf = (input: StaffCommandInput, usage: string) => idFromPath({ id: argumentOf(input, usage) }, CAMPAIGN_NOT_FOUND);
/**
 * The campaign's contact address stands in when the advertiser's account has no e-mail.
 */
const advertiserOf = (campaign: StaffCampaign) => `@${campaign.advertiser.username} <${campaign.advertiser.email ?? campaign.contactEmail}>`;

/** Turns `--min-time 30` and `--reward 0.02` into the approval's fields. */
function approvalOf(options: StaffCommandInput['options']) {
  const minTime = options['min-time'];
  // A bare --reward counts as not given. An absent --min-time leaves its field out altogether,
  // while a bare one, or text such as "abc", becomes NaN, which zod's numbers refuse, so a
  // mistyped option is not mistaken for an omitted one.
  return parseArguments(approvalBody, {
    reward: options.reward === true ? undefined : options.reward,
    ...(minTime === undefined ? {} : { minTime: minTime === true ? Number.NaN : Number(minTime) }),
  });
}

/**
 * Keeps two cases apart: an absent option stays undefined, and one typed without a value becomes
 * empty text for the schema to judge.
 */
function stringOption(options: StaffCommandInput['options'], name: string): string | undefined {
  const value = options[name];
  return value === true ? '' : value;
}

/** Staff's side of the campaigns that members order: matching their transfers, then approving or refusing them. */
export const campaignStaff: StaffArea = {
  commands: {
    'campaign-payments': queueCommand(
      'payments',
      'List the campaigns whose advertisers stated a transfer, oldest first, with the naira expected and stated.',
      'No campaign transfers await confirmation.',
      (c) => `#${c.id}  ${formatLagosSeconds(c.paymentStatedAt)}  expected ₦${c.expectedNGN}  stated ₦${c.statedNGN ?? '—'}  sender “${c.senderName ?? ''}”  ${c.brandName}  ${advertiserOf(c)}`,
    ),
    'campaigns-to-review': queueCommand(
      'review',
      'List the paid campaigns awaiting review, oldest first.',
      'No paid campaigns await review.',
      (c) => `#${c.id}  ${c.brandName}  ${c.taskType} × ${c.slots}  ${formatDollars(c.quotedTotal)}  ${c.pageLink}  ${advertiserOf(c)}`,
    ),
    'confirm-campaign-payment': {
      usage: 'confirm-campaign-payment <campaign id> --received <naira received in total>',
      summary: "Record the naira received for a campaign: in full it is paid and goes to review; short, it is part paid.",
      needsActor: true,
      async run(input) {
        const id = campaignIdOf(input, 'confirm-campaign-payment <campaign id> --received <naira>');
        const received = input.options.received;
        // Only plain digits are converted: "4500" becomes 4500. Number alone would also accept
        // "1e3" as 1000, so anything else, including a bare or absent option, goes to the schema
        // unchanged.
        const { receivedNGN } = parseArguments(paymentReceivedBody, { receivedNGN: typeof received === 'string' && /^\d+$/.test(received) ? Number(received) : received });
        const result = await confirmCampaignPayment(input.ctx, actorOf(input), id, receivedNGN);
        input.print(`Campaign #${id}: ${paymentRecordedMessage(result)}`);
      },
    },
    'approve-campaign': {
      usage: 'approve-campaign <campaign id> --reward <dollars per slot> [--min-time <seconds>]',
      summary: 'Approve a paid campaign: it becomes a live promo task with its slots, paying members the reward per slot.',
      needsActor: true,
      async run(input) {
        const id = campaignIdOf(input, 'approve-campaign <campaign id> --reward <dollars per slot>');
        // The options are parsed while the arguments are gathered, so refused ones stop the
        // command before approveCampaign is called.
        const result = await approveCampaign(input.ctx, actorOf(input), id, approvalOf(input.options));
        input.print(`Campaign #${id} is live as task #${result.taskId}, paying ${formatDollars(result.reward)} per slot.`);
      },
    },
    'reject-campaign': {
      usage: 'reject-campaign <campaign id> --note "..." [--refund-reference <bank reference>]',
      summary: 'Refuse a campaign with a note for the advertiser; a paid one needs the bank reference of its refund.',
      needsActor: true,
      async run(input) {
        const id = campaignIdOf(input, 'reject-campaign <campaign id> --note "..."');
        const refundReference = stringOption(input.options, 'refund-reference');
        // The refund reference is left out only when its option was not typed; a bare
        // --refund-reference still reaches the schema instead of being ignored.
        const rejection = parseArguments(campaignRejectionBody, {
          note: stringOption(input.options, 'note'),
          ...(refundReference === undefined ? {} : { refundReference }),
        });
        const result = await rejectCampaign(input.ctx, actorOf(input), id, rejection);
        // The refund is mentioned from the result, not from what was typed.
        input.print(`Campaign #${id} rejected${result.refundReference ? `; refund ${result.refundReference} recorded` : ''}.`);
      },
    },
  },
  routes: (ctx) => async (app) => {
    app.get('/campaigns', { schema: { querystring: campaignListQuery, response: answers({ 200: okAnswer(staffQueueAnswer) }) } }, async (request) => {
      const { state, limit, cursor } = request.query;
      return ok(await listCampaigns(ctx, { state, limit, after: cursor }));
    });

    // The queue's name serves as both the path's last part and the query's argument, so the two
    // cannot drift apart.
    const queueRoute = (queue: StaffQueue) =>
      app.get(`/campaigns/${queue}`, { schema: { querystring: queuePage, response: answers({ 200: okAnswer(staffQueueAnswer) }) } }, async (request) =>
        ok(await listCampaignQueue(ctx, queue, { limit: request.query.limit, after: request.query.cursor })),
      );
    // Fastify prefers a fixed path to a parameter, so "payments" and "review" are not taken for an
    // id by the route below, whatever the order of registration.
    queueRoute('payments');
    queueRoute('review');

    app.get(
      '/campaigns/:id',
      { schema: { params: campaignParams, response: answers({ 200: okAnswer(z.object({ campaign: staffCampaignAnswer })) }) } },
      async (request) => ok({ campaign: await staffCampaignOf(ctx, request.params.id) }),
    );

    app.post(
      '/campaigns/:id/confirm-payment',
      { schema: { params: campaignParams, body: paymentReceivedBody, response: answers({ 200: okAnswer(confirmedAnswer) }) } },
      async (request) => {
        const result = await confirmCampaignPayment(ctx, request.member, request.params.id, request.body.receivedNGN);
        // The same result supplies the data and the message, so the wording matches what the
        // confirm-campaign-payment command prints.
        return ok(result, paymentRecordedMessage(result));
      },
    );

    // The body is checked by approvalBody directly; approvalOf's reshaping is needed only for
    // typed options.
    app.post(
      '/campaigns/:id/approve',
      { schema: { params: campaignParams, body: approvalBody, response: answers({ 200: okAnswer(approvedAnswer) }) } },
      async (request) => ok(await approveCampaign(ctx, request.member, request.params.id, request.body), 'Campaign approved and live.'),
    );

    app.post(
      '/campaigns/:id/reject',
      { schema: { params: campaignParams, body: campaignRejectionBody, response: answers({ 200: okAnswer(rejectedAnswer) }) } },
      async (request) => ok(await rejectCampaign(ctx, request.member, request.params.id, request.body), 'Campaign rejected; the advertiser has been told why.'),
    );
  },
};
