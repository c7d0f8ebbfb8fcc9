/*
 * Reads a project's reported days from the database: one day's header with its signatures, or the
 * list of days with a signed flag. The header query supplies the report id by which the signatures
 * are then loaded, while the list tests for signatures inside its own query.
 */
import { cached, type Db } from '../../db/index.js';
import type { ReportHeader, SignatureEntry } from './types.js';

/**
 * Rows are cast to this shape unchecked, so the SELECT's column names and aliases must change
 * together with it.
 */
interface HeaderRow {
  id: string;
  project_id: string;
  project_name: string;
  date: string;
  created_at: string;
}

interface SignatureRow {
  id: string;
  signed_at: string;
  user_id: string;
  first_name: string;
  last_name: string | null;
  login: string;
}

export function loadSignatures(db: Db, reportId: string): SignatureEntry[] {
  // Signatures sharing the same `signed_at` fall back to `rowid`, which keeps their order stable.
  const rows = cached(
    db,
    `SELECT s.id, s.signed_at, u.id AS user_id, u.first_name, u.last_name, u.login
       FROM daily_report_signatures s JOIN users u ON u.id = s.user_id
      WHERE s.daily_report_id = ?
      ORDER BY s.signed_at, s.rowid`,
  ).all(reportId) as SignatureRow[];
  return rows.map((r) => ({
    id: r.id,
    user: { id: r.user_id, firstName: r.first_name, lastName: r.last_name, login: r.login },
    date: r.signed_at,
  }));
}

/** The day's header, or null when nothing was ever recorded on the day. */
export function loadHeader(db: Db, projectId: string, date: string): ReportHeader | null {
  const row = cached(
    db,
    `SELECT r.id, r.project_id, p.name AS project_name, r.date, r.created_at
       FROM daily_reports r JOIN projects p ON p.id = r.project_id
      WHERE r.project_id = ? AND r.date = ?`,
  ).get(projectId, date) as HeaderRow | undefined;
  if (!row) return null;
  return {
    id: row.id,
    project: { id: row.project_id, name: row.project_name },
    date: row.date,
    signatures: loadSignatures(db, row.id),
    createdDate: row.created_at,
  };
}

export interface ReportDay {
  date: string;
  signed: boolean;
}

export function listReportDays(db: Db, projectId: string): ReportDay[] {
  // Raw rows are arrays in SELECT order, so reordering the columns would break the tuple below.
  const rows = cached(
    db,
    `SELECT r.date,
            EXISTS (SELECT 1 FROM daily_report_signatures s WHERE s.daily_report_id = r.id) AS signed
       FROM daily_reports r
      WHERE r.project_id = ?
      ORDER BY r.date`,
  )
    .raw(true)
    .all(projectId) as [string, number][];
  // SQLite's EXISTS gives 1 or 0: a day with two signatures yields 1, so true.
  return rows.map(([date, signed]) => ({ date, signed: signed === 1 }));
}
