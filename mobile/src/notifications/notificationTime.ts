import type { Timestamp } from '@/main/userRecord';

/** How long ago a notification came: "Just now", "5m ago", "3h ago", "2d ago"; "—" when unknown. */
export function formatTime(createdAt: Partial<Timestamp> | null | undefined, now: number = Date.now()): string {
  const seconds = createdAt?._seconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return '\u2014';
  const minutes = Math.floor((now - seconds * 1000) / 60_000);
  if (minutes < 1) return 'Just now';
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}
