import { BR_CALENDAR_LOCALE } from '@/i18n/calendar-locale';
import type { ReportRecord } from '@/services/async-report-api';

export type MonthGroup = { key: string; title: string; data: ReportRecord[] };

const YEAR_MONTH = /^(\d{4})-(\d{2})/;

/** Year and month of the report's day, read from the text so no time zone can move it. */
function monthOf(report: ReportRecord): { key: string; title: string } {
  const date = report.data?.date;
  const parts = typeof date === 'string' ? YEAR_MONTH.exec(date) : null;
  const name = parts ? BR_CALENDAR_LOCALE.monthNames[Number(parts[2]) - 1] : undefined;
  // A report without a readable day still gets listed, in a group of its own.
  if (!parts || !name) return { key: 'unknown', title: '-' };
  return { key: `${parts[1]}-${parts[2]}`, title: name };
}

/**
 * The reports (of one project when `projectId` is given) grouped by the month
 * of their day, in the order each month first appears; each group keeps the
 * server's order. Months of different years are different groups, though
 * headed by the same name.
 */
export function groupByMonth(reports: readonly ReportRecord[], projectId?: string): MonthGroup[] {
  const groups = new Map<string, MonthGroup>();
  for (const report of reports) {
    if (projectId && report.data?.project_id !== projectId) continue;
    const { key, title } = monthOf(report);
    const group = groups.get(key);
    if (group) group.data.push(report);
    else groups.set(key, { key, title, data: [report] });
  }
  return [...groups.values()];
}
