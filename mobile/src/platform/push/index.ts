import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import type { GetPushToken } from './types';

/** True on a phone or tablet, false on a simulator, an emulator or the web. */
export const isPhysicalDevice = (): boolean => Device.isDevice;

export const getPushToken: GetPushToken = async () => {
  if (!Device.isDevice) return null;
  const granted =
    (await Notifications.getPermissionsAsync()).granted || (await Notifications.requestPermissionsAsync()).granted;
  if (!granted) return null;
  const projectId: string | undefined =
    Constants.expoConfig?.extra?.eas?.projectId ?? Constants.easConfig?.projectId ?? undefined;
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return token.data;
};
