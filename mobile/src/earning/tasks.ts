import type { ApiData, Kept } from '@/api/types';
import { BRAND_COLORS } from '@/theme';

type TaskData = ApiData<'/tasks', 'get'>['tasks'][number];

/**
 * One task of `data.tasks` of GET /tasks, as the home and AdOrbit screens keep it. The sample tasks give the
 * reward and the minimum time as text, which the screens read as well.
 */
export type PromoTaskRecord = Kept<
  Omit<TaskData, 'reward' | 'minTime'> & {
    /** US dollars, as a number or decimal text. */
    reward: number | string;
    /** Whole seconds the member must spend on the task, as a number or text. */
    minTime: number | string | null;
  },
  'id'
>;

/** Look of a task kind's badge. */
export interface TaskTypeStyle {
  label: string;
  color: string;
  background: string;
}

export const TASK_TYPE_STYLES = {
  social: { label: 'Social', color: BRAND_COLORS.blue, background: BRAND_COLORS.blueSoft },
  video: { label: 'Video', color: BRAND_COLORS.orange, background: BRAND_COLORS.orangeSoft },
  share: { label: 'Share', color: BRAND_COLORS.green, background: BRAND_COLORS.greenSoft },
  review: { label: 'Review', color: BRAND_COLORS.purple, background: BRAND_COLORS.purpleSoft },
  survey: { label: 'Survey', color: BRAND_COLORS.gold, background: BRAND_COLORS.goldSoft },
} as const satisfies Record<string, TaskTypeStyle>;

/** The badge of a task kind; an unknown kind is drawn as "social". */
export function taskTypeStyle(type: string | undefined): TaskTypeStyle {
  return type !== undefined && Object.hasOwn(TASK_TYPE_STYLES, type)
    ? TASK_TYPE_STYLES[type as keyof typeof TASK_TYPE_STYLES]
    : TASK_TYPE_STYLES.social;
}

/** Sample tasks shown, locked, to a member who is not activated. */
export const DEMO_TASKS: readonly PromoTaskRecord[] = [
  { id: 'demo_1', type: 'social', brand: 'Nike', title: "Follow Nike's official Instagram page", reward: '2.15', time: '1 min', color: '#EF4444' },
  { id: 'demo_2', type: 'video', brand: 'Samsung', title: 'Watch the Samsung Galaxy S25 launch video', reward: '2.20', time: '2 min', color: '#1A56DB' },
  { id: 'demo_3', type: 'share', brand: 'Jumia', title: 'Share Jumia Black Friday sale to WhatsApp', reward: '1.18', time: '1 min', color: '#F97316' },
];

/** A reward with two decimals, without the currency sign; a missing or unreadable reward is 0. */
export function fmtReward(reward: number | string | undefined): string {
  const amount = parseFloat(String(reward ?? 0));
  return (Number.isFinite(amount) ? amount : 0).toFixed(2);
}

/** Ids of the tasks that the backend reports as done by this member, in task order. */
export function doneByBackend(tasks: readonly PromoTaskRecord[]): string[] {
  return tasks.filter((task) => task.status === 'completed' || task.userCompleted === true).map((task) => task.id);
}

/** True while the member may still appeal the task's rejection, as of `now`. */
export function canAppeal(task: PromoTaskRecord, now: Date): boolean {
  const until = task.appealUntil?._seconds;
  return task.status === 'rejected' && typeof until === 'number' && until * 1000 > now.getTime();
}

/** Whole seconds left on the member's hold of a task's slot as of `now`; 0 when there is none or it ended. */
export function holdSecondsLeft(holdUntil: { _seconds: number } | null | undefined, now: Date): number {
  const until = holdUntil?._seconds;
  return typeof until === 'number' ? Math.max(0, until - Math.floor(now.getTime() / 1000)) : 0;
}

/** Time left as minutes and seconds, "29:05". */
export function formatHoldLeft(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
