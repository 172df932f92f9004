/*
 * Serves a member's bank list, withdrawals, freeze lifting, account look-ups and transactions over
 * HTTP. Each request passes the member guard and the route's zod schema before its handler runs,
 * and most handlers only hand `ctx` and the member to a function that does the work. Withdrawing
 * takes two calls in a fixed order: admission may refuse by throwing, and only then is the
 * withdrawal made. The account look-up has an order of its own too: record the account, skip if
 * nothing can be asked, count the look-up, then ask.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { memberGuard } from '../auth/guard';
import type { AppContext } from '../context';
import { originOf } from '../devices/install-id';
import { answers, emptyData, okAnswer, uuidParams } from '../http/contract';
import { BODYLESS } from '../http/json-body';
import { badRequest, ok } from '../http/result';
import { consume, type RateLimit } from '../rate-limit';
import { notePayoutAccount } from '../risk/payout-accounts';
import { accountResolverOf } from './account-resolver';
import { BANKS, findBankByCode, findBankByName } from './banks';
import { liftFreeze, liftFreezeBody, sendLiftCode } from './freeze';
import { admitWithdrawal } from './withdrawal-guard';
import { transactionsAnswer, transactionsPage, transactionsQuery } from './transactions';
import {
  memberWithdrawalAnswer,
  readWithdrawalRequest,
  requestWithdrawal,
  submittedMessage,
  toMemberWithdrawal,
  WITHDRAWAL_NOT_FOUND,
  withdrawalTimeline,
  withdrawalTimelineAnswer,
  withdrawBody,
  withdrawHeaders,
} from './withdrawals';

/**
 * Both bank fields default to '', so a body with neither gets past the schema and is refused in
 * the handler with one message. A non-empty `bankCode` that reaches the handler is on the list.
 * Trimming comes first: ' 0123456789 ' passes as ten digits, while '012345678' fails.
 */
const resolveAccountBody = z.strictObject({
  accountNumber: z.string().trim().regex(/^\d{10}$/, 'Enter a 10-digit account number.'),
  bankCode: z
    .string()
    .trim()
    .refine((code) => code === '' || findBankByCode(code) !== undefined, 'Please select a bank from the list.')
    .default(''),
  /** Saved accounts carry a typed bank name only; a name on the list stands for its code. */
  bankName: z.string().trim().max(100, 'The bank name is too long.').default(''),
});

/** A look-up tells a stranger's name: enough for the member's own accounts, too few to trawl for names. */
export const ACCOUNT_LOOKUP_LIMIT: RateLimit = { name: 'resolve-account:member', limit: 30, windowSeconds: 60 * 60, what: 'account look-ups' };

/** The name the bank holds for the account, or `skipped` when no resolver is set up. */
const resolveAccountAnswer = z.object({ accountName: z.string().nullable(), skipped: z.boolean() });

const banksAnswer = z.object({ banks: z.array(z.object({ id: z.string(), name: z.string(), code: z.string() })) });

/** The member's bank list, withdrawals and transactions under /payments. */
export function paymentRoutes(ctx: AppContext): FastifyPluginAsyncZod {
  return async (app) => {
    // `onRequest` runs before the body is parsed, so a refused caller costs no parsing or
    // validation.
    app.addHook('onRequest', memberGuard(ctx));

    app.get('/banks', { schema: { response: answers({ 200: okAnswer(banksAnswer) }) } }, async () => ok({ banks: [...BANKS] }));

    app.post(
      '/withdraw',
      {
        schema: {
          headers: withdrawHeaders,
          body: withdrawBody,
          response: answers({ 201: okAnswer(z.object({ withdrawal: memberWithdrawalAnswer })) }),
        },
      },
      async (request, reply) => {
        const asked = readWithdrawalRequest(request.body);
        const origin = originOf(request);
        const idempotencyKey = request.headers['idempotency-key'];
        // Must come before `requestWithdrawal`, as its throw is what stops a frozen, uncovered or
        // unconfirmed withdrawal. An undefined result is no failure: no code was needed, or this
        // idempotency key already has a withdrawal.
        const confirmed = await admitWithdrawal(ctx, request.member, asked, origin, { code: request.body.code, idempotencyKey });
        const withdrawal = await requestWithdrawal(ctx, request.member.id, asked, { origin, idempotencyKey, confirmed });
        reply.status(201);
        return ok({ withdrawal: toMemberWithdrawal(withdrawal) }, submittedMessage(withdrawal));
      },
    );

    // First of two steps: the code sent here comes back in the body of the next route.
    app.post('/withdrawals/unfreeze/code', { ...BODYLESS, schema: { response: answers({ 200: okAnswer(emptyData) }) } }, async (request) =>
      sendLiftCode(ctx, request.member),
    );
    app.post('/withdrawals/unfreeze', { schema: { body: liftFreezeBody, response: answers({ 200: okAnswer(emptyData) }) } }, async (request) =>
      liftFreeze(ctx, request.member, request.body.code, request.ip),
    );

    app.post(
      '/resolve-account',
      { schema: { body: resolveAccountBody, response: answers({ 200: okAnswer(resolveAccountAnswer) }) } },
      async (request) => {
        const resolver = accountResolverOf(ctx.config);
        const { accountNumber, bankCode, bankName } = request.body;
        // Whitespace alone counts as empty after the trim. When both fields are given, the code
        // wins over the name.
        if (!bankCode && !bankName) throw badRequest('Please select your bank.', [{ field: 'bankName', message: 'Please select your bank.' }]);
        // A bank off the list has no code to ask the processor with.
        const code = bankCode || findBankByName(bankName)?.code;
        // The app looks an account up as the member saves it: the server's one sight of saved accounts.
        await notePayoutAccount(ctx, ctx.db, { memberId: request.member.id, accountNumber, bankName: bankName || (findBankByCode(bankCode)?.name ?? ''), via: 'saved' });
        // A name off the list leaves `code` undefined, so the answer is 200 with a null name and
        // `skipped` true. The account has been noted by then, but none of the 30 hourly look-ups
        // is spent.
        if (!resolver || !code) return ok({ accountName: null, skipped: true });
        // Counted before the bank is asked, so a look-up that fails uses up allowance as well.
        await consume(ctx, ACCOUNT_LOOKUP_LIMIT, request.member.id);
        return ok({ accountName: await resolver.resolve(accountNumber, code), skipped: false });
      },
    );

    app.get(
      '/withdrawals/:id',
      { schema: { params: uuidParams(WITHDRAWAL_NOT_FOUND), response: answers({ 200: okAnswer(withdrawalTimelineAnswer) }) } },
      async (request) => ok(await withdrawalTimeline(ctx, request.member.id, request.params.id)),
    );

    // With a limit of 20 the query reads up to 21 rows, the extra one for working out
    // `nextCursor`. A cursor that is no ledger entry of this member compares against null and
    // gives an empty page, with `withdrawnTotal` still filled.
    app.get(
      '/transactions',
      { schema: { querystring: transactionsQuery, response: answers({ 200: okAnswer(transactionsAnswer) }) } },
      async (request) => ok(await transactionsPage(ctx.db, request.member.id, request.query)),
    );
  };
}
