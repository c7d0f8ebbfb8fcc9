// The days the service takes (it refuses others): a mistyped year 100 or 20250 never leaves the form.
export const FIRST_DAY = new Date(1900, 0, 1);
export const LAST_DAY = new Date(2100, 11, 31, 23, 59, 59, 999);

export function isWithinDayRange(date: Date): boolean {
  return date.getTime() >= FIRST_DAY.getTime() && date.getTime() <= LAST_DAY.getTime();
}
