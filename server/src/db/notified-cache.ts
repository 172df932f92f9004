import type { ChangeFeed } from './change-feed';

/** Values read from the store and kept in memory until the database announces that they changed. */
export interface NotifiedCache<Value> {
  /** The value of `key`: the copy in memory, or one read. */
  get(key: string): Promise<Value>;
  /** Drops the copy of a value that this process has just changed. */
  forget(key: string): void;
  /** Drops every copy, after this process changed values of the whole kind. */
  clear(): void;
}

/**
 * A read-through cache driven by the change feed: a change announced for a key (or for the kind as a
 * whole, with an empty key) drops the copy; nothing is kept while announcements may be missed; a read
 * that overlapped any change is answered but not kept; `ttlMs` bounds a copy's age as a last guard.
 */
export function createNotifiedCache<Value>(
  feed: ChangeFeed,
  kind: string,
  read: (key: string) => Promise<Value>,
  options: { ttlMs?: number; maxEntries?: number; keep?: (value: Value) => boolean; now?: () => number } = {},
): NotifiedCache<Value> {
  const { ttlMs = 5_000, maxEntries = 50_000, keep = () => true, now = Date.now } = options;
  const copies = new Map<string, { value: Value; readAt: number }>();
  let localChanges = 0;
  const changesSoFar = () => feed.version + localChanges;
  feed.subscribe(kind, {
    onChange: (key) => (key === '' ? copies.clear() : copies.delete(key)),
    onReset: () => copies.clear(),
  });
  return {
    forget: (key) => {
      localChanges++;
      copies.delete(key);
    },
    clear: () => {
      localChanges++;
      copies.clear();
    },
    async get(key) {
      const copy = copies.get(key);
      if (copy && feed.listening && now() - copy.readAt < ttlMs) return copy.value;
      const changesBefore = changesSoFar();
      const readAt = now();
      const value = await read(key);
      if (feed.listening && changesSoFar() === changesBefore && keep(value)) {
        copies.delete(key);
        copies.set(key, { value, readAt });
        if (copies.size > maxEntries) copies.delete(copies.keys().next().value!);
      }
      return value;
    },
  };
}
