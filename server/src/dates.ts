// Report days travel as "YYYY-MM-DD" calendar days of the organization's time zone; arithmetic is done
// on UTC midnights so that DST changes never shift a day.

const DAY_MS = 86_400_000;
const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Organizations whose zone is not set otherwise keep their days on the clock of São Paulo. */
export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

export function isTimeZone(name: string): boolean {
  if (!name) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day of an instant in `timeZone`, never in this process's own zone. */
export function dayInZone(date: Date, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormats.set(timeZone, format);
  }
  const parts = Object.fromEntries(format.formatToParts(date).map((part) => [part.type, part.value]));
  return `${parts.year.padStart(4, '0')}-${parts.month}-${parts.day}`;
}

function dayToUtc(day: string): number {
  const match = DAY_RE.exec(day);
  if (!match) throw new Error(`invalid day: ${day}`);
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

// Days a site report can be about; beyond them a typo (year 100, year 20250) is refused, not stored.
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;
export const DAY_RANGE_MESSAGE = `A data deve estar entre 01/01/${FIRST_YEAR} e 31/12/${LAST_YEAR}.`;

function isCalendarDay(value: string): boolean {
  const match = DAY_RE.exec(value);
  if (!match) return false;
  return new Date(dayToUtc(value)).toISOString().slice(0, 10) === value;
}

const inYearRange = (value: string) => {
  const year = Number(value.slice(0, 4));
  return year >= FIRST_YEAR && year <= LAST_YEAR;
};

/** A real "YYYY-MM-DD" day within the years a report can be about. */
export function isValidDay(value: string): boolean {
  return isCalendarDay(value) && inYearRange(value);
}

/** A real day, well written, but outside the accepted years: worth its own message. */
export function isDayOutOfRange(value: string): boolean {
  return isCalendarDay(value) && !inYearRange(value);
}

/** Largest quantity, price or measured value a field takes; 1e308 would print as 309 digits. */
export const MAX_AMOUNT = 1_000_000_000;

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
  return DATE_TIME_RE.test(value) && isCalendarDay(value.slice(0, 10)) && !Number.isNaN(Date.parse(value));
}

/** The calendar day in `timeZone` of an instant given as ISO text. */
export function dayOfDateTime(value: string, timeZone: string): string {
  return dayInZone(new Date(value), timeZone);
}

/** Minutes east of UTC of `timeZone` at an instant. */
function offsetMinutes(at: number, timeZone: string): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(new Date(at))
      .map((part) => [part.type, Number(part.value)]),
  );
  const asUtc = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute);
  return Math.round((asUtc - Math.floor(at / 60_000) * 60_000) / 60_000);
}

/** The instant (ISO text) of a wall-clock time of `day` in `timeZone`. */
export function zonedDateTime(day: string, hour: number, minute: number, timeZone: string): string {
  const wall = dayToUtc(day) + (hour * 60 + minute) * 60_000;
  let at = wall - offsetMinutes(wall, timeZone) * 60_000;
  // Once more in case the guess crossed a change of offset.
  at = wall - offsetMinutes(at, timeZone) * 60_000;
  return new Date(at).toISOString();
}
