/*
 * Gives staff two ways to review task proofs: commands run from a terminal and HTTP routes. Both
 * check their input with the same kind of schema and then call the same review functions, so
 * approving or rejecting has one implementation. The commands first turn their words and options
 * into the values a request would carry, and print the outcome as text. The queue's filters are
 * shared by the JSON list and its CSV export. A few helpers for reading a command's actor,
 * argument and options are exported for reuse.
 */
import { z } from 'zod';
import type { MemberRow } from '../auth/guard';
import { AppError, ok } from '../http/result';
import { parse } from '../http/validation';
import { newTaskSchema } from '../tasks/catalogue';
import { addTask } from './tasks';
import { answers, idParams, okAnswer } from '../http/contract';
import { idFromPath, pageQuery } from '../http/paging';
import {
  approvedProofAnswer,
  approveProof,
  claimAnswer,
  claimProof,
  COMMON_PROOF_REJECTIONS,
  pendingProofs,
  pendingProofsAnswer,
  PROOF_NOT_FOUND,
  type ProofFilters,
  proofDetail,
  proofDetailAnswer,
  rejectedProofAnswer,
  rejectProof,
} from '../tasks/review';
import { type StaffArea, type StaffCommand, type StaffCommandInput } from './area';
import { memberNamed } from './audit-log';
import { csvListRoute } from '../http/csv';
import type { DbOrTx } from '../db';
import { formatLagosSeconds } from './dates';
import { BODYLESS } from '../http/json-body';
import { formatDollars, formatUsd } from '../money';

/** The body of a refusal by staff: the reason the member is told. */
export const rejectionBody = z.strictObject({
  reason: z.string({ error: 'Please give a reason.' }).trim().min(1, 'Please give a reason.').max(500, 'The reason is too long.'),
});

/** The page of a staff queue: `limit` and the `cursor` of the page before. */
export const queuePage = pageQuery(50, 100);

/** Parses a command's arguments like a request body; a refusal names every field that is wrong. */
export function parseArguments<Schema extends z.ZodType>(schema: Schema, value: unknown): z.infer<Schema> {
  // The command runner prints only an error's message, so the field errors have to be folded into
  // that text or the operator would not see them.
  try {
    return parse(schema, value);
  } catch (err) {
    // Errors that carry no field list pass through untouched.
    if (!(err instanceof AppError) || !err.errors) throw err;
    // The general message comes first, then an indented line for each field, such as "  reason:
    // Please give a reason." An error without a field name shows its message alone. The first
    // error is kept as the cause.
    throw new Error([err.message, ...err.errors.map((e) => `  ${e.field ? `${e.field}: ` : ''}${e.message}`)].join('\n'), { cause: err });
  }
}

/** The acting staff member of a command (the runner checks `--as` for every command that needs one). */
export function actorOf(input: StaffCommandInput): MemberRow {
  // The runner loads the actor only for commands with needsActor set. This check narrows the
  // optional type, and stops a command that asks for an actor without having declared the need.
  if (!input.actor) throw new Error('Say which staff member acts: --as <email>.');
  return input.actor;
}

/** The one argument of a command, or a clear complaint naming its usage. */
export function argumentOf(input: StaffCommandInput, usage: string): string {
  // Only the first positional word is read and further ones are ignored. An empty word counts as
  // missing.
  const [value] = input.args;
  if (!value) throw new Error(`Usage: npm run staff -- ${usage}`);
  return value;
}

/**
 * Names as they stand after conversion to camel case, so an option such as --min-time is looked up
 * as minTime.
 */
const COMMAND_OPTION_NUMBERS = new Set(['minTime', 'slots']);

/** Command options (`--min-time 30 --requires-proof`) as the fields of a JSON body. */
function optionsAsBody(options: StaffCommandInput['options']): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(options)) {
    // This option picks the acting staff member and is no field of the body.
    if (name === 'as') continue;
    // Turns the command line's spelling into the body's: requires-proof becomes requiresProof.
    const field = name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
    // Options arrive as text, or as true when given without a value. Only the listed fields become
    // numbers, and only when made of digits alone: slots "30" becomes 30, while a title "30" stays
    // text. Anything else, such as "2.5" for slots, goes on unchanged for the schema to judge.
    body[field] = COMMAND_OPTION_NUMBERS.has(field) && typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  }
  return body;
}

/**
 * Each key is the word the operator types. The runner merges the commands of the staff areas into
 * one object, where a later area replaces an earlier one's command of the same name, so names must
 * be unique across areas.
 */
const commands: Record<string, StaffCommand> = {
  proofs: {
    usage: 'proofs [--limit 50] [--after <id>]',
    summary: 'List the task proofs awaiting review, oldest first.',
    needsActor: false,
    async run({ ctx, options, print }) {
      const page = parseArguments(queuePage, { limit: options.limit, cursor: options.after });
      // No viewing staff member is passed here, unlike in the HTTP list, because this command runs
      // without an actor.
      const { proofs, nextCursor } = await pendingProofs(ctx, { limit: page.limit, after: page.cursor });
      if (proofs.length === 0) print('No proofs await review.');
      for (const proof of proofs) {
        const sent = formatLagosSeconds(proof.createdAt);
        const deadline = formatLagosSeconds(proof.reviewBy);
        print(`#${proof.id}  ${sent}  due ${deadline}  @${proof.member.username} <${proof.member.email}>  task ${proof.task.id} “${proof.task.title}” ${formatDollars(proof.task.reward)}`);
      }
      // The cursor is printed as a ready command, since nothing is remembered between two runs.
      if (nextCursor) print(`More: npm run staff -- proofs --after ${nextCursor}`);
    },
  },
  'approve-proof': {
    usage: 'approve-proof <proof id>',
    summary: "Approve a proof and credit the task's reward.",
    needsActor: true,
    async run(input) {
      // The argument is wrapped as if it were a path parameter, so the id goes through a shared
      // check with the same not-found message.
      const id = idFromPath({ id: argumentOf(input, 'approve-proof <proof id>') }, PROOF_NOT_FOUND);
      const result = await approveProof(input.ctx, actorOf(input), id);
      input.print(`Proof #${result.proofId} approved; ${formatDollars(result.credited)} credited.`);
    },
  },
  'reject-proof': {
    usage: 'reject-proof <proof id> --reason "..."',
    summary: 'Reject a proof; the member is told the reason and may try again.',
    needsActor: true,
    async run(input) {
      const id = idFromPath({ id: argumentOf(input, 'reject-proof <proof id> --reason "..."') }, PROOF_NOT_FOUND);
      // Checked before rejectProof is called, so a bad reason changes nothing. A bare --reason
      // arrives as true, which is not text and gets the same "Please give a reason." as a missing
      // one.
      const { reason } = parseArguments(rejectionBody, { reason: input.options.reason });
      await rejectProof(input.ctx, actorOf(input), id, reason);
      input.print(`Proof #${id} rejected.`);
    },
  },
  'add-task': {
    usage: 'add-task --type <kind> --title "..." --reward <dollars> [options]',
    summary: 'Add a task (options: --brand --description --time --color --link --requires-proof --min-time --slots).',
    needsActor: true,
    async run(input) {
      // The actor and the options are both resolved before addTask starts, so a refusal of either
      // adds no task.
      const task = await addTask(input.ctx, actorOf(input), parseArguments(newTaskSchema, optionsAsBody(input.options)));
      // The slots part is left out when the task has no slot count.
      input.print(`Task ${task.id} added: “${task.title}”, ${formatUsd(task.rewardKobo)}${task.slots ? `, ${task.slots} slots` : ''}.`);
    },
  },
};

const proofParams = idParams(PROOF_NOT_FOUND);
/**
 * Kept apart from the paging fields because the CSV export takes the filters alone. A task id has
 * at most 15 digits and no leading zero; the largest, 999,999,999,999,999, is still below the
 * limit up to which a JavaScript number holds integers exactly. olderThanHours ends at 24 * 365 =
 * 8,760 hours.
 */
const proofFilters = z.object({
  flagged: z.enum(['true', 'false'], { error: 'flagged must be true or false.' }).optional(),
  task: z.string().regex(/^[1-9]\d{0,14}$/, 'task must be the id of a task.').transform(Number).optional(),
  /** The member by uid, e-mail or username. */
  member: z.string().trim().min(1).max(200).optional(),
  olderThanHours: z.coerce.number({ error: 'olderThanHours must be a number.' }).int('olderThanHours must be a whole number.').min(0).max(24 * 365).optional(),
});
const proofQueueQuery = queuePage.extend(proofFilters.shape);

/** The queue's filters as the store reads them; null when the member named does not exist (nothing to show). */
async function queueFilters(db: DbOrTx, query: z.infer<typeof proofFilters>): Promise<ProofFilters | null> {
  // An undefined result means either that no member was asked for or that none was found; the next
  // line tells the two apart.
  const memberId = query.member === undefined ? undefined : await memberNamed(db, query.member);
  // Without this, a mistyped name would leave memberId undefined, the same as no member filter,
  // and the list would show other members' proofs.
  if (query.member !== undefined && memberId === undefined) return null;
  // Both "false" and an absent value give false here.
  return { flagged: query.flagged === 'true', taskId: query.task, memberId, olderThanHours: query.olderThanHours };
}

/** Staff review of task proofs, and the catalogue of tasks that members prove. */
export const proofStaff: StaffArea = {
  commands,
  routes: (ctx) => async (app) => {
    app.get('/proofs', { schema: { querystring: proofQueueQuery, response: answers({ 200: okAnswer(pendingProofsAnswer) }) } }, async (request) => {
      const filters = await queueFilters(ctx.db, request.query);
      // An unknown member is answered with an empty page of the usual shape, not with an error.
      if (!filters) return ok({ proofs: [], nextCursor: null });
      // The last argument names the staff member who is looking; the CSV export and the command
      // leave it out.
      return ok(await pendingProofs(ctx, { limit: request.query.limit, after: request.query.cursor, ...filters }, { ctx, staffId: request.member.id }));
    });

    await app.register(
      csvListRoute({
        path: '/proofs',
        fileName: 'tasknova-proofs',
        filters: proofFilters,
        clock: ctx.clock,
        // Answers one page of the export together with the cursor for the one after it. The
        // filters are resolved again for each page.
        page: async (query, cursor) => {
          const filters = await queueFilters(ctx.db, query);
          if (!filters) return { items: [], nextCursor: null };
          // The filters carry no limit, so the page size is set here. An absent cursor must stay
          // undefined, because Number(undefined) would be NaN.
          const { proofs, nextCursor } = await pendingProofs(ctx, { limit: 100, after: cursor === undefined ? undefined : Number(cursor), ...filters });
          return { items: proofs, nextCursor };
        },
        columns: {
          // Times are written in Lagos time, while the reward is given as the bare figure, without
          // the formatting used on the terminal. The duplicate and claim columns have no value
          // when a proof has neither.
          Proof: (proof) => proof.id,
          Sent: (proof) => formatLagosSeconds(proof.createdAt),
          'Review by': (proof) => formatLagosSeconds(proof.reviewBy),
          Member: (proof) => proof.member.username,
          'E-mail': (proof) => proof.member.email,
          Task: (proof) => proof.task.title,
          'Reward (USD)': (proof) => proof.task.reward,
          'Looks like proof': (proof) => proof.duplicate?.proofId,
          'Being reviewed by': (proof) => proof.claim?.staff.username,
        },
      }),
    );

    // Fastify's router prefers a fixed path to one with a parameter, so "reasons" is not taken for
    // a proof id by the route below, whatever their order.
    app.get('/proofs/reasons', { schema: { response: answers({ 200: okAnswer(z.object({ reasons: z.array(z.string()) })) }) } }, async () =>
      ok({ reasons: [...COMMON_PROOF_REJECTIONS] }),
    );

    app.get(
      '/proofs/:id',
      { schema: { params: proofParams, response: answers({ 200: okAnswer(z.object({ proof: proofDetailAnswer })) }) } },
      async (request) => ok({ proof: await proofDetail({ ctx, staffId: request.member.id }, request.params.id) }),
    );

    // The claim is made in the name of the signed-in staff member, request.member, not of anyone
    // named in the request.
    app.post(
      '/proofs/:id/claim',
      { ...BODYLESS, schema: { params: proofParams, response: answers({ 200: okAnswer(claimAnswer) }) } },
      async (request) => ok(await claimProof(ctx, request.member, request.params.id), 'This proof is yours to review for a few minutes.'),
    );

    app.post(
      '/proofs/:id/approve',
      { ...BODYLESS, schema: { params: proofParams, response: answers({ 200: okAnswer(approvedProofAnswer) }) } },
      async (request) => ok(await approveProof(ctx, request.member, request.params.id), 'Proof approved; the reward has been credited.'),
    );

    // The body's schema trims the reason and refuses a blank one or one over 500 characters before
    // the handler runs, so rejectProof gets a text worth showing to the member.
    app.post(
      '/proofs/:id/reject',
      { schema: { params: proofParams, body: rejectionBody, response: answers({ 200: okAnswer(rejectedProofAnswer) }) } },
      async (request) =>
        ok(await rejectProof(ctx, request.member, request.params.id, request.body.reason), 'Proof rejected; the member has been told why.'),
    );

  },
};
