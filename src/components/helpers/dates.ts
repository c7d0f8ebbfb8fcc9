import dayjs from 'dayjs';

const CALENDAR_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Whether a "YYYY-MM-DD" report day lies before today on the phone's calendar.
 * The day is built from its parts because `new Date("2024-05-01")` reads UTC
 * midnight, which is still the day before west of Greenwich.
 */
export function isDateBeforeToday(date?: string | null): boolean {
  const parts = date ? CALENDAR_DAY.exec(date) : null;
  if (!parts) return false;
  const [, year, month, day] = parts;
  const localMidnight = dayjs(new Date(Number(year), Number(month) - 1, Number(day)));
  return localMidnight.isBefore(dayjs().startOf('day'));
}
