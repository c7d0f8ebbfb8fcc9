import dayjs from 'dayjs';

import { useAppSelector } from '@/core/store/hooks';

// A report day is a day of the organization's clock, not of the phone's: a foreman travelling, or a
// browser set to another zone, must still file the evening's entries under that evening's day.

const DAY_ONLY = /^\d{4}-\d{2}-\d{2}$/;

const formats = new Map<string, Intl.DateTimeFormat>();

function partsIn(date: Date, timeZone: string): Record<string, number> {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  const parts: Record<string, number> = {};
  for (const part of format.formatToParts(date)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  // Some engines print midnight as hour 24.
  if (parts.hour === 24) parts.hour = 0;
  return parts;
}

// Asked on every draw of the screens that show days; building a format to find out is not cheap.
const zoneNames = new Map<string, boolean>();

export function isTimeZone(name: unknown): name is string {
  if (typeof name !== 'string' || name === '') return false;
  let known = zoneNames.get(name);
  if (known === undefined) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name });
      known = true;
    } catch {
      known = false;
    }
    zoneNames.set(name, known);
  }
  return known;
}

export function deviceTimeZone(): string {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  return isTimeZone(zone) ? zone : 'UTC';
}

/** The zone an organization record names, or the device's when it names none that can be used. */
export function orgTimeZone(org: { timeZone?: unknown } | null | undefined): string {
  return isTimeZone(org?.timeZone) ? org.timeZone : deviceTimeZone();
}

/** The current organization's zone. */
export function useOrgTimeZone(): string {
  const zone = useAppSelector((state) => state.org.currentOrg?.timeZone);
  return orgTimeZone({ timeZone: zone });
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of an instant on the zone's clock. */
export function dayIn(date: Date, timeZone: string): string {
  const p = partsIn(date, timeZone);
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`;
}

/** Today on the zone's clock. */
export function todayIn(timeZone: string, now: Date = new Date()): string {
  return dayIn(now, timeZone);
}

/** The instant at which the zone's clock shows `hour:minute:second` on `day`. */
export function zonedInstant(day: string, hour: number, minute: number, second: number, timeZone: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, hour, minute, second);
  const offsetAt = (at: number) => {
    const p = partsIn(new Date(at), timeZone);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(at / 1000) * 1000;
  };
  let at = wall - offsetAt(wall);
  // Once more in case the first guess sat on the other side of a change of offset.
  at = wall - offsetAt(at);
  return new Date(at);
}

/** `day` at the time of day the zone's clock shows at `now`: when a movement made now on that day happened. */
export function dayAtTimeOfNow(day: string, now: Date, timeZone: string): Date {
  const p = partsIn(now, timeZone);
  return zonedInstant(day, p.hour, p.minute, p.second, timeZone);
}

/** Noon of `day` on the zone's clock: an instant that no reading in that zone can move to another day. */
export function middayOf(day: string, timeZone: string): Date {
  return zonedInstant(day, 12, 0, 0, timeZone);
}

/** A bare day as itself; a date-time as its day on the zone's clock; anything else is absent. */
export function dayOfValue(value: unknown, timeZone: string): string | undefined {
  if (typeof value === 'string' && DAY_ONLY.test(value)) return dayjs(value).isValid() ? value : undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  if (typeof value !== 'string' && typeof value !== 'number' && !(value instanceof Date)) return undefined;
  const parsed = value instanceof Date ? value : new Date(value);
  return Number.isNaN(parsed.getTime()) ? undefined : dayIn(parsed, timeZone);
}

/** A day as the date that pickers and forms hold: that day's local midnight on this device. */
export function dayAsLocalDate(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The day a picker's date stands for: its local calendar day on this device. */
export function localDayOf(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD');
}
