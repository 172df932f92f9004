/** A calendar day written YYYY-MM-DD. */
export type CalendarDay = string;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Holidays on a fixed date, as [month, day]. */
const FIXED_HOLIDAYS: readonly (readonly [number, number])[] = [
  [1, 1], // New Year's Day
  [5, 1], // Workers' Day
  [6, 12], // Democracy Day
  [10, 1], // Independence Day
  [12, 25], // Christmas Day
  [12, 26], // Boxing Day
];

const dayOf = (year: number, month: number, day: number) => new Date(Date.UTC(year, month - 1, day));
export const calendarDay = (date: Date): CalendarDay => date.toISOString().slice(0, 10);
const isWeekend = (date: Date) => date.getUTCDay() === 0 || date.getUTCDay() === 6;

/** Easter Sunday of a Gregorian year (the anonymous Gregorian computus). */
export function easterSunday(year: number): Date {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return dayOf(year, month, day);
}

/**
 * Nigeria's public holidays of a year that follow from the calendar alone: the fixed ones, and Good Friday and
 * Easter Monday. A fixed holiday on a weekend is observed on the next weekday that is not already a holiday, so
 * Christmas on a Saturday and Boxing Day on a Sunday give the Monday and the Tuesday off.
 * The Islamic holidays follow the moon and are declared each year; they are not here.
 */
export function computedHolidays(year: number): CalendarDay[] {
  const easter = easterSunday(year).getTime();
  const taken = new Set([calendarDay(new Date(easter - 2 * DAY_MS)), calendarDay(new Date(easter + DAY_MS))]);
  for (const [month, day] of FIXED_HOLIDAYS) {
    let observed = dayOf(year, month, day);
    while (isWeekend(observed) || taken.has(calendarDay(observed))) observed = new Date(observed.getTime() + DAY_MS);
    taken.add(calendarDay(observed));
  }
  return [...taken].sort();
}

const computedByYear = new Map<number, ReadonlySet<CalendarDay>>();

/** Whether `day` is a public holiday: a computed one, or one of the `declared` days (such as the Eids). */
export function isPublicHoliday(day: CalendarDay, declared: readonly CalendarDay[]): boolean {
  if (declared.includes(day)) return true;
  const year = Number(day.slice(0, 4));
  let computed = computedByYear.get(year);
  if (!computed) {
    computed = new Set(computedHolidays(year));
    computedByYear.set(year, computed);
  }
  return computed.has(day);
}
