import type { GetPushToken } from './types';

/** A browser is never a physical device for push: registration is skipped there. */
export const isPhysicalDevice = (): boolean => false;

export const getPushToken: GetPushToken = async () => null;
