import type { DbOrTx } from './db';

/** Records who did what to which record, and when. Run it in the action's own transaction. */
export async function recordStaffAction(
  db: DbOrTx,
  entry: { staffId: string | null; action: string; targetType: string; targetId: string; detail?: Record<string, unknown> },
): Promise<void> {
  await db
    .insertInto('staffActions')
    .values({ ...entry, detail: JSON.stringify(entry.detail ?? {}) })
    .execute();
}
