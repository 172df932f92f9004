import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { logNote } from '@/platform/debugLog';
import type { GetPushToken } from './types';

/** The Android channel of every push; app.config.ts names it to the push service as the default one. */
export const DEFAULT_CHANNEL_ID = 'default';

/** True on a phone or tablet, false on a simulator, an emulator or the web. */
export const isPhysicalDevice = (): boolean => Device.isDevice;

function easProjectId(): string | undefined {
  const fromConfig: unknown = Constants.expoConfig?.extra?.eas?.projectId;
  if (typeof fromConfig === 'string' && fromConfig !== '') return fromConfig;
  return Constants.easConfig?.projectId || undefined;
}

/** Leaves a push that arrives while the app is open off the screen, as the app has always done: the notifications
 * library shows one unless the app tells it not to. */
export function keepForegroundPushesHidden(): void {
  Notifications.setNotificationHandler(null);
}

export const getPushToken: GetPushToken = async () => {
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
    (await Notifications.getPermissionsAsync()).granted || (await Notifications.requestPermissionsAsync()).granted;
  if (!granted) return null;
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
};
