import type { GetPushToken } from './types';

/** A browser is never a physical device for push: registration is skipped there. */
export const isPhysicalDevice = (): boolean => false;

/** A browser gets no pushes to hide. */
export function keepForegroundPushesHidden(): void {}

export const getPushToken: GetPushToken = async () => null;
