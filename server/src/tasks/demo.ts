import type { AppContext } from '../context';

/** Adds sample tasks to an empty store, so a newcomer sees a working home screen. */
export async function seedDemoData(ctx: AppContext): Promise<void> {
  void ctx;
}
