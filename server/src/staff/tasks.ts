/*
 * Serves the staff routes for the task catalogue and makes the writes behind them. Each write runs
 * in one transaction that changes the task row and records the staff action, so neither is kept
 * without the other. Edits and moves read the row through a locking query first, so what they
 * check still holds when they update. The routes then turn the returned row into an answer outside
 * that transaction, counting its pending proofs at that moment. Closing is final: neither an edit
 * nor a move accepts a closed task.
 */
import { z } from 'zod';
import type { MemberRow } from '../auth/guard';
import type { AppContext } from '../context';
import type { DbOrTx } from '../db';
import { recordStaffAction } from '../audit';
import { answers, idParams, okAnswer } from '../http/contract';
import { BODYLESS } from '../http/json-body';
import { pageOf, pageQuery } from '../http/paging';
import { AppError, badRequest, notFound, ok } from '../http/result';
import { timestamp, timestampAnswer } from '../http/timestamp';
import { announceNewTask } from '../notifications/task-alerts';
import { catalogueRecord, catalogueRecordAnswer, insertTask, newTaskSchema, type NewTask, type TaskRow } from '../tasks/catalogue';
import type { StaffArea } from './area';

const TASK_NOT_FOUND = 'There is no task with this id.';
const TASK_STATUSES = ['live', 'paused', 'closed'] as const;
type TaskStatus = (typeof TASK_STATUSES)[number];

/** A task as staff keep it: the catalogue record, whether members see it, and what waits for review. */
export const staffTaskAnswer = catalogueRecordAnswer.extend({
  status: z.enum(TASK_STATUSES),
  active: z.boolean(),
  pendingProofs: z.number().int(),
  createdAt: timestampAnswer,
});

/**
 * The status is derived from two columns, and `closedAt` wins: a row with a closing time is closed
 * whatever `active` says. The list route repeats this rule in SQL, so the two must change
 * together.
 */
function statusOf(row: Pick<TaskRow, 'active' | 'closedAt'>): TaskStatus {
  if (row.closedAt) return 'closed';
  return row.active ? 'live' : 'paused';
}

/**
 * Builds the answers for a whole page with one grouped count instead of one query per task, and
 * keeps the order of `rows`.
 */
async function staffTasks(db: DbOrTx, rows: TaskRow[]): Promise<z.infer<typeof staffTaskAnswer>[]> {
  const ids = rows.map((row) => row.id);
  // An empty page skips the query, because an `in` with no values is not valid SQL in PostgreSQL.
  const pending = ids.length
    ? await db
        .selectFrom('taskProofs')
        .select(['taskId', (eb) => eb.fn.countAll<string>().as('count')])
        .where('status', '=', 'pending')
        .where('taskId', 'in', ids)
        .groupBy('taskId')
        .execute()
    : [];
  // The counts are typed as strings, hence `Number`. A task without pending proofs has no group in
  // the result, so it is missing from this map and gets 0 below.
  const pendingOf = new Map(pending.map((row) => [row.taskId, Number(row.count)]));
  return rows.map((row) => ({
    ...catalogueRecord(row),
    status: statusOf(row),
    active: row.active,
    pendingProofs: pendingOf.get(row.id) ?? 0,
    createdAt: timestamp(row.createdAt),
  }));
}

/**
 * One row in gives exactly one answer out, which is why the non-null assertion holds.
 */
async function staffTask(db: DbOrTx, row: TaskRow) {
  const [task] = await staffTasks(db, [row]);
  return task!;
}

/** Adds a task to the catalogue, tells members who want task alerts when it is live, and records who did. */
export async function addTask(ctx: AppContext, staff: MemberRow, task: NewTask): Promise<TaskRow> {
  // A throw from the record or the announcement also undoes the insert, since all three share this
  // transaction.
  return ctx.db.transaction().execute(async (trx) => {
    const row = await insertTask(trx, task);
    await recordStaffAction(trx, { staffId: staff.id, action: 'task.add', targetType: 'task', targetId: String(row.id), detail: { title: row.title } });
    // Only a task that is live when added is announced; resuming a paused one in `moveTask` sends
    // nothing.
    if (row.active) await announceNewTask(ctx, row, staff.id, trx);
    return row;
  });
}

/** An edit names only the fields that change; a link, time, colour or minimum time may be cleared with null. */
const taskEdit = z
  .strictObject(
    Object.fromEntries(
      Object.entries(newTaskSchema.shape).map(([name, field]) => {
        // The default has to come off: Zod would otherwise fill it in for a field the edit leaves
        // out, and the update would overwrite the stored value. With it gone, an edit of `title`
        // alone parses to just `title`, which the refinement below and the recorded field names
        // also rely on.
        const bare = field instanceof z.ZodDefault ? (field.unwrap() as z.ZodType) : field instanceof z.ZodOptional ? (field.unwrap() as z.ZodType) : field;
        const clearable = ['link', 'time', 'color', 'minTime'].includes(name);
        return [name, clearable ? bare.nullable().optional() : bare.optional()];
      }),
    ) as { [Name in keyof typeof newTaskSchema.shape]: z.ZodOptional<z.ZodType<z.output<(typeof newTaskSchema.shape)[Name]> | null>> },
  )
  .refine((edit) => Object.keys(edit).length > 0, 'Say what to change.');

const taskParams = idParams(TASK_NOT_FOUND);
const taskList = pageQuery(50, 100).extend({ status: z.enum(TASK_STATUSES, { error: 'status must be live, paused or closed.' }).optional() });
const oneTask = okAnswer(z.object({ task: staffTaskAnswer }));

/**
 * The row lock lasts until the surrounding transaction ends, so pass a transaction here; on a
 * plain connection it would be released as soon as the query finished.
 */
async function lockedTask(db: DbOrTx, id: number): Promise<TaskRow> {
  const row = await db.selectFrom('tasks').selectAll().where('id', '=', id).forUpdate().executeTakeFirst();
  if (!row) throw notFound(TASK_NOT_FOUND);
  return row;
}

async function editTask(ctx: AppContext, staff: MemberRow, id: number, edit: z.output<typeof taskEdit>): Promise<TaskRow> {
  return ctx.db.transaction().execute(async (trx) => {
    const current = await lockedTask(trx, id);
    if (current.closedAt) throw new AppError(409, 'This task is closed; it can no longer be changed.', 'TASK_CLOSED');
    // Apart from `reward`, which is stored as `rewardKobo`, the edit's field names are used
    // directly as column names. A new schema field without a column of the same name must be split
    // off here too.
    const { reward, ...rest } = edit as Partial<NewTask> & { reward?: number };
    // Members holding a slot are on the task too: their proof keeps its slot.
    const taken = current.filled + current.held;
    // With 7 filled and 2 held, 8 slots are refused and 9 accepted. A value of 0 skips the check,
    // as does an edit that leaves the slots alone.
    if (rest.slots !== undefined && rest.slots !== 0 && rest.slots < taken) {
      throw badRequest(`The task already has ${taken} members on it; give at least that many slots.`, [{ field: 'slots', message: 'Fewer slots than taken.' }]);
    }
    const row = await trx
      .updateTable('tasks')
      .set({ ...rest, ...(reward === undefined ? {} : { rewardKobo: reward }) })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    // Only the names of the changed fields are recorded, not their old or new values.
    await recordStaffAction(trx, { staffId: staff.id, action: 'task.edit', targetType: 'task', targetId: String(id), detail: { fields: Object.keys(edit) } });
    return row;
  });
}

type TaskMove = 'pause' | 'resume' | 'close';

/** Pauses (members stop seeing it), resumes, or closes a task for good; proofs already sent stay in review. */
async function moveTask(ctx: AppContext, staff: MemberRow, id: number, move: TaskMove): Promise<TaskRow> {
  return ctx.db.transaction().execute(async (trx) => {
    const current = await lockedTask(trx, id);
    const status = statusOf(current);
    // A live task can be paused or closed, a paused one resumed or closed, and a closed one
    // nothing. Repeating a move is therefore a 409, not a silent success.
    const allowed = { pause: status === 'live', resume: status === 'paused', close: status !== 'closed' }[move];
    if (!allowed) throw new AppError(409, `This task is ${status}; it cannot be ${{ pause: 'paused', resume: 'resumed', close: 'closed' }[move]}.`, 'TASK_STATE');
    // Closing clears `active` as well as setting the time; pausing and resuming touch `active`
    // alone.
    const set = move === 'close' ? { active: false, closedAt: ctx.clock.now() } : { active: move === 'resume' };
    const row = await trx.updateTable('tasks').set(set).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
    await recordStaffAction(trx, { staffId: staff.id, action: `task.${move}`, targetType: 'task', targetId: String(id), detail: { title: row.title } });
    return row;
  });
}

const MOVE_MESSAGES: Record<TaskMove, string> = {
  pause: 'Task paused: members no longer see it.',
  resume: 'Task live again.',
  close: 'Task closed.',
};

/** The staff's catalogue of tasks: list, add, edit, pause, resume and close. */
export const taskStaff: StaffArea = {
  routes: (ctx) => async (app) => {
    app.get(
      '/tasks',
      { schema: { querystring: taskList, response: answers({ 200: okAnswer(z.object({ tasks: z.array(staffTaskAnswer), nextCursor: z.string().nullable() })) }) } },
      async (request) => {
        const { limit, cursor, status } = request.query;
        // Without a status the list holds live, paused and closed tasks together. Ids descend, so
        // the next page continues strictly below the cursor, and one row more than the limit is
        // read (51 for 50) to let `pageOf` see whether another page follows.
        const rows = await ctx.db
          .selectFrom('tasks')
          .selectAll()
          .$if(status === 'closed', (query) => query.where('closedAt', 'is not', null))
          .$if(status === 'live' || status === 'paused', (query) => query.where('closedAt', 'is', null).where('active', '=', status === 'live'))
          .$if(cursor !== undefined, (query) => query.where('id', '<', cursor!))
          .orderBy('id', 'desc')
          .limit(limit + 1)
          .execute();
        const { shown, nextCursor } = pageOf(rows, limit);
        return ok({ tasks: await staffTasks(ctx.db, shown), nextCursor });
      },
    );

    app.get('/tasks/:id', { schema: { params: taskParams, response: answers({ 200: oneTask }) } }, async (request) => {
      const row = await ctx.db.selectFrom('tasks').selectAll().where('id', '=', request.params.id).executeTakeFirst();
      if (!row) throw notFound(TASK_NOT_FOUND);
      return ok({ task: await staffTask(ctx.db, row) });
    });

    app.post('/tasks', { schema: { body: newTaskSchema, response: answers({ 201: oneTask }) } }, async (request, reply) => {
      const row = await addTask(ctx, request.member, request.body);
      reply.status(201);
      return ok({ task: await staffTask(ctx.db, row) }, 'Task added.');
    });

    app.patch('/tasks/:id', { schema: { params: taskParams, body: taskEdit, response: answers({ 200: oneTask }) } }, async (request) => {
      const row = await editTask(ctx, request.member, request.params.id, request.body);
      return ok({ task: await staffTask(ctx.db, row) }, 'Task saved.');
    });

    // `move` is a fresh constant in each pass, so every handler keeps its own move and message.
    for (const move of ['pause', 'resume', 'close'] as const) {
      app.post(`/tasks/:id/${move}`, { ...BODYLESS, schema: { params: taskParams, response: answers({ 200: oneTask }) } }, async (request) => {
        const row = await moveTask(ctx, request.member, request.params.id, move);
        return ok({ task: await staffTask(ctx.db, row) }, MOVE_MESSAGES[move]);
      });
    }
  },
};
