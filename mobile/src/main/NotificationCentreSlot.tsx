import type { Palette } from '@/theme';

/** Inputs of the notification centre overlay. */
export interface NotificationCentreProps {
  visible: boolean;
  onClose: () => void;
  /** Hands the centre's unread count back to the shell. */
  onUnreadChange: (count: number) => void;
  C: Palette;
  darkMode: boolean;
}

/** The notification centre's place in the shell; until the centre is built the bell opens nothing. */
export function NotificationCentreSlot(_props: NotificationCentreProps) {
  return null;
}
