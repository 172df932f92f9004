/*
 * Drives tabSessionStore as several tabs of one browser would, without a real BroadcastChannel.
 * Each simulated tab has a storage of its own, while a shared list of channels carries messages
 * from one to the others. Delivery is synchronous, so the tests can check another tab's state
 * directly after a change.
 */
import { describe, expect, it } from 'vitest';
import { tabSessionStore, type SessionChannel } from './session';

const user = { uid: 'u1', email: 'sade@example.test', username: 'sade', firstName: 'Sade', lastName: 'Bello', isAdmin: true };

/** The console's tabs of one browser: each its own sessionStorage, all on one channel that delivers at once. */
function browser() {
  const channels: SessionChannel[] = [];
  return () => {
    const channel: SessionChannel = {
      onmessage: null,
      // The sender is skipped, as a real BroadcastChannel does not deliver a message to the object
      // that posted it.
      postMessage: (data) => {
        for (const other of channels) if (other !== channel) other.onmessage?.({ data } as MessageEvent);
      },
    };
    // Joins the list before the store is built: the store asks while it is being created, and the
    // answer must find this channel there.
    channels.push(channel);
    const storage = new Storage();
    return { storage, store: tabSessionStore(storage, { channel, waitMs: 0 }) };
  };
}

// jsdom makes a Storage only for the window; a fresh one a tab is a copy of its behaviour.
class Storage implements globalThis.Storage {
  /**
   * Insertion order of the Map gives key(index) a stable meaning.
   */
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear = () => this.items.clear();
  getItem = (key: string) => this.items.get(key) ?? null;
  key = (index: number) => [...this.items.keys()][index] ?? null;
  removeItem = (key: string) => void this.items.delete(key);
  setItem = (key: string, value: string) => void this.items.set(key, value);
}

describe('the session between tabs', () => {
  it('a new tab is signed in by an open one, then renewals and sign-out reach every tab', async () => {
    const openTab = browser();
    const first = openTab();
    await first.store.ready();
    expect(first.store.get()).toBeUndefined();
    first.store.set({ accessToken: 'a1', refreshToken: 'r1', user });

    const second = openTab();
    await second.store.ready();
    expect(second.store.get()).toMatchObject({ accessToken: 'a1', refreshToken: 'r1' });
    expect(JSON.parse(second.storage.getItem('tasknova.staff.session')!)).toMatchObject({ accessToken: 'a1' });

    second.store.setAccessToken('a2');
    expect(first.store.get()?.accessToken).toBe('a2');
    first.store.clear();
    // The sign-out must also empty the second tab's storage, or a reload there would bring the
    // session back.
    expect([first.store.get(), second.store.get(), second.storage.length]).toEqual([undefined, undefined, 0]);
  });

  it('with no other tab open, a new tab shows the sign-in', async () => {
    const { store } = browser()();
    await store.ready();
    expect(store.get()).toBeUndefined();
  });
});
