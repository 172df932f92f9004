import { sql } from 'kysely';
import type { DbOrTx, Tx } from '../db';
import { AppError } from '../http/result';

/** Every kind of risk signal the server raises. */
export const SIGNAL_KINDS = [
  /** Proved, or tried to prove, a task of a campaign the member (or the owner of his payout account) ordered. */
  'own_campaign_proof',
  /** Saved or was paid to a bank account that other members also use. */
  'shared_payout_account',
  /** Signed up or signed in from an install of the app that other members also used. */
  'shared_device',
  /** Signed up or signed in from an address other members used within a short window. */
  'shared_address',
  /** Referred a member who shares his device, address or payout account. */
  'self_referral',
  /** Sent a picture that looks like one sent for another task, or by another member. */
  'reused_picture',
  /** More proofs an hour, referral bonuses a day or withdrawals a week than the settings allow. */
  'velocity',
  /** Asked to withdraw the whole balance within hours of activation. */
  'quick_cash_out',
] as const;

/** One kind of risk signal. */
export type SignalKind = (typeof SIGNAL_KINDS)[number];

/** A risk signal as the server and the console see it. */
export interface Signal {
  id: number;
  memberId: string;
  kind: SignalKind;
  subject: string;
  strength: number;
  evidence: Record<string, unknown>;
  state: 'open' | 'cleared';
  clearedBy: string | null;
  clearReason: string | null;
  clearedAt: Date | null;
  createdAt: Date;
}

/** What is noticed about a member; `subject` names what it is about, so that noticing it again refreshes one signal. */
export interface SignalRaised {
  memberId: string;
  kind: SignalKind;
  /** 1 to 100. */
  strength: number;
  subject?: string;
  evidence: Record<string, unknown>;
}

const SIGNAL_COLUMNS = [
  'id',
  'memberId',
  'kind',
  'subject',
  'strength',
  'evidence',
  'state',
  'clearedBy',
  'clearReason',
  'clearedAt',
  'createdAt',
] as const;

function toSignal(row: Omit<Signal, 'kind'> & { kind: string }): Signal {
  return { ...row, kind: row.kind as SignalKind };
}

/**
 * Opens a signal, or refreshes the open one of the same member, kind and subject: its evidence becomes the new
 * one and its strength the higher of the two. Answers the signal's id.
 */
export async function raiseSignal(db: DbOrTx, raised: SignalRaised): Promise<number> {
  const strength = Math.min(100, Math.max(1, Math.round(raised.strength)));
  const evidence = JSON.stringify(raised.evidence);
  const row = await db
    .insertInto('riskSignals')
    .values({ memberId: raised.memberId, kind: raised.kind, subject: raised.subject ?? '', strength, evidence })
    .onConflict((oc) =>
      oc
        .columns(['memberId', 'kind', 'subject'])
        // The predicate names the partial unique index, so it must be a constant: a parameter cannot match it
        // once PostgreSQL plans the prepared statement generically.
        .where('state', '=', sql.lit('open'))
        .doUpdateSet({ evidence, strength: sql<number>`greatest(risk_signals.strength, ${strength})` }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** The member's open signals, strongest first (the oldest first among equals). */
export async function openSignalsOf(db: DbOrTx, memberId: string): Promise<Signal[]> {
  const rows = await db
    .selectFrom('riskSignals')
    .select(SIGNAL_COLUMNS)
    .where('memberId', '=', memberId)
    .where('state', '=', 'open')
    .orderBy('strength', 'desc')
    .orderBy('createdAt')
    .orderBy('id')
    .execute();
  return rows.map(toSignal);
}

/** Every signal of the member, open or cleared, newest first: his history. */
export async function signalHistoryOf(db: DbOrTx, memberId: string): Promise<Signal[]> {
  const rows = await db
    .selectFrom('riskSignals')
    .select(SIGNAL_COLUMNS)
    .where('memberId', '=', memberId)
    .orderBy('createdAt', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map(toSignal);
}

/** Whether the member has a signal staff have not cleared (of one kind, when given). */
export async function hasOpenSignal(db: DbOrTx, memberId: string, kind?: SignalKind): Promise<boolean> {
  let query = db.selectFrom('riskSignals').select('id').where('memberId', '=', memberId).where('state', '=', 'open');
  if (kind) query = query.where('kind', '=', kind);
  return (await query.limit(1).executeTakeFirst()) !== undefined;
}

/**
 * When the member's first signal was raised, not counting those staff cleared (they found nothing): earnings
 * before it are taken as honest. Null when he has none.
 */
export async function firstSignalAt(db: DbOrTx, memberId: string): Promise<Date | null> {
  const row = await db
    .selectFrom('riskSignals')
    .select((eb) => eb.fn.min('createdAt').as('first'))
    .where('memberId', '=', memberId)
    .where('state', '=', 'open')
    .executeTakeFirst();
  return row?.first ? new Date(row.first) : null;
}

/** Staff found nothing wrong: the signal is closed with their reason. Refuses a signal already cleared. */
export async function clearSignal(trx: Tx, cleared: { signalId: number; staffId: string; reason: string; at: Date }): Promise<Signal> {
  const row = await trx
    .updateTable('riskSignals')
    .set({ state: 'cleared', clearedBy: cleared.staffId, clearReason: cleared.reason, clearedAt: cleared.at })
    .where('id', '=', cleared.signalId)
    .where('state', '=', 'open')
    .returning(SIGNAL_COLUMNS)
    .executeTakeFirst();
  if (row) return toSignal(row);
  const exists = await trx.selectFrom('riskSignals').select('id').where('id', '=', cleared.signalId).executeTakeFirst();
  if (!exists) throw new AppError(404, 'Signal not found.', 'NOT_FOUND');
  throw new AppError(409, 'This signal has already been cleared.', 'ALREADY_CLEARED');
}
