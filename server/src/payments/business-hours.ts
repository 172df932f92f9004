import { calendarDay, isPublicHoliday, type CalendarDay } from './holidays';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Lagos keeps West Africa Time, UTC+1, all year. */
const LAGOS_OFFSET_MS = HOUR_MS;
const OPENS_AT_MS = 9 * HOUR_MS;
const CLOSES_AT_MS = 17 * HOUR_MS;

/** Saturday or Sunday, for a day counted from the epoch (which was a Thursday). */
function isWeekend(dayNumber: number): boolean {
  const weekday = (dayNumber + 4) % 7;
  return weekday === 0 || weekday === 6;
}

const NO_DECLARED_HOLIDAYS: readonly CalendarDay[] = [];
/** Per list of declared holidays, whether a day counted from the epoch is a holiday: a queue of withdrawals asks it of the same few days hundreds of times. */
const holidaysByList = new WeakMap<readonly CalendarDay[], Map<number, boolean>>();

function isHolidayOn(dayNumber: number, declaredHolidays: readonly CalendarDay[]): boolean {
  let days = holidaysByList.get(declaredHolidays);
  if (!days) {
    days = new Map();
    holidaysByList.set(declaredHolidays, days);
  }
  let holiday = days.get(dayNumber);
  if (holiday === undefined) {
    holiday = isPublicHoliday(calendarDay(new Date(dayNumber * DAY_MS)), declaredHolidays);
    days.set(dayNumber, holiday);
  }
  return holiday;
}

/**
 * The moment `hours` business hours after `from`, counting Monday to Friday, 09:00 to 17:00 in Lagos, except on
 * public holidays (the computed ones and the `declaredHolidays`). A request made outside those hours starts
 * counting when they next open.
 */
export function addBusinessHours(from: Date, hours: number, declaredHolidays: readonly CalendarDay[] = NO_DECLARED_HOLIDAYS): Date {
  let local = from.getTime() + LAGOS_OFFSET_MS;
  let remaining = hours * HOUR_MS;
  for (;;) {
    const day = Math.floor(local / DAY_MS);
    const opens = day * DAY_MS + OPENS_AT_MS;
    const closes = day * DAY_MS + CLOSES_AT_MS;
    if (isWeekend(day) || local >= closes || isHolidayOn(day, declaredHolidays)) {
      local = (day + 1) * DAY_MS + OPENS_AT_MS;
      continue;
    }
    local = Math.max(local, opens);
    if (remaining <= closes - local) return new Date(local + remaining - LAGOS_OFFSET_MS);
    remaining -= closes - local;
    local = closes;
  }
}
