import dayjs from 'dayjs';

import { formatCalendarDateToServer, readTypedNumber } from '@/i18n/formatters';
import { wholeCount } from '@/lib/head-count';
import { asRecord, asRecords, isRecord } from '@/lib/read';
import type { WorkDayRecord, WorkRoleLine } from '@/services/work-day-api';
import type { WorkRole } from '@/services/work-role-api';

/** What a count field holds: a loaded number, or the text the user typed. */
export type CountValue = number | string | null | undefined;

export type WorkDayFormLine = { quantity: CountValue; indirectQuantity: CountValue };

export type WorkDayFormValues = {
  /** What the date field holds; the picker writes a Date. */
  date: Date | null;
  /** Only shows the picker field; never sent. */
  workRole: string;
  lines: WorkDayFormLine[];
};

/**
 * A head count as the server wants it: whole workers, the number at the start of the text read the
 * pt-BR way, so a count shown as "1.200" reads back as itself and a typed "1,5" is 1. Empty or
 * unreadable text counts as 0.
 */
export function readCount(value: CountValue): number {
  if (typeof value === 'number') return wholeCount(value);
  return wholeCount(readTypedNumber(String(value ?? '')));
}

/** A loaded count as its field shows it: a stored fraction shows the whole workers it is saved as. */
const loadedCount = (value: unknown): CountValue =>
  typeof value === 'number' ? wholeCount(value) : (value as CountValue);

/** The lines as sent: rebuilt from the roles and the fields, whatever the loaded lines carried. */
export function buildLines(roles: WorkRole[], lines: WorkDayFormLine[]): WorkRoleLine[] {
  return lines.map((line, index) => ({
    role: roles[index],
    quantity: readCount(line.quantity),
    indirectQuantity: readCount(line.indirectQuantity),
    order: index,
    workDay: {},
  }));
}

/** A line with neither a direct nor an indirect count blocks the save. */
export function hasInvalidWorkRole(lines: WorkRoleLine[]): boolean {
  return lines.some((line) => line.quantity === 0 && line.indirectQuantity === 0);
}

/** The entry to send; an edit is the loaded record with only these four fields replaced. */
export function buildRecord(
  loaded: WorkDayRecord | undefined,
  date: Date | null,
  projectId: string,
  lines: WorkRoleLine[],
  today: string = dayjs().format('YYYY-MM-DD'),
): WorkDayRecord {
  return {
    ...(loaded ?? {}),
    date: date ? (formatCalendarDateToServer(dayjs(date)) as string) : today,
    project: { id: projectId },
    type: 'QUANTITY',
    workRoles: lines,
  };
}

/** The form and the selected roles of a loaded entry; lines without a role record are dropped. */
export function formFromRecord(record: unknown): { values: WorkDayFormValues; roles: WorkRole[] } {
  const entry = asRecord(record);
  const roles: WorkRole[] = [];
  const lines: WorkDayFormLine[] = [];
  for (const line of asRecords(entry?.workRoles)) {
    if (!isRecord(line.role)) continue;
    roles.push(line.role as WorkRole);
    lines.push({ quantity: loadedCount(line.quantity), indirectQuantity: loadedCount(line.indirectQuantity) });
  }
  const day = typeof entry?.date === 'string' ? dayjs(entry.date) : null;
  return { values: { date: day?.isValid() ? day.toDate() : null, workRole: '', lines }, roles };
}
