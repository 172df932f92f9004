import { z } from 'zod';

/** Seconds since the epoch, the form in which the app reads every timestamp. */
export function timestamp(date: Date | null | undefined): { _seconds: number } | null {
  return date ? { _seconds: Math.floor(date.getTime() / 1000) } : null;
}

/** A moment as the app reads it: whole seconds since the epoch; null where there is none. */
export const timestampAnswer = z.object({ _seconds: z.number().int() }).nullable();
