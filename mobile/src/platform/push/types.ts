/** What a tapped push opens: a task, a withdrawal's timeline or a campaign; the notification centre otherwise. */
export type PushOpens = { screen: 'task' | 'withdrawal' | 'campaign'; id: string } | { screen: 'notifications' };

/** Whether the member let the app push: not asked yet, allowed, or refused (then only the system settings help). */
export type PushPermission = 'undetermined' | 'granted' | 'denied';

/**
 * Answers this installation's push token, or null when refused or unavailable; asks the member for permission
 * only with `ask`.
 */
export type GetPushToken = (options: { ask: boolean }) => Promise<string | null>;
