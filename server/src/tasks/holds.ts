import { sql } from 'kysely';
import type { AppContext } from '../context';
import type { Tx } from '../db';
import { lockLivingMember } from '../auth/members';
import { conflict } from '../http/result';

const MINUTE_MS = 60 * 1000;

export const taskFull = () => conflict('All slots of this task are taken.');

/**
 * Reserves one of the task's slots for the member until the answered moment; a member who holds one
 * already keeps it as it is. The hold row is written first (it serialises two starts of the same member),
 * then the conditional update on the task's row decides whether a slot is left.
 */
export async function holdSlot(ctx: AppContext, memberId: string, taskId: number, refuseTaken: (trx: Tx) => Promise<void>): Promise<Date> {
  const endsAt = new Date(ctx.clock.now().getTime() + ctx.config.slotHoldMinutes * MINUTE_MS);
  return ctx.db.transaction().execute(async (trx) => {
    await lockLivingMember(trx, memberId);
    // Under the member's lock: a completion that committed since the start's first look is seen here.
    await refuseTaken(trx);
    const fresh = await trx
      .insertInto('slotHolds')
      .values({ taskId, memberId, endsAt })
      .onConflict((oc) => oc.columns(['taskId', 'memberId']).doNothing())
      .returning('endsAt')
      .executeTakeFirst();
    if (!fresh) {
      const current = await trx.selectFrom('slotHolds').select('endsAt').where('taskId', '=', taskId).where('memberId', '=', memberId).executeTakeFirstOrThrow();
      return current.endsAt;
    }
    const slot = await trx
      .updateTable('tasks')
      .set({ held: sql`held + 1` })
      .where('id', '=', taskId)
      .where(sql<boolean>`filled + held < slots`)
      .executeTakeFirst();
    if (slot.numUpdatedRows === 0n) throw taskFull();
    return endsAt;
  });
}

/** Takes one of the task's slots for the member: the member's own hold when there is one, else a free slot. */
export async function takeSlot(trx: Tx, memberId: string, taskId: number): Promise<void> {
  const hold = await trx.deleteFrom('slotHolds').where('taskId', '=', taskId).where('memberId', '=', memberId).returning('taskId').executeTakeFirst();
  const slot = await trx
    .updateTable('tasks')
    .set(hold ? { filled: sql`filled + 1`, held: sql`held - 1` } : { filled: sql`filled + 1` })
    .where('id', '=', taskId)
    .$if(!hold, (query) => query.where((eb) => eb.or([eb('slots', '=', 0), sql<boolean>`filled + held < slots`])))
    .executeTakeFirst();
  if (slot.numUpdatedRows === 0n) throw taskFull();
}

/** Gives back the slots of holds just deleted, task by task in id order (the order every writer locks tasks in). */
async function giveBack(trx: Tx, released: { taskId: number }[]): Promise<number> {
  const perTask = new Map<number, number>();
  for (const { taskId } of released) perTask.set(taskId, (perTask.get(taskId) ?? 0) + 1);
  for (const [taskId, count] of [...perTask].sort(([a], [b]) => a - b)) {
    await trx.updateTable('tasks').set({ held: sql`held - ${count}` }).where('id', '=', taskId).execute();
  }
  return released.length;
}

/** A deleted account gives back the slots it held. */
export async function releaseMemberHolds(trx: Tx, memberId: string): Promise<void> {
  await giveBack(trx, await trx.deleteFrom('slotHolds').where('memberId', '=', memberId).returning('taskId').execute());
}

/** The sweep that gives back the slots of holds that ended unused, and how often it runs. */
export const SLOT_HOLD_JOB = 'slot-holds';
export const SLOT_HOLD_CRON = '* * * * *';

/** Releases every hold that has ended, by the service's clock. Answers how many. */
export async function releaseEndedHolds(ctx: AppContext): Promise<number> {
  return ctx.db.transaction().execute(async (trx) =>
    giveBack(trx, await trx.deleteFrom('slotHolds').where('endsAt', '<=', ctx.clock.now()).returning('taskId').execute()),
  );
}
