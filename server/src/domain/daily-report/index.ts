import { hasPermission } from '../../permissions.js';
import { loadHeader } from './header.js';
import { REPORT_SECTIONS } from './sections.js';
import type { DailyReport, ReportContext, ReportSection } from './types.js';

export type { DailyReport, ReportContext, ReportHeader, ReportSection, SignatureEntry } from './types.js';
export { listReportDays, loadHeader } from './header.js';
export { toggleSignature } from './signatures.js';
export { touchDailyReport, requireDayEditable, requireValidDay, isDayApproved, REPORT_MESSAGES } from './touch.js';

/**
 * The whole report of a (project, day), read in one snapshot. Deferred: a read needs no write lock,
 * and taking one would queue every reader behind the other processes' writes and reads.
 */
export function assembleDailyReport(ctx: ReportContext): DailyReport {
  const read = ctx.db.transaction(() => {
    const report: DailyReport = { projectDailyReport: loadHeader(ctx.db, ctx.project.id, ctx.date) };
    for (const section of REPORT_SECTIONS as readonly ReportSection[]) {
      if (section.readSubject && !hasPermission(ctx.authorities, section.readSubject, 'READ')) continue;
      Object.assign(report, section.load(ctx));
    }
    return report;
  });
  return read.deferred();
}
