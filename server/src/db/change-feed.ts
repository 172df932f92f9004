import { sql } from 'kysely';
import type { DataStore } from './index';

/** The channel on which the database announces changes of rows that servers keep in memory (migration 0004). */
export const CHANGES_CHANNEL = 'row_changes';

/**
 * The database's announcements of changed rows, as "<kind>:<key>", heard by this process. Announcements
 * reach a listener in commit order and are never missed while `listening` is true.
 */
export interface ChangeFeed {
  readonly listening: boolean;
  /** Grows with every change heard: a read during which it moved may hold a row from before the change. */
  readonly version: number;
  /** Calls `onChange(key)` for each change of the kind; `onReset()` whenever changes may have been missed. */
  subscribe(kind: string, handlers: { onChange: (key: string) => void; onReset: () => void }): void;
  /** Resolves once every change committed before the call has been heard (for tests that write rows directly). */
  settle(): Promise<void>;
}

const SETTLE_KIND = 'settle';

/** A feed that never listens, so no cache keeps a copy and every read goes to the store (CACHES=off). */
export const unheardFeed: ChangeFeed = { listening: false, version: 0, subscribe: () => {}, settle: async () => {} };

export function createChangeFeed(store: DataStore): ChangeFeed {
  const subscribers = new Map<string, { onChange: (key: string) => void; onReset: () => void }[]>();
  const settling = new Map<string, () => void>();
  let settleCount = 0;
  const feed = {
    listening: false,
    version: 0,
    subscribe(kind: string, handlers: { onChange: (key: string) => void; onReset: () => void }) {
      subscribers.set(kind, [...(subscribers.get(kind) ?? []), handlers]);
    },
    async settle() {
      if (!feed.listening) return;
      const key = `${process.pid}-${++settleCount}`;
      const heard = new Promise<void>((resolve) => settling.set(key, resolve));
      await sql`select pg_notify(${CHANGES_CHANNEL}, ${`${SETTLE_KIND}:${key}`})`.execute(store.db);
      await heard;
    },
  };
  const reset = () => {
    feed.version++;
    for (const handlers of subscribers.values()) for (const { onReset } of handlers) onReset();
  };
  void store
    .listen(CHANGES_CHANNEL, {
      onMessage: (payload) => {
        const colon = payload.indexOf(':');
        const kind = payload.slice(0, colon);
        const key = payload.slice(colon + 1);
        if (kind === SETTLE_KIND) {
          settling.get(key)?.();
          settling.delete(key);
          return;
        }
        feed.version++;
        for (const { onChange } of subscribers.get(kind) ?? []) onChange(key);
      },
      onListening: (listening) => {
        feed.listening = listening;
        reset();
      },
    })
    .catch(() => undefined);
  return feed;
}
