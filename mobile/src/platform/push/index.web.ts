import type { GetPushToken, PushOpens, PushPermission } from './types';

export type { PushOpens, PushPermission } from './types';

/** A browser is never a physical device for push: registration is skipped there. */
export const isPhysicalDevice = (): boolean => false;

/** A browser gets no pushes: nothing to show, open or hear of. */
export function showPushesWhileOpen(): void {}

export function onPushOpened(_listener: (opens: PushOpens) => void): () => void {
  return () => {};
}

export function onPushReceived(_listener: () => void): () => void {
  return () => {};
}

export const pushPermission = async (): Promise<PushPermission> => 'denied';

export const getPushToken: GetPushToken = async () => null;
