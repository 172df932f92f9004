import { sql } from 'kysely';
import type { AppContext } from '../context';
import { catalogueIsEmpty, insertTask, newTaskSchema } from './catalogue';

/** Sample tasks of every kind: some proven, some not, some with places nearly all taken. Oldest first. */
const DEMO_TASKS: (Record<string, unknown> & { taken?: number })[] = [
  { type: 'survey', brand: 'Glo', title: 'Answer a 5-question survey about mobile data', reward: '1.30', time: '4 min', color: '#F59E0B', minTime: 120, requiresProof: true },
  { type: 'review', brand: 'Konga', title: 'Leave an honest review of the Konga app', reward: '3.25', time: '3 min', color: '#10B981', link: 'https://www.konga.com', requiresProof: true, slots: 150, taken: 55 },
  { type: 'share', brand: 'Jumia', title: 'Share the Jumia weekend deals with a WhatsApp group', reward: '1.18', time: '1 min', color: '#F97316', link: 'https://www.jumia.com.ng', requiresProof: true, slots: 20, taken: 19 },
  { type: 'video', brand: 'Indomie', title: 'Watch the new Indomie advert to the end', reward: '0.75', time: '1 min', color: '#EF4444', link: 'https://www.youtube.com', minTime: 45, slots: 300, taken: 187 },
  { type: 'social', brand: 'Paystack', title: 'Follow Paystack on X', reward: '0.50', time: '1 min', color: '#1A56DB', link: 'https://x.com/paystack', slots: 10, taken: 9 },
  { type: 'video', brand: 'Samsung', title: 'Watch the Galaxy launch video and screenshot the last frame', reward: '2.20', time: '2 min', color: '#1A56DB', link: 'https://www.youtube.com', requiresProof: true, minTime: 90, slots: 300, taken: 187 },
  { type: 'social', brand: 'TaskNova', title: 'Follow TaskNova on Instagram', reward: '1.00', time: '1 min', color: '#8B5CF6', link: 'https://www.instagram.com', description: 'Stay up to date with new tasks and bonuses.' },
  { type: 'social', brand: 'MTN', title: "Like and follow MTN Nigeria's Facebook page", reward: '2.15', time: '1 min', color: '#F59E0B', link: 'https://www.facebook.com', requiresProof: true, minTime: 30, slots: 500, taken: 312 },
];

/**
 * Adds sample tasks to an empty catalogue, so a newcomer sees a working home screen once the account is
 * activated. Places already taken are shown as filled, as if other members had done the tasks.
 */
export async function seedDemoData(ctx: AppContext): Promise<void> {
  if (!(await catalogueIsEmpty(ctx.db))) return;
  await ctx.db.transaction().execute(async (trx) => {
    // Two processes starting at once on an empty store add the samples once.
    await sql`select pg_advisory_xact_lock(724500114)`.execute(trx);
    if (!(await catalogueIsEmpty(trx))) return;
    for (const { taken = 0, ...task } of DEMO_TASKS) {
      const row = await insertTask(trx, newTaskSchema.parse(task));
      if (taken > 0) await trx.updateTable('tasks').set({ filled: taken }).where('id', '=', row.id).execute();
    }
  });
  ctx.log.info({ tasks: DEMO_TASKS.length }, 'added sample tasks to the empty catalogue');
}
