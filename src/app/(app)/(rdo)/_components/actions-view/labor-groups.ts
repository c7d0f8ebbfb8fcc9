import { asHeadCount } from '@/lib/head-count';
import { asRecords, asText, type AnyRecord } from '@/lib/read';

import { markOf, type PendingMark } from '../pending/pending-mark';

/** The role text of labor without a work role. */
export const NO_WORK_ROLE = 'ND';

export type LaborGroup = {
  workRole: string;
  direct?: AnyRecord;
  indirect?: AnyRecord;
  total: number;
  /** The role's count holds a save still on the device. */
  mark?: PendingMark;
};

/** Whole workers: a count stored as 2.5 shows, and adds, as 2. */
export const quantityOf = (entry: AnyRecord) => asHeadCount(entry.quantity);

/** Workers of the day: indirect plus direct; a missing list or quantity adds nothing. */
export function laborTotal(direct: unknown, indirect: unknown): number {
  return [...asRecords(indirect), ...asRecords(direct)].reduce((sum, entry) => sum + quantityOf(entry), 0);
}

/**
 * Labor by work role: indirect entries first, then direct ones; a group keeps
 * the last entry of each kind and adds every quantity of its role. Groups
 * follow their first entry, with labor without a role last.
 */
export function groupLabor(direct: unknown, indirect: unknown): LaborGroup[] {
  const groups = new Map<string, LaborGroup>();
  const entries = [
    ...asRecords(indirect).map((entry) => ({ entry, kind: 'indirect' as const })),
    ...asRecords(direct).map((entry) => ({ entry, kind: 'direct' as const })),
  ];
  for (const { entry, kind } of entries) {
    const workRole = asText(entry.workRole) || NO_WORK_ROLE;
    const group = groups.get(workRole) ?? { workRole, total: 0 };
    group[kind] = entry;
    group.total += quantityOf(entry);
    group.mark = group.mark ?? markOf(entry);
    groups.set(workRole, group);
  }
  const ordered = [...groups.values()];
  return [
    ...ordered.filter((group) => group.workRole !== NO_WORK_ROLE),
    ...ordered.filter((group) => group.workRole === NO_WORK_ROLE),
  ];
}

/** Names of an entry's employees, in list order. */
export function employeeNames(entry: AnyRecord | undefined): string[] {
  return asRecords(entry?.employees)
    .map((employee) => asText(employee.name))
    .filter((name): name is string => !!name);
}
