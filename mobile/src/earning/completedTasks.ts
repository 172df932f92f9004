import { useCallback, useEffect, useRef, useState } from 'react';
import { storage } from '@/platform/storage';

/** The device key of a member's completed-task list. */
export const completedKey = (uid: string) => `tn_completed_${uid}`;

/** `list` followed by the ids of `more` that it lacks, in their order. */
export function appendMissing(list: readonly string[], more: readonly string[]): string[] {
  const result = [...list];
  for (const id of more) if (!result.includes(id)) result.push(id);
  return result;
}

function parseIds(stored: string | null): string[] {
  if (stored === null) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/** The member's stored list; nothing stored, unreadable text or a failing store give an empty list. */
export async function loadCompletedIds(uid: string): Promise<string[]> {
  try {
    return parseIds(await storage.getItem(completedKey(uid)));
  } catch {
    return [];
  }
}

/**
 * Appends `ids` to the member's stored list, read afresh because the AdOrbit screen writes it too, and answers
 * the new list. A failing write is ignored; a failing read leaves the stored list untouched.
 */
export async function addCompletedIds(uid: string, ids: readonly string[]): Promise<string[]> {
  let stored: string | null;
  try {
    stored = await storage.getItem(completedKey(uid));
  } catch {
    return appendMissing([], ids);
  }
  const before = parseIds(stored);
  const after = appendMissing(before, ids);
  if (after.length !== before.length) {
    await storage.setItem(completedKey(uid), JSON.stringify(after)).catch(() => {});
  }
  return after;
}

/** The completed list of a screen, with `markCompleted` to add ids to it on the device. */
export interface CompletedIds {
  completedIds: string[];
  markCompleted: (ids: readonly string[]) => Promise<void>;
}

/**
 * The member's completed list, loaded whenever the uid becomes known. Ids marked while no uid is known yet
 * (the record loads after the screen) are kept in memory and merged into the stored list when it arrives.
 */
export function useCompletedIds(uid: string | undefined): CompletedIds {
  const [completedIds, setCompletedIds] = useState<string[]>([]);
  const uidRef = useRef(uid);
  uidRef.current = uid;
  const waiting = useRef<string[]>([]);

  useEffect(() => {
    if (!uid) return;
    const early = waiting.current;
    waiting.current = [];
    void (early.length > 0 ? addCompletedIds(uid, early) : loadCompletedIds(uid)).then(setCompletedIds);
  }, [uid]);

  const markCompleted = useCallback(async (ids: readonly string[]) => {
    const current = uidRef.current;
    if (current) {
      setCompletedIds(await addCompletedIds(current, ids));
      return;
    }
    waiting.current = appendMissing(waiting.current, ids);
    setCompletedIds((shown) => appendMissing(shown, ids));
  }, []);

  return { completedIds, markCompleted };
}
