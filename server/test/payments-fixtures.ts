import { expect } from 'vitest';
import type { TestMember, TestServer } from './harness';

/** A valid payout account at a listed bank. */
export const ACCOUNT = { accountNumber: '0123456789', bankCode: '058', bankName: '', accountName: 'Ada Obi' };

/** POST /payments/withdraw of $5.00 to `ACCOUNT`, with any field replaced, and the request key if given. */
export function withdraw(t: TestServer, member: TestMember, body: Record<string, unknown> = {}, idempotencyKey?: string) {
  return t.request<{ withdrawal: { id: string } & Record<string, unknown> }>('POST', '/payments/withdraw', {
    token: member.accessToken,
    body: { amount: 5, ...ACCOUNT, ...body },
    headers: idempotencyKey === undefined ? {} : { 'idempotency-key': idempotencyKey },
  });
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
