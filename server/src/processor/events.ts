import type { AppContext } from '../context';
import type { ProcessorEventInput } from './processor';

/** A stored event of the processor, as its handlers receive it. */
export interface ProcessorEvent {
  id: number;
  processor: string;
  name: string;
  data: Record<string, unknown>;
  receivedAt: Date;
}

/**
 * Does what an event asks. It may run more than once for one event (a job tried again) and events may come in
 * any order or twice over: a handler checks the processor's own record (verify, never the event's word alone)
 * and changes only what is not so already.
 */
export type ProcessorEventHandler = (event: ProcessorEvent) => Promise<void>;

/** The handlers of each processor event by its name, which business modules fill in at start. */
export interface ProcessorEventRegistry {
  on(name: string, handler: ProcessorEventHandler): void;
  handlersOf(name: string): ProcessorEventHandler[];
}

export function createProcessorEventRegistry(): ProcessorEventRegistry {
  const handlers = new Map<string, ProcessorEventHandler[]>();
  return {
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler]);
    },
    handlersOf: (name) => handlers.get(name) ?? [],
  };
}

export const PROCESSOR_EVENT_JOB = 'processor.event';

/**
 * Keeps an event once under its key and queues its handling in the same transaction. Answers false for an
 * event kept before, whose handling was queued then.
 */
export async function receiveProcessorEvent(ctx: AppContext, processor: string, event: ProcessorEventInput): Promise<boolean> {
  return ctx.db.transaction().execute(async (trx) => {
    const stored = await trx
      .insertInto('processorEvents')
      .values({ processor, eventKey: event.key, event: event.name, payload: JSON.stringify(event.data), receivedAt: ctx.clock.now() })
      .onConflict((oc) => oc.columns(['processor', 'eventKey']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (!stored) return false;
    await ctx.jobs.send(PROCESSOR_EVENT_JOB, { eventId: stored.id }, { tx: trx });
    return true;
  });
}

/** Runs every handler of a stored event, then marks it handled; a handler that throws makes the job try again. */
export async function handleProcessorEvent(ctx: AppContext, eventId: number): Promise<void> {
  const row = await ctx.db.selectFrom('processorEvents').selectAll().where('id', '=', eventId).executeTakeFirst();
  if (!row || row.handledAt) return;
  const event: ProcessorEvent = {
    id: row.id,
    processor: row.processor,
    name: row.event,
    data: (typeof row.payload === 'string' ? JSON.parse(row.payload) : row.payload) as Record<string, unknown>,
    receivedAt: row.receivedAt,
  };
  const handlers = ctx.processorEvents.handlersOf(event.name);
  if (handlers.length === 0) ctx.log.info({ event: event.name, eventId }, 'no handler for this processor event; it is kept and left alone');
  for (const handler of handlers) await handler(event);
  await ctx.db.updateTable('processorEvents').set({ handledAt: ctx.clock.now() }).where('id', '=', eventId).execute();
}
