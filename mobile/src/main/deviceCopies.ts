import { useEffect, useRef, useState } from 'react';
import { storage } from '@/platform/storage';

/** Where a screen's lists came from: not yet anywhere, the backend, or (the backend out of reach) the device. */
export type ListSource = 'waiting' | 'backend' | 'offline';

/** A list as the backend last answered it, kept on the device for a start without network. */
export interface DeviceCopy<T> {
  data: T;
  /** When it was answered, in milliseconds since the epoch. */
  savedAt: number;
}

/** The lists the device keeps a copy of; a deleted member's copies are erased by these names. */
export const COPIED_LISTS = ['tasks', 'leaders'] as const;

/** A name of `COPIED_LISTS`. */
export type CopiedList = (typeof COPIED_LISTS)[number];

/** The device key of one member's copy of a list; each member's copies are their own. */
export const copyKey = (uid: string, name: CopiedList) => `tn_copy_${uid}_${name}`;

/** Keeps `data` as the member's latest copy of `name`; a failing store is ignored. */
export async function keepCopy(uid: string, name: CopiedList, data: unknown, now: number = Date.now()): Promise<void> {
  await storage.setItem(copyKey(uid, name), JSON.stringify({ data, savedAt: now })).catch(() => undefined);
}

/** The member's latest copy of `name`; none kept, an unreadable one or a failing store give null. */
export async function readCopy<T>(uid: string, name: CopiedList): Promise<DeviceCopy<T> | null> {
  try {
    const stored = await storage.getItem(copyKey(uid, name));
    if (stored === null) return null;
    const parsed = JSON.parse(stored) as Partial<DeviceCopy<T>> | null;
    return parsed && typeof parsed.savedAt === 'number' && parsed.data !== undefined ? { data: parsed.data, savedAt: parsed.savedAt } : null;
  } catch {
    return null;
  }
}

/**
 * Keeps a screen's lists on the device while the backend answers them (`fresh` names them, null until they
 * come), and hands the kept copies to `restore` when the backend cannot be reached. Answers when the copies
 * brought back were saved (the oldest of them), null when none were. Copies are a member's own, so both wait for
 * the record that names the member, which may come after the lists.
 */
export function useDeviceCopies(
  uid: string | undefined,
  fresh: Readonly<Partial<Record<CopiedList, unknown>>> | null,
  offline: boolean,
  restore: Readonly<Partial<Record<CopiedList, (data: unknown) => void>>>,
): number | null {
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const latestRestore = useRef(restore);
  latestRestore.current = restore;

  useEffect(() => {
    if (!uid || !fresh) return;
    for (const name of COPIED_LISTS) if (name in fresh) void keepCopy(uid, name, fresh[name]);
  }, [uid, fresh]);

  useEffect(() => {
    if (!uid || !offline) return undefined;
    let current = true;
    const names = COPIED_LISTS.filter((name) => name in latestRestore.current);
    void Promise.all(names.map((name) => readCopy(uid, name))).then((copies) => {
      if (!current) return;
      const ages: number[] = [];
      copies.forEach((copy, index) => {
        if (!copy) return;
        latestRestore.current[names[index]]?.(copy.data);
        ages.push(copy.savedAt);
      });
      setSavedAt(ages.length > 0 ? Math.min(...ages) : null);
    });
    return () => {
      current = false;
    };
  }, [uid, offline]);

  return savedAt;
}
