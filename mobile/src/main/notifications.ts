import { logError } from '@/platform/debugLog';
import { getPushToken, isPhysicalDevice } from '@/platform/push';
import { answerOf, memberApi } from '@/session/client';

/** Registers this installation for push messages, once per frame; off a physical device nothing is sent. */
export async function registerForPushNotifications(): Promise<void> {
  try {
    if (!isPhysicalDevice()) return;
    const pushToken = await getPushToken();
    if (!pushToken) return;
    // The answer is not read: a failed registration changes nothing the member sees.
    await memberApi.POST('/notifications/push-token', { body: { pushToken } });
  } catch (err) {
    logError('Push notification registration error:', err);
  }
}

/** The count of unread notifications, or null when the backend did not give one. */
export async function fetchUnreadCount(): Promise<number | null> {
  try {
    const answer = answerOf(await memberApi.GET('/notifications'));
    return answer.success ? answer.data.unreadCount : null;
  } catch {
    return null;
  }
}
