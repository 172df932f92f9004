import { holdSecondsLeft, type PromoTaskRecord } from '@/earning/tasks';

/** The kind-filter chips of the Earn section, in their order. */
export const PROMO_FILTERS = [
  { key: 'all', label: 'All', icon: '⚡' },
  { key: 'social', label: 'Social', icon: '📱' },
  { key: 'video', label: 'Video', icon: '🎬' },
  { key: 'share', label: 'Share', icon: '🔁' },
  { key: 'review', label: 'Review', icon: '⭐' },
  { key: 'survey', label: 'Survey', icon: '📋' },
] as const;

/** A key of `PROMO_FILTERS`. */
export type PromoFilter = (typeof PROMO_FILTERS)[number]['key'];

/** Tasks shown, locked, to a member who is not activated, in place of the real list. */
export const SAMPLE_PROMO_TASKS: readonly PromoTaskRecord[] = [
  { id: 'demo_1', type: 'social', brand: 'Nike', title: "Follow Nike's official Instagram page", reward: '2.15', slots: 500, filled: 312, time: '1 min', color: '#EF4444' },
  { id: 'demo_2', type: 'video', brand: 'Samsung', title: 'Watch the Samsung Galaxy S25 launch video', reward: '2.20', slots: 300, filled: 187, time: '2 min', color: '#1A56DB' },
  { id: 'demo_3', type: 'share', brand: 'Jumia', title: 'Share Jumia Black Friday sale to WhatsApp', reward: '1.18', slots: 200, filled: 94, time: '1 min', color: '#F97316' },
  { id: 'demo_4', type: 'review', brand: 'Konga', title: 'Leave a 5-star review on the Konga app', reward: '3.25', slots: 150, filled: 55, time: '3 min', color: '#10B981' },
  { id: 'demo_5', type: 'survey', brand: 'MTN', title: 'Complete MTN customer satisfaction survey', reward: '1.30', slots: 100, filled: 23, time: '4 min', color: '#F59E0B' },
];

/**
 * Whether every slot of a task is taken, counting the slots other members hold; a task without slots (0 or
 * missing) never fills up, and a member who holds a slot still has one.
 */
export function slotsTaken(task: PromoTaskRecord, now: Date = new Date()): boolean {
  const slots = task.slots ?? 0;
  if (slots === 0 || holdSecondsLeft(task.holdUntil, now) > 0) return false;
  return (task.filled ?? 0) + (task.held ?? 0) >= slots;
}

/**
 * Whether a task counts as done: proven on this device, unless the backend has since rejected the proof
 * (the device's list marked the task when its first proof was sent).
 */
export function provenDone(task: PromoTaskRecord, completedIds: readonly string[]): boolean {
  return completedIds.includes(task.id) && task.status !== 'rejected';
}

/**
 * The Earn list for a filter: open tasks first, then those whose slots are all taken, then those proven on this
 * device, each group in the backend's order. A task the backend calls "completed" sorts by the same rule.
 */
export function earnList(tasks: readonly PromoTaskRecord[], filter: PromoFilter, completedIds: readonly string[]): PromoTaskRecord[] {
  const shown = filter === 'all' ? tasks : tasks.filter((task) => task.type === filter);
  const proven = (task: PromoTaskRecord) => provenDone(task, completedIds);
  return [
    ...shown.filter((task) => !proven(task) && !slotsTaken(task)),
    ...shown.filter((task) => !proven(task) && slotsTaken(task)),
    ...shown.filter(proven),
  ];
}

/** The header counter and the potential banner's figures, over the whole list whatever the filter. */
export interface EarnSummary {
  done: number;
  total: number;
  /** Whole percent done, halves up. */
  percent: number;
  /** Sum of every task's reward in US dollars. */
  potential: number;
}

export function earnSummary(tasks: readonly PromoTaskRecord[], completedIds: readonly string[]): EarnSummary {
  const done = tasks.filter((task) => provenDone(task, completedIds)).length;
  const potential = tasks.reduce((sum, task) => sum + rewardOf(task), 0);
  return { done, total: tasks.length, percent: Math.round((done / Math.max(tasks.length, 1)) * 100), potential };
}

function rewardOf(task: PromoTaskRecord): number {
  const amount = parseFloat(String(task.reward ?? 0));
  return Number.isFinite(amount) ? amount : 0;
}
