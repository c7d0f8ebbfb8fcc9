import dayjs from 'dayjs';

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The local calendar day ("YYYY-MM-DD") of a day or a date-time. A movement
 * saved at 22:00 three hours west of Greenwich is stored as 01:00 UTC of the
 * next day, yet it belongs to the report of the day it was made on.
 * Anything unreadable gives undefined.
 */
export function reportDayOf(value: unknown): string | undefined {
  if (typeof value === 'string') {
    // A bare day is already local; parsing it could only move it.
    if (DAY_ONLY.test(value)) return value;
    if (value.trim() === '') return undefined;
  } else if (!(value instanceof Date) && typeof value !== 'number') {
    return undefined;
  }
  const parsed = dayjs(value as string | number | Date);
  return parsed.isValid() ? parsed.format('YYYY-MM-DD') : undefined;
}
