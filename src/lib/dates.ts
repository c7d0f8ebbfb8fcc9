import { dayOfValue, deviceTimeZone, todayIn } from '@/core/time-zone';

/**
 * Whether a report day (or the day of a date-time) lies before today, both on the organization's
 * clock. A bare day is compared as written: `new Date("2024-05-01")` would read UTC midnight, which
 * is still the day before west of Greenwich.
 */
export function isDateBeforeToday(date?: string | null, timeZone: string = deviceTimeZone()): boolean {
  const day = dayOfValue(date, timeZone);
  return day !== undefined && day < todayIn(timeZone);
}
