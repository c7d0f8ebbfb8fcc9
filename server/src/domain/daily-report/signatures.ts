import { cached, type Db } from '../../db/index.js';
import { newId } from '../../ids.js';

/**
 * Signs the day's report for the user, or takes his signature back when he had signed it; false
 * when the day has no report. The caller holds the transaction that reads the header back.
 */
export function toggleSignature(db: Db, projectId: string, day: string, userId: string, signedAt: string): boolean {
  const reportId = cached(db, 'SELECT id FROM daily_reports WHERE project_id = ? AND date = ?')
    .pluck()
    .get(projectId, day) as string | undefined;
  if (!reportId) return false;
  const removed = cached(db, 'DELETE FROM daily_report_signatures WHERE daily_report_id = ? AND user_id = ?').run(
    reportId,
    userId,
  );
  if (removed.changes === 0) {
    cached(db, 'INSERT INTO daily_report_signatures (id, daily_report_id, user_id, signed_at) VALUES (?, ?, ?, ?)').run(
      newId(),
      reportId,
      userId,
      signedAt,
    );
  }
  return true;
}
