import { useDataProvider, useNotify, useRefresh, useUnselectAll, type Identifier } from 'react-admin';
import type { ActionBody, ActionPath } from '../api/types';
import type { BulkOutcome, ConsoleDataProvider } from '../data/dataProvider';

/** The console's own requests; picked out, as react-admin's provider type would take any method name. */
export type ConsoleRequests = Pick<ConsoleDataProvider, 'act' | 'actOnEach' | 'exportCsv'>;

export function useConsoleData(): ConsoleRequests {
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
    async one<P extends ActionPath>(path: P, id: Identifier, body: ActionBody<P>): Promise<boolean> {
      try {
        const { message } = await data.act(path, id, body);
        notify(message ?? 'Done.', { type: 'success' });
        return true;
      } catch (error) {
        notify(error instanceof Error ? error.message : String(error), { type: 'error', autoHideDuration: 10_000 });
        return false;
      } finally {
        refresh();
      }
    },
    async each<P extends ActionPath>(path: P, ids: Identifier[], done: string, body: ActionBody<P>): Promise<BulkOutcome> {
      const outcome = await data.actOnEach(path, ids, body);
      notify(describeOutcome(outcome, done), { type: outcome.failed.length > 0 ? 'warning' : 'success', autoHideDuration: 10_000 });
      unselectAll();
      refresh();
      return outcome;
    },
  };
}
