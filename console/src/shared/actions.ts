/*
 * Runs staff actions through the data provider, tells the user the result and reloads the data on
 * screen. `one` turns success or refusal into a boolean, while `each` returns the whole outcome,
 * with refusals listed per item.
 */
import { useDataProvider, useNotify, useRefresh, useUnselectAll, type Identifier } from 'react-admin';
import type { BulkOutcome, ConsoleDataProvider } from '../data/dataProvider';

export function useConsoleData(): ConsoleDataProvider {
  return useDataProvider<ConsoleDataProvider>();
}

/** One line for what a bulk action did, naming each refusal with the backend's words. */
export function describeOutcome(outcome: BulkOutcome, done: string): string {
  // Two done and one refused, with `done` as "approved", give "2 approved. Not done: #7: Already
  // decided."
  const parts = [`${outcome.done.length} ${done}.`];
  if (outcome.failed.length > 0) parts.push(`Not done: ${outcome.failed.map((failure) => `#${failure.id}: ${failure.message}`).join(' ')}`);
  return parts.join(' ');
}

/** Runs staff actions, says what the backend answered (its own message on success or refusal), and reloads. */
export function useStaffAction(resource: string) {
  const data = useConsoleData();
  const notify = useNotify();
  const refresh = useRefresh();
  const unselectAll = useUnselectAll(resource);
  return {
    async one(id: Identifier, action: string, body?: unknown): Promise<boolean> {
      try {
        const { message } = await data.act(resource, id, action, body);
        notify(message ?? 'Done.', { type: 'success' });
        return true;
      } catch (error) {
        // A refusal stays up for ten seconds, as it carries a message to read, and the caller gets
        // `false` instead of an exception.
        notify(error instanceof Error ? error.message : String(error), { type: 'error', autoHideDuration: 10_000 });
        return false;
      } finally {
        // Runs after a refusal too, so the screen then shows the record as the backend has it now.
        refresh();
      }
    },
    async each(ids: Identifier[], action: string, done: string, body?: unknown): Promise<BulkOutcome> {
      const outcome = await data.actOnEach(resource, ids, action, body);
      notify(describeOutcome(outcome, done), { type: outcome.failed.length > 0 ? 'warning' : 'success', autoHideDuration: 10_000 });
      // The selection is cleared even when some items failed; the notice names those by id.
      unselectAll();
      refresh();
      return outcome;
    },
  };
}
