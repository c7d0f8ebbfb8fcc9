import { cached, type Db } from '../../db/index.js';
import { DAY_RANGE_MESSAGE, isDayOutOfRange, isValidDay } from '../../dates.js';
import { DomainError } from '../../errors.js';
import { newId } from '../../ids.js';

export const REPORT_MESSAGES = {
  invalidDay: 'Data inválida. Use o formato AAAA-MM-DD.',
  approved: 'Este RDO já foi aprovado. Para realizar edições, remova a aprovação.',
} as const;

export function requireValidDay(day: string): void {
  if (!isValidDay(day))
    throw new DomainError('invalid', isDayOutOfRange(day) ? DAY_RANGE_MESSAGE : REPORT_MESSAGES.invalidDay);
}

export function isDayApproved(db: Db, projectId: string, day: string): boolean {
  return (
    cached(
      db,
      `SELECT 1 FROM daily_reports r
        WHERE r.project_id = ? AND r.date = ?
          AND EXISTS (SELECT 1 FROM daily_report_signatures s WHERE s.daily_report_id = r.id)`,
    )
      .pluck()
      .get(projectId, day) === 1
  );
}

/**
 * Entries of an approved day are frozen until the approval is removed: 409 otherwise. The one guard of
 * every write to a day, called inside the write's transaction with the day read in it: checked before
 * the transaction, an approval another server process commits in between would go unseen.
 */
export function requireDayEditable(db: Db, projectId: string, day: string): void {
  if (!db.inTransaction) throw new Error('the approval of a day is checked inside the write transaction');
  requireValidDay(day);
  if (isDayApproved(db, projectId, day)) throw new DomainError('conflict', REPORT_MESSAGES.approved);
}

/**
 * Call from every write that records something on a (project, day), inside its transaction: the day
 * gets its report header (so it is listed among the report days) and an approved day refuses the write.
 * Returns the header id.
 */
export function touchDailyReport(db: Db, projectId: string, day: string): string {
  requireDayEditable(db, projectId, day);
  cached(db, 'INSERT INTO daily_reports (id, project_id, date) VALUES (?, ?, ?) ON CONFLICT DO NOTHING').run(
    newId(),
    projectId,
    day,
  );
  return cached(db, 'SELECT id FROM daily_reports WHERE project_id = ? AND date = ?')
    .pluck()
    .get(projectId, day) as string;
}
