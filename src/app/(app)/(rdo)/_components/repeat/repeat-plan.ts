import dayjs from 'dayjs';

import { toServerDateTime } from '@/components/stock-movement/movement-body';
import { asHeadCount } from '@/lib/head-count';
import { asNumber, asRecord, asRecords, asText } from '@/lib/read';
import type { DailyReport, ReportDayEntry } from '@/services/daily-report-api';
import type { EquipmentLine, InputRequest, PhaseReference } from '@/services/stock-types';
import type { WorkDayRecord, WorkRoleLine } from '@/services/work-day-api';
import type { WorkRole } from '@/services/work-role-api';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** How many earlier report days are read, newest first, looking for one to repeat. */
export const REPEAT_LOOKBACK_DAYS = 14;

/** "DD/MM" of a "YYYY-MM-DD" day, as the offers name it. */
export const shortDay = (day: string) => dayjs(day).format('DD/MM');

export function hasLabor(report: DailyReport | undefined): boolean {
  return asRecords(report?.direct).length + asRecords(report?.indirect).length > 0;
}

export function hasEquipment(report: DailyReport | undefined): boolean {
  return asRecords(report?.equipments).length > 0;
}

/** Whether the report is that of `day` (a day without a report has no header to say so). */
export function isReportOf(report: DailyReport | undefined, day: string): boolean {
  return asText(asRecord(report?.projectDailyReport)?.date)?.slice(0, 10) === day;
}

/** Who a copy belongs to: the account's id, or its login when the id cannot be read. */
export function userKeyOf(user: { id?: unknown; login?: unknown } | undefined): string | undefined {
  const id = typeof user?.id === 'number' ? String(user.id) : asText(user?.id);
  return id || asText(user?.login) || undefined;
}

/** The report days before `day`, newest first, at most `limit` of them. */
export function earlierDays(
  reportDays: readonly ReportDayEntry[],
  day: string,
  limit = REPEAT_LOOKBACK_DAYS,
): string[] {
  const days = new Set<string>();
  for (const entry of reportDays) {
    const date = asText(entry?.date);
    if (date && DAY.test(date) && date < day) days.add(date);
  }
  return [...days].sort().reverse().slice(0, limit);
}

/** One used machine of an earlier day, as it will be booked again. */
export type RepeatedEquipment = {
  group: string;
  phase?: PhaseReference;
  line: EquipmentLine;
};

/** The equipment entries of a report that can be booked again: a catalogue item and a quantity above zero. */
export function repeatableEquipment(report: DailyReport | undefined): RepeatedEquipment[] {
  const found: RepeatedEquipment[] = [];
  for (const entry of asRecords(report?.equipments)) {
    const equipment = asRecord(entry.equipment);
    const id = asText(equipment?.id);
    const quantity = asNumber(entry.quantity);
    if (!equipment || !id || quantity === undefined || !(quantity > 0)) continue;
    const price = asNumber(entry.transferPriceReference);
    const phase = asRecord(entry.phase);
    const phaseId = asText(phase?.id);
    found.push({
      group: `${asText(asRecord(entry.groupTransaction)?.id) ?? ''}|${phaseId ?? ''}`,
      phase: phaseId ? { id: phaseId, name: asText(phase?.name) ?? '' } : undefined,
      line: {
        id,
        equipment: equipment as EquipmentLine['equipment'],
        quantity,
        ...(price !== undefined && price > 0 ? { referencePrice: price } : {}),
      },
    });
  }
  return found;
}

/**
 * The equipment inputs that repeat an earlier day's usage on the day of `at`: one per group and
 * activity of that day, in its order, so every machine is booked to the activity it was booked to.
 */
export function equipmentInputs(items: readonly RepeatedEquipment[], at: Date): InputRequest[] {
  const groups = new Map<string, RepeatedEquipment[]>();
  for (const item of items) groups.set(item.group, [...(groups.get(item.group) ?? []), item]);
  return [...groups.values()].map((group) => {
    const phase = group[0]?.phase;
    return {
      date: toServerDateTime(at),
      note: '',
      ...(phase ? { phase: { ...phase }, originPhase: { ...phase } } : {}),
      equipments: group.map((item) => item.line),
    };
  });
}

/**
 * The work-day entries that repeat an earlier day's entries on `day`: the same roles with the same
 * direct and indirect counts in the same order. Lines without a role or without anyone are left out,
 * as the editor would refuse them, and so are entries left without lines.
 */
export function workDayCopies(entries: unknown, projectId: string, day: string): WorkDayRecord[] {
  const copies: WorkDayRecord[] = [];
  for (const entry of asRecords(entries)) {
    const lines = asRecords(entry.workRoles)
      .map((line, index) => ({ line, index, order: asNumber(line.order) ?? index }))
      .sort((a, b) => a.order - b.order || a.index - b.index)
      .flatMap(({ line }) => {
        const role = asRecord(line.role);
        // Whole workers: a count stored as 2.5 is copied as the 2 it shows.
        const quantity = asHeadCount(line.quantity);
        const indirectQuantity = asHeadCount(line.indirectQuantity);
        if (!role || !asText(role.id) || (quantity === 0 && indirectQuantity === 0)) return [];
        return [{ role: role as WorkRole, quantity, indirectQuantity }];
      });
    if (lines.length === 0) continue;
    copies.push({
      date: day,
      project: { id: projectId },
      type: 'QUANTITY',
      workRoles: lines.map((line, order): WorkRoleLine => ({ ...line, order, workDay: {} })),
    });
  }
  return copies;
}

/** How many roles the copies hold, which the toast reports. */
export const roleCount = (copies: readonly WorkDayRecord[]) =>
  copies.reduce((sum, copy) => sum + copy.workRoles.length, 0);
