// Journeys take days on the organizations' calendar (São Paulo), never the machine's: use these, not `new Date()` fields.
import { addDays, dayInZone, DEFAULT_TIME_ZONE } from '../../server/src/dates.js';

/** The organizations' zone: the browser runs on it, while the server process keeps the machine's. */
export const ORG_TIME_ZONE = DEFAULT_TIME_ZONE;

/** "YYYY-MM-DD" of today in São Paulo, which is the app's and the seed's today. */
export function today(): string {
  return dayInZone(new Date(), ORG_TIME_ZONE);
}

/** "YYYY-MM-DD" of `days` after (negative: before) São Paulo's today. */
export function dayOffset(days: number): string {
  return addDays(today(), days);
}

/** Day `day` of the month `months` after São Paulo's current one ("YYYY-MM-DD"). */
export function monthDay(months: number, day: number): string {
  const [year, month] = today().split('-').map(Number);
  const first = new Date(Date.UTC(year, month - 1 + months, 1));
  return `${first.toISOString().slice(0, 8)}${String(day).padStart(2, '0')}`;
}
