import { logError } from '@/platform/debugLog';
import { getPushToken, isPhysicalDevice, pushPermission } from '@/platform/push';
import { storage } from '@/platform/storage';
import { answerOf, memberApi } from '@/session/client';

/** The token this device last registered, so that signing out can withdraw it without asking the push service. */
export const PUSH_TOKEN_KEY = 'push_token';
/** Set once the member has seen the sheet that says why the app pushes: after it, only the preferences ask. */
export const PUSH_OFFERED_KEY = 'push_offered';

/**
 * Registers this installation for push messages; off a physical device nothing is sent. Only with `ask` may the
 * system's prompt appear. Answers whether pushes are on.
 */
export async function registerForPushNotifications({ ask }: { ask: boolean }): Promise<boolean> {
  try {
    if (!isPhysicalDevice()) return false;
    const pushToken = await getPushToken({ ask });
    if (!pushToken) return false;
    // The answer is not read: a failed registration changes nothing the member sees.
    await memberApi.POST('/notifications/push-token', { body: { pushToken } });
    await storage.setItem(PUSH_TOKEN_KEY, pushToken);
    return true;
  } catch (err) {
    logError('Push notification registration error:', err);
    return false;
  }
}

/**
 * What the frame does about pushes after sign-in: registers at once when the member already allowed them, and
 * answers true when the sheet that explains them should be offered (the member was never asked).
 */
export async function startPush(): Promise<boolean> {
  if (!isPhysicalDevice()) return false;
  try {
    const permission = await pushPermission();
    if (permission === 'granted') {
      await registerForPushNotifications({ ask: false });
      return false;
    }
    return permission === 'undetermined' && !(await storage.getItem(PUSH_OFFERED_KEY));
  } catch (err) {
    logError('Push permission error:', err);
    return false;
  }
}

/** The member answered the sheet: with `accept`, the system asks for the permission now. */
export async function answerPushOffer(accept: boolean): Promise<boolean> {
  await storage.setItem(PUSH_OFFERED_KEY, '1');
  return accept ? registerForPushNotifications({ ask: true }) : false;
}

/** Stops this device's pushes, as on sign-out: the backend forgets the token, and so does the device. */
export async function unregisterPush(): Promise<void> {
  const pushToken = await storage.getItem(PUSH_TOKEN_KEY);
  if (!pushToken) return;
  await storage.removeItem(PUSH_TOKEN_KEY);
  try {
    await memberApi.DELETE('/notifications/push-token', { body: { pushToken } });
  } catch (err) {
    logError('Push notification removal error:', err);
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
