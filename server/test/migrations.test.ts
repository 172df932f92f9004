import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { AUDIT_KINDS } from '../src/audit';
import { migrate, openEmbedded, type DataStore } from '../src/db';

const MIGRATIONS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

let store: DataStore;
let earlier: string;
beforeAll(async () => {
  store = await openEmbedded(undefined);
  earlier = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-migrations-'));
});
afterAll(async () => {
  await store.close();
  fs.rmSync(earlier, { recursive: true, force: true });
});

test('a store that kept the tasks’ listing words keeps every task whole once they are dropped', async () => {
  for (const name of fs.readdirSync(MIGRATIONS).filter((file) => file.endsWith('.sql') && file < '0018')) {
    fs.copyFileSync(path.join(MIGRATIONS, name), path.join(earlier, name));
  }
  await migrate(store, earlier);
  const words = { type: 'video', brand: 'Zenith', title: 'Say "hi"', description: 'Two\nlines', time: '2 min', color: '#1A56DB', link: 'https://example.test' };
  const { id } = await store.db
    .insertInto('tasks')
    .values({ ...words, rewardKobo: 2250, slots: 5 })
    .returning('id')
    .executeTakeFirstOrThrow();

  expect(await migrate(store)).toContain('0018_plain_task_reads.sql');
  const task = await store.db.selectFrom('tasks').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  expect(task).toMatchObject({ ...words, rewardKobo: 2250, slots: 5 });
  expect(task).not.toHaveProperty('listingJson');
  // Staff still edit a task, with nothing left that fires on it.
  await store.db.updateTable('tasks').set({ title: 'Renamed', filled: 1 }).where('id', '=', id).execute();
  const { rows } = await sql<{ title: string }>`select title from tasks where id = ${id}`.execute(store.db);
  expect(rows).toEqual([{ title: 'Renamed' }]);
});

/** A new store migrated only as far as the migrations named before `first`, and the folder of those migrations. */
async function storeMigratedBefore(first: string): Promise<{ older: DataStore; before: string }> {
  const older = await openEmbedded(undefined);
  const before = fs.mkdtempSync(path.join(os.tmpdir(), 'tasknova-migrations-before-'));
  for (const name of fs.readdirSync(MIGRATIONS).filter((file) => file.endsWith('.sql') && file < first)) {
    fs.copyFileSync(path.join(MIGRATIONS, name), path.join(before, name));
  }
  await migrate(older, before);
  return { older, before };
}

test('staff actions recorded under the older names are found under their area.action kinds', async () => {
  const { older, before } = await storeMigratedBefore('0022_audit_kinds.sql');
  try {
    const recorded = ['approve_proof', 'reject_activation', 'close_task', 'ban_member', 'feedback.handled', 'withdrawal.mark_paid', 'confirm_campaign_payment'];
    await older.db
      .insertInto('staffActions')
      .values(recorded.map((action, n) => ({ staffId: null, action, targetType: 'thing', targetId: String(n) })))
      .execute();

    expect(await migrate(older)).toContain('0022_audit_kinds.sql');
    const rows = await older.db.selectFrom('staffActions').select(['action', 'targetId']).orderBy('id').execute();
    expect(rows.map((row) => row.action)).toEqual(['proof.approve', 'activation.reject', 'task.close', 'member.ban', 'feedback.handle', 'withdrawal.mark_paid', 'campaign.confirm_payment']);
    expect(rows.filter((row) => !(AUDIT_KINDS as readonly string[]).includes(row.action))).toEqual([]);
  } finally {
    await older.close();
    fs.rmSync(before, { recursive: true, force: true });
  }
});

test('withdrawals saved with a bank code the processor no longer gives are moved to its current code or to none', async () => {
  const { older, before } = await storeMigratedBefore('0030');
  try {
    const memberId = crypto.randomUUID();
    await older.db
      .insertInto('members')
      .values({ id: memberId, email: 'ada@example.test', username: 'ada', referralCode: 'ADA123', notificationPreferences: JSON.stringify({}) })
      .execute();
    const stored: [string, string][] = [
      ['107', 'Optimus Bank'],
      ['526', 'Parallex Bank'],
      ['50549', 'LAPO Microfinance Bank'],
      ['106', 'Signature Bank'],
      ['058', 'Guaranty Trust Bank (GTBank)'],
      ['', 'Ajo Thrift MFB'],
    ];
    await older.db
      .insertInto('withdrawals')
      .values(
        stored.map(([bankCode, bankName]) => ({
          id: crypto.randomUUID(),
          memberId,
          amountKobo: 50000,
          feeKobo: 0,
          payoutKobo: 50000,
          bankCode,
          bankName,
          accountNumber: '0123456789',
          accountName: 'Ada Obi',
        })),
      )
      .execute();

    expect(await migrate(older)).toContain('0030_bank_codes_member_language.sql');
    const rows = await older.db.selectFrom('withdrawals').select(['bankCode', 'bankName']).orderBy('bankName').execute();
    expect(rows).toEqual([
      { bankName: 'Ajo Thrift MFB', bankCode: '' },
      { bankName: 'Guaranty Trust Bank (GTBank)', bankCode: '058' },
      { bankName: 'LAPO Microfinance Bank', bankCode: '' },
      { bankName: 'Optimus Bank', bankCode: '00107' },
      { bankName: 'Parallex Bank', bankCode: '104' },
      { bankName: 'Signature Bank', bankCode: '' },
    ]);
  } finally {
    await older.close();
    fs.rmSync(before, { recursive: true, force: true });
  }
});
