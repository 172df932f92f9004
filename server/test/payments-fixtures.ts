import crypto from 'node:crypto';
import { expect } from 'vitest';
import { recordSighting } from '../src/devices/sightings';
import { findBankByCode } from '../src/payments/banks';
import type { TestMember, TestServer } from './harness';

/** A valid payout account at a listed bank. */
export const ACCOUNT = { accountNumber: '0123456789', bankCode: '058', bankName: '', accountName: 'Ada Obi' };

/** The install id of the member's phone in these tests: one per member, made from the member's id. */
export function phoneOf(member: Pick<TestMember, 'id'>): string {
  const hex = crypto.createHash('sha256').update(member.id).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-8${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

/** POST /payments/withdraw of $5.00 to `ACCOUNT` from the member's phone, with any field replaced, and the request key if given. */
export function askWithdrawal(t: TestServer, member: TestMember, body: Record<string, unknown> = {}, idempotencyKey?: string) {
  return t.request<{ withdrawal: { id: string } & Record<string, unknown> }>('POST', '/payments/withdraw', {
    token: member.accessToken,
    body: { amount: 5, ...ACCOUNT, ...body },
    headers: { 'x-install-id': phoneOf(member), ...(idempotencyKey === undefined ? {} : { 'idempotency-key': idempotencyKey }) },
  });
}

/**
 * A withdrawal as the app makes it: asked, and when it needs the mailed code (a new device or account), asked
 * again with the code read from the member's mail. Answers the last answer.
 */
export async function withdraw(t: TestServer, member: TestMember, body: Record<string, unknown> = {}, idempotencyKey?: string) {
  const first = await askWithdrawal(t, member, body, idempotencyKey);
  if (first.body.success || first.body.code !== 'WITHDRAWAL_CODE_REQUIRED') return first;
  return askWithdrawal(t, member, { ...body, code: await t.mail.nextCode(member.email) }, idempotencyKey);
}

/**
 * A history in which the member has used their phone and withdrawn to `ACCOUNT` for two days already, so that
 * a withdrawal asks no code: for tests of what happens once a withdrawal is let through.
 */
export async function establishPhoneAndAccount(t: TestServer, member: TestMember): Promise<void> {
  const twoDaysAgo = new Date(t.clock.now().getTime() - 2 * 24 * 60 * 60 * 1000);
  const origin = { installId: phoneOf(member), address: '127.0.0.1' };
  await recordSighting(t.ctx.db, member.id, 'withdrawal', origin, twoDaysAgo);
  await t.ctx.db
    .insertInto('knownPayoutAccounts')
    .values({ memberId: member.id, bankName: findBankByCode(ACCOUNT.bankCode)!.name, accountNumber: ACCOUNT.accountNumber, firstUsedAt: twoDaysAgo })
    .execute();
}

/** A pending withdrawal of `amount` dollars; answers its id. */
export async function pendingWithdrawal(t: TestServer, member: TestMember, amount = 5): Promise<string> {
  const { status, body } = await withdraw(t, member, { amount });
  expect(status, body.message).toBe(201);
  return body.data!.withdrawal.id;
}

export async function balanceKobo(t: TestServer, memberId: string): Promise<number> {
  const row = await t.ctx.db.selectFrom('members').select('balanceKobo').where('id', '=', memberId).executeTakeFirstOrThrow();
  return row.balanceKobo;
}

export function notificationsOf(t: TestServer, memberId: string) {
  return t.ctx.db.selectFrom('notifications').select(['type', 'title', 'body']).where('memberId', '=', memberId).orderBy('id').execute();
}
