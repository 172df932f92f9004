/** Staff work in Nigeria: the moments that commands print are read on Lagos clocks. */
const LAGOS = new Intl.DateTimeFormat('en-NG', {
  timeZone: 'Africa/Lagos',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
  timeZoneName: 'short',
});

/** A moment as staff read it, e.g. "25 Dec 2026, 00:30 WAT"; the layout is fixed whatever the locale data. */
export function formatLagosTime(moment: Date): string {
  const part = Object.fromEntries(LAGOS.formatToParts(moment).map(({ type, value }) => [type, value]));
  return `${part.day} ${part.month} ${part.year}, ${part.hour}:${part.minute} ${part.timeZoneName}`;
}

/** The same for a timestamp as the API answers it; an empty text when there is none. */
export function formatLagosSeconds(stamp: { _seconds: number } | null): string {
  return stamp ? formatLagosTime(new Date(stamp._seconds * 1000)) : '';
}
