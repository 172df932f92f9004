/** The six notification flags a member chooses, with their defaults. */
export const DEFAULT_NOTIFICATION_PREFERENCES = {
  taskAlerts: true,
  referralAlerts: true,
  paymentAlerts: true,
  promoAlerts: false,
  weeklyReport: true,
  appUpdates: false,
} as const;

export type PreferenceKey = keyof typeof DEFAULT_NOTIFICATION_PREFERENCES;

/** The record sent to the backend: the six flags, and any further keys the member record held. */
export type NotificationPreferences = Record<PreferenceKey, boolean> & Record<string, boolean>;

/** One switch of the sheet. */
export interface PreferenceRow {
  key: PreferenceKey;
  label: string;
  description: string;
}

/** The sheet's two groups, in order. */
export const PREFERENCE_GROUPS: readonly { title: string; rows: readonly PreferenceRow[] }[] = [
  {
    title: 'Earning Alerts',
    rows: [
      { key: 'taskAlerts', label: 'New Tasks Available', description: 'Get notified when new tasks are added' },
      { key: 'referralAlerts', label: 'Referral Bonuses', description: 'When someone joins using your code' },
      { key: 'paymentAlerts', label: 'Payment Updates', description: 'Withdrawal approvals and rejections' },
    ],
  },
  {
    title: 'General',
    rows: [
      { key: 'promoAlerts', label: 'Promotions & Offers', description: 'Special campaigns and bonuses' },
      { key: 'weeklyReport', label: 'Weekly Earnings Report', description: 'Summary of your weekly earnings' },
      { key: 'appUpdates', label: 'App Updates', description: 'New features and improvements' },
    ],
  },
];

/** The defaults overlaid with the member's stored choices: a stored key wins, a missing one keeps its default. */
export function withDefaults(stored: Record<string, boolean> | null | undefined): NotificationPreferences {
  return { ...DEFAULT_NOTIFICATION_PREFERENCES, ...stored };
}
