import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { codeField } from '../auth/fields';
import type { MemberRow } from '../auth/guard';
import { codeSpent, spendCode } from '../auth/codes';
import { checkMemberCode, sendMemberCode, type MemberCode } from '../auth/member-codes';
import { channelText } from '../auth/messages';
import { ownContact } from '../auth/members';
import { sendSecurityNotice } from '../auth/notices';
import { endSessions } from '../auth/sessions';
import { hashOpaqueToken } from '../auth/tokens';
import { MINUTE } from '../clock';
import type { AppContext } from '../context';
import type { Tx } from '../db';
import { AppError, ok, type Success } from '../http/result';

/** How long the freeze link of a withdrawal mail works. */
export const FREEZE_LINK_LIFETIME_MS = 7 * 24 * 60 * MINUTE;

const FREEZE_PATH = '/payments/freeze/';

/**
 * Makes a one-time link that freezes the member's withdrawals without signing in, for the mail (or SMS) that
 * tells of a withdrawal: whoever asked it may know the password, not the mailbox. Answers its address.
 */
export async function createFreezeLink(ctx: AppContext, trx: Tx, memberId: string): Promise<string> {
  // Hex: no run of six digits in the link can be taken for the six-digit code of a mail beside it.
  const token = crypto.randomBytes(32).toString('hex');
  await trx.insertInto('withdrawalFreezeLinks').values({ tokenHash: hashOpaqueToken(token), memberId, createdAt: ctx.clock.now() }).execute();
  return `${ctx.config.links.apiUrl}${FREEZE_PATH}${token}`;
}

/**
 * Follows a freeze link: once, within its lifetime. Withdrawals stop, every session ends and the member is
 * told. Answers false for a link that is unknown, used or expired.
 */
export async function followFreezeLink(ctx: AppContext, token: string): Promise<boolean> {
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const link = await trx
      .updateTable('withdrawalFreezeLinks')
      .set({ usedAt: now })
      .where('tokenHash', '=', hashOpaqueToken(token))
      .where('usedAt', 'is', null)
      .where('createdAt', '>', new Date(now.getTime() - FREEZE_LINK_LIFETIME_MS))
      .returning('memberId')
      .executeTakeFirst();
    if (!link) return false;
    const member = await trx
      .updateTable('members')
      .set((eb) => ({ withdrawalsFrozenAt: eb.fn.coalesce('withdrawalsFrozenAt', eb.val(now)) }))
      .where('id', '=', link.memberId)
      .where('deletedAt', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (!member) return false;
    await endSessions(trx, member.id, now);
    await sendSecurityNotice(ctx, member, { kind: 'withdrawals_frozen' }, trx);
    return true;
  });
}

const liftCode = (member: MemberRow): MemberCode => ({ purpose: 'lift_withdrawal_freeze', key: member.id });

const NOT_FROZEN = 'Withdrawals from your account are not frozen.';

/** The first step of lifting a freeze: the code to the member's own contact. */
export async function sendLiftCode(ctx: AppContext, member: MemberRow): Promise<Success<Record<never, never>>> {
  if (!member.withdrawalsFrozenAt) throw new AppError(409, NOT_FROZEN, 'NOT_FROZEN');
  await sendMemberCode(ctx, member, liftCode(member));
  return ok({}, `Enter the 6-digit code we sent to ${channelText(ownContact(member).kind)} to turn withdrawals back on.`);
}

export const liftFreezeBody = z.strictObject({ code: codeField });

/**
 * Lifts the freeze with the code sent to the member's own contact, not the password: whoever asked the
 * withdrawal that led to the freeze may know the password, while the freeze link came by mail or SMS.
 */
export async function liftFreeze(ctx: AppContext, member: MemberRow, code: string, address: string): Promise<Success<Record<never, never>>> {
  if (!member.withdrawalsFrozenAt) throw new AppError(409, NOT_FROZEN, 'NOT_FROZEN');
  const checked = await checkMemberCode(ctx, member, liftCode(member), code, address);
  await ctx.db.transaction().execute(async (trx) => {
    if (!(await spendCode(trx, checked))) throw codeSpent();
    await trx.updateTable('members').set({ withdrawalsFrozenAt: null }).where('id', '=', member.id).execute();
    await sendSecurityNotice(ctx, member, { kind: 'withdrawals_unfrozen' }, trx);
  });
  return ok({}, 'Withdrawals are back on.');
}

/** A plain page of this file's own texts (nothing the caller sent is shown). */
function page(title: string, lines: string[]): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: system-ui, sans-serif; margin: 0; padding: 32px 20px; background: #F5F7FB; color: #111827; }
main { max-width: 460px; margin: 0 auto; }
h1 { color: #1A56DB; font-size: 22px; }
</style>
</head>
<body>
<main>
<h1>${title}</h1>
${lines.map((line) => `<p>${line}</p>`).join('\n')}
</main>
</body>
</html>
`;
}

const freezeParams = z.object({ token: z.string().max(200) });

/**
 * The page a freeze link opens, in any browser and without signing in. Opening it freezes at once: a mail
 * scanner that opens links first can only stop withdrawals, which the member turns back on in the app.
 */
export async function freezeLinkRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const routes = app.withTypeProvider<ZodTypeProvider>();
  routes.get(`${FREEZE_PATH}:token`, { schema: { hide: true, params: freezeParams } }, async (request, reply) => {
    const frozen = await followFreezeLink(ctx, request.params.token);
    const html = frozen
      ? page('Withdrawals are frozen', [
          'No withdrawal can be made from your TaskNova account now, and every device signed in to it has been signed out.',
          'Change your password with "Forgot Password?" on the TaskNova login screen. Then sign in and confirm in your Wallet with the code we send you to turn withdrawals back on.',
        ])
      : page('This link no longer works', [
          'It was used already, or it is more than 7 days old. If withdrawals are frozen, they stay frozen until you sign in and confirm in your Wallet.',
        ]);
    return reply
      .code(frozen ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(html);
  });
}
