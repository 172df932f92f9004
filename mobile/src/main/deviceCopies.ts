import { storage } from '@/platform/storage';

/** A list as the backend last answered it, kept on the device for a start without network. */
export interface DeviceCopy<T> {
  data: T;
  /** When it was answered, in milliseconds since the epoch. */
  savedAt: number;
}

/** The device key of one member's copy of a list; each member's copies are their own. */
export const copyKey = (uid: string, name: string) => `tn_copy_${uid}_${name}`;

/** Keeps `data` as the member's latest copy of `name`; a failing store is ignored. */
export async function keepCopy(uid: string, name: string, data: unknown, now: number = Date.now()): Promise<void> {
  await storage.setItem(copyKey(uid, name), JSON.stringify({ data, savedAt: now })).catch(() => undefined);
}

/** The member's latest copy of `name`; none kept, an unreadable one or a failing store give null. */
export async function readCopy<T>(uid: string, name: string): Promise<DeviceCopy<T> | null> {
  try {
    const stored = await storage.getItem(copyKey(uid, name));
    if (stored === null) return null;
    const parsed = JSON.parse(stored) as Partial<DeviceCopy<T>> | null;
    return parsed && typeof parsed.savedAt === 'number' && parsed.data !== undefined ? { data: parsed.data, savedAt: parsed.savedAt } : null;
  } catch {
    return null;
  }
}
