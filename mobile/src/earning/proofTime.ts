const DEFAULT_SECONDS = 30;

/** Seconds a member must spend on a task: its `minTime` read as a whole number, 30 when missing, unreadable or 0. */
export function requiredSeconds(minTime: number | string | null | undefined): number {
  const seconds = parseInt(String(minTime ?? ''), 10);
  return Number.isNaN(seconds) || seconds === 0 ? DEFAULT_SECONDS : seconds;
}

/** Minutes, ":" and two-digit seconds, e.g. "1:05". */
export function fmtTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
