// Journeys take days on the organizations' calendar (São Paulo), never the machine's: use these, not `new Date()` fields.
import { addDays, dayInZone, DEFAULT_TIME_ZONE, isValidDay, zonedDateTime } from '../../server/src/dates.js';

/** The organizations' zone: the browser runs on it, while the server process keeps the machine's. */
export const ORG_TIME_ZONE = DEFAULT_TIME_ZONE;

/**
 * `RDO_E2E_DAY=YYYY-MM-DD` runs the journeys on that day: the browser's clock, the server's (its seed
 * and its "today") and these helpers start at 22:30 of it in São Paulo, already the next day in UTC,
 * and run on from there. Without it they all keep the real clock.
 */
export const CHOSEN_DAY = process.env.RDO_E2E_DAY || undefined;
if (CHOSEN_DAY !== undefined && !isValidDay(CHOSEN_DAY))
  throw new Error(`RDO_E2E_DAY must be a day written YYYY-MM-DD, got "${CHOSEN_DAY}"`);
const SHIFT_MS = CHOSEN_DAY ? Date.parse(zonedDateTime(CHOSEN_DAY, 22, 30, ORG_TIME_ZONE)) - Date.now() : 0;

/** The journeys' clock: the real one, or the chosen day's running on from its start. */
export function clockNow(): Date {
  return new Date(Date.now() + SHIFT_MS);
}

/** Whether the journeys run on a chosen day rather than on the real clock. */
export const clockMoved = SHIFT_MS !== 0;

/** "YYYY-MM-DD" of today in São Paulo, which is the app's and the seed's today. */
export function today(): string {
  return dayInZone(clockNow(), ORG_TIME_ZONE);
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
