import { sql } from 'kysely';
import { jsonArrayFrom } from 'kysely/helpers/postgres';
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

/** An install the member was seen with, how often, and the other members seen with it (the first few by name). */
export interface MemberDevice {
  installId: string;
  firstSeenAt: Date;
  lastSeenAt: Date;
  sightings: number;
  events: SightingEvent[];
  others: { id: string; username: string }[];
  otherCount: number;
}

/**
 * The installs the member was seen with, last seen first, each with the other members seen with it (ever),
 * in one statement. At most `limits.devices` installs, and `limits.others` members named per install.
 */
export async function devicesOfMember(db: DbOrTx, memberId: string, limits: { devices: number; others: number }): Promise<MemberDevice[]> {
  const rows = await db
    .selectFrom('deviceSightings as s')
    .where('s.memberId', '=', memberId)
    .where('s.installId', 'is not', null)
    .groupBy('s.installId')
    .select((eb) => {
      const others = eb
        .selectFrom('members as m')
        .where('m.id', '<>', memberId)
        .where('m.deletedAt', 'is', null)
        .where((inner) => inner.exists(inner.selectFrom('deviceSightings as o').select('o.id').whereRef('o.installId', '=', 's.installId').whereRef('o.memberId', '=', 'm.id')));
      return [
        's.installId',
        eb.fn.min('s.seenAt').as('firstSeenAt'),
        eb.fn.max('s.seenAt').as('lastSeenAt'),
        sql<number>`count(*)::int`.as('sightings'),
        sql<SightingEvent[]>`array_agg(distinct s.event order by s.event)`.as('events'),
        jsonArrayFrom(others.select(['m.id', 'm.username']).orderBy('m.username').limit(limits.others)).as('others'),
        others.select(sql<number>`count(*)::int`.as('count')).as('otherCount'),
      ];
    })
    .orderBy('lastSeenAt', 'desc')
    .orderBy('s.installId')
    .limit(limits.devices)
    .execute();
  return rows.map((row) => ({
    installId: row.installId!,
    firstSeenAt: new Date(row.firstSeenAt),
    lastSeenAt: new Date(row.lastSeenAt),
    sightings: row.sightings,
    events: row.events,
    others: row.others,
    otherCount: row.otherCount ?? 0,
  }));
}
