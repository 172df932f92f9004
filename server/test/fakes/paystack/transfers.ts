/*
 * Simulates sending money through Paystack in memory, with a balance that transfers draw on and a
 * test can set. A recipient is made first, for an account the fake banks know; a transfer then
 * names it by code, is queued, and is ended either within the same call or later by `settle`.
 * Which of the two happens depends on `outcome`, read at each new transfer. The money leaves the
 * balance on queuing and returns if the transfer fails or is reversed.
 */
import type { FakeBanks } from './accounts';
import { answered, INTEGRATION, listed, refused, type FakeRoute } from './http';

/**
 * How a transfer ends at the fake: paid, failed, paid then reversed, or left pending until `settle` (`otp`:
 * waiting for the business's OTP, as when the integration approves transfers by OTP).
 */
export type FakeOutcome = 'success' | 'failed' | 'reversed' | 'pending' | 'otp';

/** A transfer as the fake keeps it. */
export interface FakeTransfer {
  id: number;
  reference: string;
  transferCode: string;
  /**
   * In kobo, taken from the balance when the transfer is queued.
   */
  amount: number;
  reason: string;
  recipientCode: string;
  status: 'pending' | 'otp' | 'success' | 'failed' | 'reversed';
  /**
   * Null unless the transfer failed or was reversed.
   */
  failures: string | null;
  createdAt: string;
  /**
   * Moves with each change of status, and so doubles as the time of payment while the status is
   * success.
   */
  updatedAt: string;
}

interface FakeRecipient {
  id: number;
  code: string;
  /**
   * The name the caller gave, kept apart from `accountName`, which comes from the bank.
   */
  name: string;
  accountNumber: string;
  bankCode: string;
  accountName: string;
  createdAt: string;
}

/** The fake's transfers and their recipients, with the controls of a test. */
export interface FakeTransfers {
  /** How each new transfer ends (default `success`). */
  outcome: FakeOutcome;
  /** The reason a failed or reversed transfer gives. */
  failure: string;
  /** The naira left to send, in kobo: a transfer beyond it is refused. */
  balance: number;
  /** Ends a pending transfer, with the event Paystack sends for it. */
  settle(reference: string, outcome: Exclude<FakeOutcome, 'pending' | 'otp'>): void;
  find(reference: string): FakeTransfer | undefined;
  all(): FakeTransfer[];
  /** Recipients made, by account. */
  recipientCount(): number;
  routes: FakeRoute[];
}

/**
 * Covers the whole reference: 16 to 50 lower-case letters, digits, underscores or hyphens. A
 * capital letter or a 15-character reference is refused.
 */
const REFERENCE = /^[a-z0-9_-]{16,50}$/;
const BANK_NAMES: Record<string, string> = { '044': 'Access Bank', '058': 'Guaranty Trust Bank', '011': 'First Bank of Nigeria' };

/**
 * Transfer recipients (POST /transferrecipient: one per account number, a second call answers the first) and
 * transfers (POST /transfer, GET /transfer/verify/:reference, GET /transfer of a time range), with transfer.success, transfer.failed and
 * transfer.reversed sent through `emit` as a transfer ends.
 */
export function fakeTransfers(banks: FakeBanks, emit: (event: string, data: unknown) => void, clock: () => Date): FakeTransfers {
  // Keyed by account number and bank code joined with a colon, so the same number at two banks
  // makes two recipients.
  const recipients = new Map<string, FakeRecipient>();
  const transfers = new Map<string, FakeTransfer>();
  let lastId = 5_000_000;
  // Takes a number of its own from the id counter, so codes stay distinct whatever the random part
  // is. The first recipient has id 5000001 and a code built from 5000002.
  const code = (prefix: string) => `${prefix}_${(++lastId).toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  const now = () => clock().toISOString();

  const recipientObject = (r: FakeRecipient) => ({
    active: true,
    createdAt: r.createdAt,
    currency: 'NGN',
    domain: 'test',
    id: r.id,
    integration: INTEGRATION,
    name: r.name,
    recipient_code: r.code,
    type: 'nuban',
    updatedAt: r.createdAt,
    is_deleted: false,
    details: { authorization_code: null, account_number: r.accountNumber, account_name: r.accountName, bank_code: r.bankCode, bank_name: BANK_NAMES[r.bankCode] ?? 'Bank' },
  });
  const recipientByCode = (recipientCode: string) => [...recipients.values()].find((r) => r.code === recipientCode);
  // Expects the recipient to exist, which holds because a transfer to an unknown code is refused
  // and recipients are not removed. The transfer date is given only while the status is success,
  // so it turns null again on a reversal.
  const transferObject = (t: FakeTransfer) => ({
    amount: t.amount,
    createdAt: t.createdAt,
    currency: 'NGN',
    domain: 'test',
    failures: t.failures,
    id: t.id,
    integration: INTEGRATION,
    reason: t.reason,
    reference: t.reference,
    source: 'balance',
    source_details: null,
    status: t.status,
    titan_code: null,
    transfer_code: t.transferCode,
    transferred_at: t.status === 'success' ? t.updatedAt : null,
    updatedAt: t.updatedAt,
    recipient: recipientObject(recipientByCode(t.recipientCode)!),
  });

  // Updates the transfer and the balance before sending the event, so that whoever handles it sees
  // the final state. Queuing already took the amount, so success leaves the balance alone and any
  // other ending puts it back: from 10000, a transfer of 4000 leaves 6000, and its failure
  // restores 10000.
  const end = (t: FakeTransfer, status: FakeTransfer['status']) => {
    t.status = status;
    t.updatedAt = now();
    t.failures = status === 'failed' || status === 'reversed' ? fake.failure : null;
    if (status !== 'success') fake.balance += t.amount;
    emit(`transfer.${status}`, transferObject(t));
  };

  // The handlers read `outcome`, `failure` and `balance` from this very object at the time of use,
  // so a test's assignment takes effect from then on. Returning a copy would cut that link.
  const fake: FakeTransfers = {
    outcome: 'success',
    failure: 'Account is dormant',
    balance: 1_000_000_000_00,
    settle(reference, outcome) {
      const t = transfers.get(reference);
      if (!t) throw new Error(`No transfer ${reference}`);
      // A reversal happens to a transfer that was paid, so one not yet paid goes through success
      // first. That sends transfer.success and then transfer.reversed, and the amount is put back
      // once, by the second step.
      if (outcome === 'reversed' && t.status !== 'success') end(t, 'success');
      end(t, outcome);
    },
    find: (reference) => transfers.get(reference),
    all: () => [...transfers.values()],
    recipientCount: () => recipients.size,
    routes: [
      {
        method: 'POST',
        path: '/transferrecipient',
        handle({ body = {} }) {
          const { type, name, account_number: accountNumber, bank_code: bankCode } = body;
          if (type !== 'nuban') return refused(400, 'Invalid recipient type');
          if (typeof name !== 'string' || !name) return refused(400, 'Name is required');
          if (typeof accountNumber !== 'string' || typeof bankCode !== 'string') return refused(400, 'Account number and bank code are required');
          // The account must have been opened at the fake banks beforehand, or no recipient can be
          // made for it.
          const accountName = banks.nameOf(accountNumber, bankCode);
          if (!accountName) return refused(400, 'Cannot resolve account');
          const key = `${accountNumber}:${bankCode}`;
          const existing = recipients.get(key);
          // The first recipient is answered unchanged, even if this call gives another name.
          // Status 200 tells it from the 201 of a new one.
          if (existing) return answered('Transfer recipient created successfully', recipientObject(existing), 200);
          const made: FakeRecipient = { id: ++lastId, code: code('RCP'), name, accountNumber, bankCode, accountName, createdAt: now() };
          recipients.set(key, made);
          return answered('Transfer recipient created successfully', recipientObject(made), 201);
        },
      },
      {
        method: 'POST',
        path: '/transfer',
        handle({ body = {} }) {
          const { source, amount, recipient, reference, reason } = body;
          if (source !== 'balance') return refused(400, 'Invalid source');
          if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0) return refused(400, 'Invalid amount');
          if (typeof recipient !== 'string' || !recipientByCode(recipient)) return refused(400, 'Recipient specified is invalid');
          if (typeof reference !== 'string' || !REFERENCE.test(reference)) return refused(400, 'Invalid transfer reference');
          if (transfers.has(reference)) return refused(400, 'Duplicate Transfer Reference');
          // A transfer of exactly the remaining balance goes through. All refusals come before the
          // deduction, so a refused request leaves the balance as it was.
          if (amount > fake.balance) return refused(400, 'Your balance is not enough to fulfil this request');
          fake.balance -= amount;
          const at = now();
          const t: FakeTransfer = {
            id: ++lastId,
            reference,
            transferCode: code('TRF'),
            amount,
            reason: typeof reason === 'string' ? reason : '',
            recipientCode: recipient,
            status: fake.outcome === 'otp' ? 'otp' : 'pending',
            failures: null,
            createdAt: at,
            updatedAt: at,
          };
          // Has to be stored before settling, since `settle` finds the transfer by its reference.
          transfers.set(reference, t);
          // Built before the transfer is settled, so the answer says pending even when the outcome
          // is immediate; the caller learns the end from the event or by verifying. The recipient
          // appears here as its numeric id, in place of the nested object used elsewhere.
          const answer = answered('Transfer has been queued', { ...transferObject(t), recipient: recipientByCode(recipient)!.id });
          // Runs within the request, so the events are emitted before the answer is returned. With
          // `pending` or `otp` the transfer waits for the test to settle it.
          if (fake.outcome !== 'pending' && fake.outcome !== 'otp') fake.settle(reference, fake.outcome);
          return answer;
        },
      },
      {
        method: 'GET',
        path: '/transfer',
        // Selects by the time of creation, so a transfer settled later still belongs to the range
        // in which it was queued.
        handle: ({ query }) => listed([...transfers.values()], query, 'Transfers retrieved', transferObject),
      },
      {
        method: 'GET',
        path: '/transfer/verify/:reference',
        handle({ params }) {
          const t = transfers.get(params.reference!);
          // An unknown reference gives 404 here, unlike the 400 of the checks on a new transfer,
          // so the two can be told apart by status.
          if (!t) return refused(404, 'Transfer not found');
          return answered('Transfer retrieved', transferObject(t));
        },
      },
    ],
  };
  return fake;
}
