// Report days travel as "YYYY-MM-DD" local calendar days; arithmetic is done on UTC midnights
// so that DST changes never shift a day.

const DAY_MS = 86_400_000;
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function localDay(date: Date): string {
  const y = date.getFullYear();
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

function dayToUtc(day: string): number {
  const match = DAY_RE.exec(day);
  if (!match) throw new Error(`invalid day: ${day}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export function isValidDay(value: string): boolean {
  const match = DAY_RE.exec(value);
  if (!match) return false;
  return new Date(dayToUtc(value)).toISOString().slice(0, 10) === value;
}

export function addDays(day: string, days: number): string {
  return new Date(dayToUtc(day) + days * DAY_MS).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((dayToUtc(to) - dayToUtc(from)) / DAY_MS);
}

/** Strict ISO 8601 date-time with an explicit offset ("Z" or ±hh:mm), as the app sends stock movements. */
const DATE_TIME_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

export function isValidDateTime(value: string): boolean {
  return DATE_TIME_RE.test(value) && isValidDay(value.slice(0, 10)) && !Number.isNaN(Date.parse(value));
}

/** The server's local calendar day of an instant given as ISO text. */
export function localDayOfDateTime(value: string): string {
  return localDay(new Date(value));
}
