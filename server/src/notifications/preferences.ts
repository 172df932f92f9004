/** The notification flags a member can set, with their defaults. */
export const DEFAULT_NOTIFICATION_PREFERENCES = {
  taskAlerts: true,
  referralAlerts: true,
  paymentAlerts: true,
  promoAlerts: false,
  weeklyReport: true,
  appUpdates: false,
} as const;

export type NotificationPreferenceKey = keyof typeof DEFAULT_NOTIFICATION_PREFERENCES;
export type NotificationPreferences = Record<NotificationPreferenceKey, boolean>;

export const NOTIFICATION_PREFERENCE_KEYS = Object.keys(DEFAULT_NOTIFICATION_PREFERENCES) as NotificationPreferenceKey[];

/** The stored flags laid over the defaults, so every flag has a value. */
export function withDefaults(stored: Record<string, unknown> | null | undefined): NotificationPreferences {
  const merged: NotificationPreferences = { ...DEFAULT_NOTIFICATION_PREFERENCES };
  for (const key of NOTIFICATION_PREFERENCE_KEYS) {
    const value = stored?.[key];
    if (typeof value === 'boolean') merged[key] = value;
  }
  return merged;
}
