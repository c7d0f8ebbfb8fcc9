import { cached, type Db } from '../db/index.js';
import { archivesByEntity, type ArchiveRecord } from './archives.js';

export interface MeasurementRow {
  id: string;
  phase_id: string;
  phase_name: string;
  project_id: string;
  date: string;
  description: string | null;
  type: 'QUANTITY' | 'PERCENTAGE';
  value: number;
  created_at: string;
}

const SELECT = `
  SELECT m.id, m.phase_id, ph.name AS phase_name, ph.project_id, m.date, m.description, m.type, m.value, m.created_at
    FROM phase_measurements m JOIN phases ph ON ph.id = m.phase_id`;

export function measurementsOfPhase(db: Db, phaseId: string): MeasurementRow[] {
  return cached(db, `${SELECT} WHERE m.phase_id = ? ORDER BY m.date, m.created_at, m.rowid`).all(
    phaseId,
  ) as MeasurementRow[];
}

export function measurementById(db: Db, id: string): MeasurementRow | undefined {
  return cached(db, `${SELECT} WHERE m.id = ?`).get(id) as MeasurementRow | undefined;
}

/** The record the app reads: `optionValueSet` names how `value` is expressed. */
export function toMeasurementRecord(row: MeasurementRow, archives: ArchiveRecord[]) {
  return {
    id: row.id,
    date: row.date,
    createdDate: row.created_at,
    description: row.description ?? '',
    optionValueSet: row.type,
    value: row.value,
    phase: { id: row.phase_id, name: row.phase_name },
    project: { id: row.project_id },
    archives,
  };
}

/** The day's measurements of a project that carry photos, as photo holders of the daily report. */
export function measurementPhotoHolders(db: Db, projectId: string, date: string) {
  const rows = cached(db, `${SELECT} WHERE m.project_id = ? AND m.date = ? ORDER BY m.created_at, m.rowid`).all(
    projectId,
    date,
  ) as MeasurementRow[];
  const archives = archivesByEntity(
    db,
    'PHASE_MEASUREMENT',
    rows.map((r) => r.id),
  );
  return rows
    .filter((row) => (archives.get(row.id) ?? []).length > 0)
    .map((row) => toMeasurementRecord(row, archives.get(row.id)!));
}

/** What a measurement stores, apart from its id and author. */
export interface MeasurementWrite {
  phaseId: string;
  date: string;
  description: string | null;
  type: string;
  value: number;
}

export function insertMeasurement(db: Db, id: string, createdBy: string, entry: MeasurementWrite): void {
  cached(
    db,
    `INSERT INTO phase_measurements (id, phase_id, date, description, type, value, created_by)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, entry.phaseId, entry.date, entry.description, entry.type, entry.value, createdBy);
}

export function updateMeasurement(db: Db, id: string, entry: MeasurementWrite): void {
  cached(
    db,
    'UPDATE phase_measurements SET phase_id = ?, date = ?, description = ?, type = ?, value = ? WHERE id = ?',
  ).run(entry.phaseId, entry.date, entry.description, entry.type, entry.value, id);
}

export function deleteMeasurement(db: Db, id: string): void {
  cached(db, 'DELETE FROM phase_measurements WHERE id = ?').run(id);
}
