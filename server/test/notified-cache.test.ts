/*
 * Tests a cache that keeps values in memory and relies on a change feed to say when they are out
 * of date. A hand-driven feed replaces the database's, and a reader that logs each key shows
 * whether a get was answered from memory or read anew. The tests cover changes to one key or a
 * whole kind, a feed that stops listening, changes that arrive during a read, and expiry.
 */
import { describe, expect, test } from 'vitest';
import type { ChangeFeed } from '../src/db/change-feed';
import { createNotifiedCache } from '../src/db/notified-cache';

/** A change feed whose announcements the test makes by hand. */
function manualFeed() {
  // Holds the handlers the cache registers on creation; announce and setListening call them
  // directly, so a change has taken effect by the time either returns.
  const subscribers: { kind: string; onChange: (key: string) => void; onReset: () => void }[] = [];
  const feed = {
    listening: true,
    version: 0,
    subscribe: (kind: string, handlers: { onChange: (key: string) => void; onReset: () => void }) =>
      void subscribers.push({ kind, ...handlers }),
    settle: async () => undefined,
  };
  return {
    feed: feed as ChangeFeed,
    announce(kind: string, key: string) {
      feed.version++;
      for (const s of subscribers) if (s.kind === kind) s.onChange(key);
    },
    // Resets subscribers in both directions: going deaf and coming back each mean that
    // announcements may have been missed.
    setListening(listening: boolean) {
      feed.listening = listening;
      feed.version++;
      for (const s of subscribers) s.onReset();
    },
  };
}

/**
 * Looks the value up at the time of the read, so a test can change the values object and see
 * whether the cache notices.
 */
function counter(values: Record<string, string>) {
  const reads: string[] = [];
  return { reads, read: async (key: string) => (reads.push(key), values[key]!) };
}

describe('a cache kept current by the change feed', () => {
  test('answers from memory until its key, or its whole kind, is announced as changed', async () => {
    const { feed, announce } = manualFeed();
    const values = { a: 'one', b: 'two' };
    const { read, reads } = counter(values);
    const cache = createNotifiedCache(feed, 'thing', read);
    await cache.get('a');
    await cache.get('a');
    await cache.get('b');
    expect(reads).toEqual(['a', 'b']);

    values.a = 'uno';
    // Same key but another kind, so the stale copy must survive.
    announce('other', 'a');
    expect(await cache.get('a')).toBe('one');
    announce('thing', 'a');
    expect(await cache.get('a')).toBe('uno');
    // Announces the whole kind: b was never named, yet it is read again.
    announce('thing', '');
    await cache.get('b');
    expect(reads).toEqual(['a', 'b', 'a', 'b']);
  });

  test('keeps nothing while announcements may be missed, and drops everything when they may have been', async () => {
    const { feed, setListening } = manualFeed();
    const { read, reads } = counter({ a: 'one' });
    const cache = createNotifiedCache(feed, 'thing', read);
    await cache.get('a');
    setListening(false);
    await cache.get('a');
    await cache.get('a');
    // One read while listening, then one for each get while not, as nothing may be kept. After
    // listening resumes, a fourth read fills the cache and the last get uses it.
    expect(reads).toHaveLength(3);
    setListening(true);
    await cache.get('a');
    await cache.get('a');
    expect(reads).toHaveLength(4);
  });

  test.each([
    ['an announced change', (c: { announce: () => void; forget: () => void }) => c.announce()],
    ["this process's own change", (c: { announce: () => void; forget: () => void }) => c.forget()],
  ])('a read that overlapped %s is answered but not kept', async (_name, change) => {
    const { feed, announce } = manualFeed();
    const reads: string[] = [];
    let finishFirst!: () => void;
    const cache = createNotifiedCache(feed, 'thing', async (key) => {
      reads.push(key);
      // Holds the first read open until finishFirst is called, so that the change lands in the
      // middle of it.
      if (reads.length === 1) await new Promise<void>((resolve) => (finishFirst = resolve));
      return `value ${reads.length}`;
    });
    const first = cache.get('a');
    // Gives the cache a turn to start the read; finishFirst is assigned only once the reader runs.
    await Promise.resolve();
    change({ announce: () => announce('thing', 'a'), forget: () => cache.forget('a') });
    finishFirst();
    expect(await first).toBe('value 1');
    // A second read proves that value 1 was not kept. Keeping it would serve a value from before
    // the change until the next announcement.
    expect(await cache.get('a')).toBe('value 2');
  });

  test('a copy older than its lifetime is read again; values refused by `keep` are never kept', async () => {
    const { feed } = manualFeed();
    let now = 0;
    const { read, reads } = counter({ a: 'one', gone: '' });
    const cache = createNotifiedCache(feed, 'thing', read, { ttlMs: 1000, now: () => now, keep: (v) => v !== '' });
    await cache.get('a');
    // At age 999 the copy still counts; at 1000 it has reached its lifetime and is read again.
    // That makes two reads of a for three gets.
    now = 999;
    await cache.get('a');
    now = 1000;
    await cache.get('a');
    await cache.get('gone');
    await cache.get('gone');
    expect(reads).toEqual(['a', 'a', 'gone', 'gone']);
  });
});
