import { z } from 'zod';
import { notFound } from './result';

const ID = /^[1-9]\d{0,14}$/;

/**
 * The query of a list read newest (or oldest) first by a numeric id: `limit` and the `cursor` answered as
 * `nextCursor` by the page before.
 */
export function pageQuery(defaultLimit: number, maxLimit: number) {
  // Unknown query keys (cache busters and the like) are ignored, unlike unknown body fields.
  return z.object({
    limit: z.coerce
      .number({ error: 'limit must be a number.' })
      .int('limit must be a whole number.')
      .min(1, 'limit must be at least 1.')
      .max(maxLimit, `limit must be at most ${maxLimit}.`)
      .default(defaultLimit),
    cursor: z
      .string()
      .regex(ID, 'cursor is not one that this list answered.')
      .transform(Number)
      .optional(),
  });
}

/** The numeric id of a path; anything else is answered as the record not found. */
export function idFromPath(params: unknown, notFoundMessage: string): number {
  const id = (params as { id?: unknown } | undefined)?.id;
  if (typeof id !== 'string' || !ID.test(id)) throw notFound(notFoundMessage);
  return Number(id);
}

/**
 * One page of rows read with a limit of one more than the page holds: the rows to show, and the cursor
 * of the next page (the last shown row's id), or null when this page is the last.
 */
export function pageOf<Row extends { id: number | string }>(rows: Row[], limit: number): { shown: Row[]; nextCursor: string | null } {
  const shown = rows.slice(0, limit);
  return { shown, nextCursor: rows.length > limit ? String(shown.at(-1)!.id) : null };
}
