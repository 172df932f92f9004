import type { AppContext } from '../context';
import { registerCollectionEventHandlers } from '../collections/collections';
import { registerPayoutEventHandlers } from '../payments/processor-payouts';

/** Every business module's handlers of the processor's events: a module that reads events adds its line here. */
export function registerProcessorEventHandlers(ctx: AppContext): void {
  registerPayoutEventHandlers(ctx);
  registerCollectionEventHandlers(ctx);
}
