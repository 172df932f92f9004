import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { logNote } from '@/platform/debugLog';
import { opensOf } from './opens';
import type { GetPushToken, PushOpens, PushPermission } from './types';

export type { PushOpens, PushPermission } from './types';

/** The Android channel of every push; app.config.ts names it to the push service as the default one. */
export const DEFAULT_CHANNEL_ID = 'default';

/** True on a phone or tablet, false on a simulator, an emulator or the web. */
export const isPhysicalDevice = (): boolean => Device.isDevice;

function easProjectId(): string | undefined {
  const fromConfig: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  if (typeof fromConfig === 'string' && fromConfig !== '') return fromConfig;
  return Constants.easConfig?.projectId || undefined;
}

/** Shows a push that arrives while the app is open as the system would when it is closed: banner, list, sound. */
export function showPushesWhileOpen(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/**
 * Calls `listener` with what each tapped push opens: the one that started the app, then every later tap.
 * Answers the unsubscription.
 */
export function onPushOpened(listener: (opens: PushOpens) => void): () => void {
  const started = Notifications.getLastNotificationResponse();
  if (started) {
    // Handled once: the shell mounts again after each sign-in and must not reopen an old push.
    Notifications.clearLastNotificationResponse();
    listener(opensOf(started.notification.request.content.data));
  }
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener(opensOf(response.notification.request.content.data)),
  );
  return () => subscription.remove();
}

/** Calls `listener` for each push that arrives while the app is open. Answers the unsubscription. */
export function onPushReceived(listener: () => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener(() => listener());
  return () => subscription.remove();
}

export async function pushPermission(): Promise<PushPermission> {
  if (!Device.isDevice) return 'denied';
  const { granted, canAskAgain } = await Notifications.getPermissionsAsync();
  if (granted) return 'granted';
  return canAskAgain ? 'undetermined' : 'denied';
}

export const getPushToken: GetPushToken = async ({ ask }) => {
  if (!Device.isDevice) return null;
  // Expo's push service files tokens under the project; without one there is nothing to register.
  const projectId = easProjectId();
  if (!projectId) {
    logNote('Push registration skipped: this build has no EAS project id (build it with EAS_PROJECT_ID set).');
    return null;
  }
  // Android 13 and later offer the permission only to an app that has a notification channel.
  if (Platform.OS === 'android') {
    await Notifications.setNotificationChannelAsync(DEFAULT_CHANNEL_ID, {
      name: 'TaskNova',
      importance: Notifications.AndroidImportance.HIGH,
      lightColor: '#1A56DB',
    });
  }
  const granted =
    (await Notifications.getPermissionsAsync()).granted || (ask && (await Notifications.requestPermissionsAsync()).granted);
  if (!granted) return null;
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
};
