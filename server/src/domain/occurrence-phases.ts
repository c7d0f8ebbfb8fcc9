import { cached, type Db } from '../db/index.js';
import { archivesByEntity, type ArchiveRecord } from './archives.js';

export const OCCURRENCE_TYPES = [
  'CONFORMITY',
  'NONCONFORMITY',
  'SERVICE_OUT_OF_SCOPE',
  'WEATHER_CONDITION',
  'IDLE_HOURS',
  'STOPPED_ACTIVITY',
  'COMMENTS',
  'VISITS',
  'PHOTOS',
] as const;
export type OccurrenceType = (typeof OCCURRENCE_TYPES)[number];

export const PERIODS = ['MORNING', 'AFTERNOON', 'EVENING'] as const;
export type Period = (typeof PERIODS)[number];
export const WEATHER_CONDITIONS = ['SUNNY', 'CLOUDY', 'RAINY'] as const;

/** Members this server stores in columns; every other member of a body is kept as sent. */
export const KNOWN_MEMBERS = new Set([
  'id',
  'date',
  'project',
  'occurrence',
  'phase',
  'note',
  'visitor',
  'company',
  'archives',
  'user',
  'period',
  'weatherCondition',
  'createdAt',
  'updatedAt',
]);

export interface OccurrencePhaseRow {
  id: string;
  project_id: string;
  project_name: string;
  org_id: string;
  date: string;
  occurrence_id: string;
  occurrence_name: string;
  occurrence_type: OccurrenceType | null;
  phase_id: string | null;
  phase_name: string | null;
  period: Period | null;
  weather_condition: string | null;
  note: string | null;
  visitor: string | null;
  company: string | null;
  user_id: string | null;
  user_first_name: string | null;
  user_last_name: string | null;
  user_login: string | null;
  extra: string;
  created_at: string;
  updated_at: string;
}

const SELECT = `
  SELECT op.id, op.project_id, p.name AS project_name, p.org_id, op.date,
         op.occurrence_id, o.name AS occurrence_name, o.type AS occurrence_type,
         op.phase_id, ph.name AS phase_name, op.period, op.weather_condition,
         op.note, op.visitor, op.company,
         op.user_id, u.first_name AS user_first_name, u.last_name AS user_last_name, u.login AS user_login,
         op.extra, op.created_at, op.updated_at
    FROM occurrence_phases op
    JOIN projects p ON p.id = op.project_id
    JOIN org_occurrences o ON o.id = op.occurrence_id
    LEFT JOIN phases ph ON ph.id = op.phase_id
    LEFT JOIN users u ON u.id = op.user_id`;

export function findOccurrencePhaseRow(db: Db, id: string): OccurrencePhaseRow | undefined {
  return cached(db, `${SELECT} WHERE op.id = ?`).get(id) as OccurrencePhaseRow | undefined;
}

export function parseExtra(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export type OccurrencePhaseRecord = ReturnType<typeof toOccurrencePhase>;

/** The entry as the app reads it; unknown members first so that they can never shadow ours. */
export function toOccurrencePhase(row: OccurrencePhaseRow, archives: ArchiveRecord[]) {
  return {
    ...parseExtra(row.extra),
    id: row.id,
    date: row.date,
    project: { id: row.project_id, name: row.project_name },
    occurrence: {
      id: row.occurrence_id,
      name: row.occurrence_name,
      ...(row.occurrence_type ? { type: row.occurrence_type } : {}),
    },
    phase: row.phase_id ? { id: row.phase_id, name: row.phase_name } : null,
    note: row.note,
    visitor: row.visitor,
    company: row.company,
    archives,
    user: row.user_id
      ? { id: row.user_id, firstName: row.user_first_name, lastName: row.user_last_name, login: row.user_login }
      : null,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    ...(row.occurrence_type === 'WEATHER_CONDITION'
      ? { period: row.period, weatherCondition: row.weather_condition }
      : {}),
  };
}

export function loadOccurrencePhase(db: Db, id: string): OccurrencePhaseRecord | undefined {
  const row = findOccurrencePhaseRow(db, id);
  if (!row) return undefined;
  return toOccurrencePhase(row, archivesByEntity(db, 'OCCURRENCE', [row.id]).get(row.id) ?? []);
}

/** Every entry of a project's day, in the order they were recorded, with their photos. */
export function occurrencePhasesOfDay(db: Db, projectId: string, date: string): OccurrencePhaseRecord[] {
  const rows = cached(db, `${SELECT} WHERE op.project_id = ? AND op.date = ? ORDER BY op.created_at, op.rowid`).all(
    projectId,
    date,
  ) as OccurrencePhaseRow[];
  const archives = archivesByEntity(
    db,
    'OCCURRENCE',
    rows.map((r) => r.id),
  );
  return rows.map((row) => toOccurrencePhase(row, archives.get(row.id) ?? []));
}

/** What an entry stores, apart from its id and author. */
export interface OccurrencePhaseWrite {
  projectId: string;
  date: string;
  occurrenceId: string;
  phaseId: string | null;
  period: string | null;
  weatherCondition: string | null;
  note: string | null;
  visitor: string | null;
  company: string | null;
  /** JSON text of the unknown members. */
  extra: string;
}

/** Whether another entry of the project's day holds the weather of that period. */
export function isPeriodTaken(
  db: Db,
  projectId: string,
  date: string,
  period: string,
  exceptId: string | null,
): boolean {
  return (
    cached(db, 'SELECT 1 FROM occurrence_phases WHERE project_id = ? AND date = ? AND period = ? AND id IS NOT ?')
      .pluck()
      .get(projectId, date, period, exceptId) === 1
  );
}

const writeValues = (entry: OccurrencePhaseWrite) => [
  entry.projectId,
  entry.date,
  entry.occurrenceId,
  entry.phaseId,
  entry.period,
  entry.weatherCondition,
  entry.note,
  entry.visitor,
  entry.company,
  entry.extra,
];

export function insertOccurrencePhase(db: Db, id: string, userId: string, entry: OccurrencePhaseWrite): void {
  cached(
    db,
    `INSERT INTO occurrence_phases
       (project_id, date, occurrence_id, phase_id, period, weather_condition, note, visitor, company, extra,
        id, user_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(...writeValues(entry), id, userId);
}

export function updateOccurrencePhase(db: Db, id: string, entry: OccurrencePhaseWrite): void {
  cached(
    db,
    `UPDATE occurrence_phases
        SET project_id = ?, date = ?, occurrence_id = ?, phase_id = ?, period = ?, weather_condition = ?,
            note = ?, visitor = ?, company = ?, extra = ?,
            updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
      WHERE id = ?`,
  ).run(...writeValues(entry), id);
}

export function deleteOccurrencePhase(db: Db, id: string): void {
  cached(db, 'DELETE FROM occurrence_phases WHERE id = ?').run(id);
}
