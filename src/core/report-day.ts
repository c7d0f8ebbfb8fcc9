import { dayOfValue, deviceTimeZone } from './time-zone';

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The report day ("YYYY-MM-DD") of a day or a date-time, on the organization's
 * clock. A movement saved at 22:00 in São Paulo is stored as 01:00 UTC of the
 * next day, yet it belongs to the report of the day it was made on.
 * Anything unreadable gives undefined.
 */
export function reportDayOf(value: unknown, timeZone: string = deviceTimeZone()): string | undefined {
  // A bare day is already a day; parsing it could only move it.
  if (typeof value === 'string' && DAY_ONLY.test(value)) return value;
  return dayOfValue(value, timeZone);
}
