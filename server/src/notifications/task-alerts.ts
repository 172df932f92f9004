import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { formatUsd } from '../money';
import { fanOutTexts, startFanOut } from './fanout';

/** Tells every activated member who wants task alerts that a task has gone live: queued with the task itself. */
export async function announceNewTask(
  ctx: AppContext,
  task: { id: number; title: string; rewardKobo: number },
  createdBy: string | null,
  db: DbOrTx,
): Promise<void> {
  await startFanOut(
    ctx,
    {
      eventKey: `task:${task.id}:live`,
      type: 'taskAlerts',
      ...fanOutTexts('newTaskTitle', 'newTaskBody', { task: task.title, amount: formatUsd(task.rewardKobo) }),
      audience: 'activated',
      createdBy,
    },
    db,
  );
}
