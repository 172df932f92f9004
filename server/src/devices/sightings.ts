import type { DbOrTx } from '../db';
import type { SightingEvent } from '../db/schema';
import type { Origin } from './install-id';

export type { SightingEvent } from '../db/schema';

/** Records that the member was seen from `origin` at `at`, on `event`. */
export async function recordSighting(db: DbOrTx, memberId: string, event: SightingEvent, origin: Origin, at: Date): Promise<void> {
  await db.insertInto('deviceSightings').values({ memberId, event, installId: origin.installId, address: origin.address, seenAt: at }).execute();
}

/**
 * Whether the member was seen with this install before `before` (by default at any time), optionally on one
 * event only. An unknown install (null) was never seen.
 */
export async function hasUsedDevice(
  db: DbOrTx,
  memberId: string,
  installId: string | null,
  options: { before?: Date; event?: SightingEvent } = {},
): Promise<boolean> {
  if (installId === null) return false;
  const row = await db
    .selectFrom('deviceSightings')
    .select('id')
    .where('memberId', '=', memberId)
    .where('installId', '=', installId)
    .$if(options.before !== undefined, (query) => query.where('seenAt', '<', options.before!))
    .$if(options.event !== undefined, (query) => query.where('event', '=', options.event!))
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/** A time window, both ends included. */
export interface Window {
  from: Date;
  to: Date;
}

/** A member seen in a window, with the first and last sighting in it and the events seen. */
export interface SharingMember {
  memberId: string;
  firstSeenAt: Date;
  lastSeenAt: Date;
  events: SightingEvent[];
}

async function membersSeenBy(db: DbOrTx, column: 'installId' | 'address', value: string, window: Window): Promise<SharingMember[]> {
  const rows = await db
    .selectFrom('deviceSightings')
    .select((eb) => [
      'memberId',
      eb.fn.min('seenAt').as('firstSeenAt'),
      eb.fn.max('seenAt').as('lastSeenAt'),
      eb.fn.agg<SightingEvent[]>('array_agg', [eb.ref('event')]).as('events'),
    ])
    .where(column, '=', value)
    .where('seenAt', '>=', window.from)
    .where('seenAt', '<=', window.to)
    .groupBy('memberId')
    .orderBy('firstSeenAt')
    .execute();
  return rows.map((row) => ({
    memberId: row.memberId,
    firstSeenAt: new Date(row.firstSeenAt),
    lastSeenAt: new Date(row.lastSeenAt),
    events: [...new Set(row.events)].sort(),
  }));
}

/** The members seen with this install id within the window, first seen first. */
export function membersSharingDevice(db: DbOrTx, installId: string, window: Window): Promise<SharingMember[]> {
  return membersSeenBy(db, 'installId', installId, window);
}

/** The members seen from this address within the window, first seen first. */
export function membersSharingAddress(db: DbOrTx, address: string, window: Window): Promise<SharingMember[]> {
  return membersSeenBy(db, 'address', address, window);
}

/** The member's own sightings go with the account. */
export async function eraseSightings(db: DbOrTx, memberId: string): Promise<void> {
  await db.deleteFrom('deviceSightings').where('memberId', '=', memberId).execute();
}
