/*
 * Adds extra occurrence types to every organization's catalogue, then writes a short diary of
 * occurrences, weather and photos for the project with the lowest rowid. Entries name their
 * occurrence type and phase in plain text, and these names are turned into ids at insert time, so
 * the default catalogue and the project's phases must already exist. Each photo is stored first
 * and then linked to the row it belongs to. Report headers come last because their days are read
 * back from the stored occurrences.
 */
import type { Db } from './index.js';
import { addDays, DEFAULT_TIME_ZONE, zonedDateTime } from '../dates.js';
import { newId } from '../ids.js';
import { replaceArchiveLinks, sniffImage, storeArchive } from '../domain/archives.js';
import type { OccurrenceType } from '../domain/occurrence-phases.js';
import { demoFacadeJpeg, demoSitePng } from './demo-images.js';

// Added after the default one-per-category catalog that every organization gets: a second VISITS entry
// (the app always takes the first of a category) and one entry without a category.
const EXTRA_CATALOG: [name: string, type: OccurrenceType | null][] = [
  ['Falta de EPI', 'NONCONFORMITY'],
  ['Concretagem conforme projeto', 'CONFORMITY'],
  ['Material entregue fora da especificação', 'SERVICE_OUT_OF_SCOPE'],
  ['Visita técnica', 'VISITS'],
  ['Avisos gerais', null],
];

/**
 * One diary line in readable form. Optional fields left out here end up as NULL in the row.
 */
interface EntrySeed {
  /**
   * Offset from the seed's `today`: 0 is that day, -1 the day before.
   */
  day: number;
  /** The catalog entry, by name. */
  occurrence: string;
  period?: 'MORNING' | 'AFTERNOON' | 'EVENING';
  weather?: 'SUNNY' | 'CLOUDY' | 'RAINY' | null;
  /** Name of a phase of the project. */
  phase?: string;
  note?: string;
  visitor?: string;
  company?: string;
  /**
   * A function rather than a buffer, so the image is produced only when the entry is inserted.
   */
  photo?: () => Buffer;
  /** Hour of the day the entry was recorded. */
  hour: number;
}

/**
 * Has to match a catalogue name exactly, accents included, because the lookup is by text. It is
 * not among the extras above, so it must come from the default catalogue.
 */
const WEATHER = 'Condição climática';

// Day -2 of the first project is the approved day of the demo.
const FIRST_PROJECT_ENTRIES: EntrySeed[] = [
  { day: 0, occurrence: WEATHER, period: 'AFTERNOON', weather: 'CLOUDY', hour: 13 },
  { day: -1, occurrence: WEATHER, period: 'MORNING', weather: 'SUNNY', hour: 7 },
  { day: -1, occurrence: WEATHER, period: 'AFTERNOON', weather: 'CLOUDY', hour: 13 },
  { day: -1, occurrence: WEATHER, period: 'EVENING', weather: 'RAINY', hour: 18 },
  {
    day: -1,
    occurrence: 'Falta de EPI',
    phase: 'Laje do 1º pavimento',
    note: 'Dois ajudantes sem capacete na laje; equipe orientada e EPIs repostos.',
    photo: demoSitePng,
    hour: 9,
  },
  {
    day: -1,
    occurrence: 'Concretagem conforme projeto',
    phase: 'Laje do 1º pavimento',
    note: 'Slump conferido e corpos de prova moldados.',
    hour: 11,
  },
  {
    day: -1,
    occurrence: 'Atividade paralisada',
    phase: 'Alvenaria de vedação',
    note: 'Aguardando entrega de blocos.',
    hour: 10,
  },
  { day: -1, occurrence: 'Horas improdutivas', note: 'Chuva forte no fim da tarde.', hour: 17 },
  {
    day: -1,
    occurrence: 'Comentários',
    note: 'Concretagem da laje concluída dentro do previsto.',
    hour: 16,
  },
  {
    day: -1,
    occurrence: 'Visitas',
    visitor: 'Eng. Paula Ramos',
    company: 'Construtora Alfa - Qualidade',
    note: 'Vistoria das armaduras antes da concretagem.',
    hour: 8,
  },
  { day: -1, occurrence: 'Fotos', note: 'Fachada do bloco A.', photo: demoFacadeJpeg, hour: 15 },
  { day: -2, occurrence: WEATHER, period: 'MORNING', weather: 'RAINY', hour: 7 },
  { day: -2, occurrence: 'Comentários', note: 'Armação da laje conferida pela fiscalização.', hour: 17 },
];

/**
 * Reads the hour as wall-clock time in the default zone, so an entry at 18 belongs to the evening
 * of its own local day.
 */
function localIso(day: string, hour: number): string {
  return zonedDateTime(day, hour, 0, DEFAULT_TIME_ZONE);
}

/**
 * Catalog extras for every organization and a few days of occurrences, weather and photos on the
 * first project, including a photo on one of its phase measurements. Runs inside the demo seed's
 * transaction, before the daily report seed.
 */
export function seedOccurrences(db: Db, today: string, authorId: string, archiveDir: string): void {
  const orgs = db.prepare('SELECT id FROM orgs ORDER BY rowid').pluck().all() as string[];
  const insertCatalog = db.prepare('INSERT INTO org_occurrences (id, org_id, name, type, ord) VALUES (?, ?, ?, ?, ?)');
  // Orders run from 100 to 104, which places the extras after existing entries with lower numbers;
  // the catalogue query below sorts by the same column.
  for (const orgId of orgs)
    EXTRA_CATALOG.forEach(([name, type], i) => insertCatalog.run(newId(), orgId, name, type, 100 + i));

  const project = db.prepare('SELECT id, org_id FROM projects ORDER BY rowid LIMIT 1').get() as
    { id: string; org_id: string } | undefined;
  // The catalogue extras above are kept even when there is no project to write entries for.
  if (!project) return;
  // If two entries of the organization share a name, the one with the higher order wins, since
  // later pairs overwrite earlier ones in a Map.
  const catalog = new Map(
    (
      db.prepare('SELECT name, id FROM org_occurrences WHERE org_id = ? ORDER BY ord, rowid').all(project.org_id) as {
        name: string;
        id: string;
      }[]
    ).map((r) => [r.name, r.id]),
  );
  // Searches only within this project and gives undefined when no phase has that name.
  const phaseId = (name: string) =>
    db.prepare('SELECT id FROM phases WHERE project_id = ? AND name = ?').pluck().get(project.id, name) as
      string | undefined;
  // Backdates the archive row after storing it, so the photo carries the time of its entry instead
  // of the moment the seed ran. The image bytes must be of a type that `sniffImage` recognizes, as
  // its result is used without a check.
  const photo = (bytes: Buffer, day: string, hour: number) => {
    const archive = storeArchive(db, archiveDir, bytes, sniffImage(bytes)!, authorId);
    db.prepare('UPDATE archives SET created_at = ? WHERE id = ?').run(localIso(day, hour), archive.id);
    return archive;
  };
  const insert = db.prepare(
    `INSERT INTO occurrence_phases (id, project_id, date, occurrence_id, phase_id, period, weather_condition,
                                    note, visitor, company, user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Identifies the row a photo is attached to; occurrences and measurements share the same link
  // mechanism and differ only in the type.
  const owner = (entityType: 'OCCURRENCE' | 'PHASE_MEASUREMENT', entityId: string) => ({
    entityType,
    entityId,
    orgId: project.org_id,
    userId: authorId,
  });

  for (const e of FIRST_PROJECT_ENTRIES) {
    const day = addDays(today, e.day);
    const occurrenceId = catalog.get(e.occurrence);
    // A misspelled occurrence stops the seed, whereas an unknown phase name below just leaves the
    // entry without a phase. Check phase names by hand after editing the entries.
    if (!occurrenceId) throw new Error(`seed: unknown occurrence ${e.occurrence}`);
    const id = newId();
    // Used for both the created and the updated time, so demo entries look never edited.
    const at = localIso(day, e.hour);
    insert.run(
      id,
      project.id,
      day,
      occurrenceId,
      e.phase ? (phaseId(e.phase) ?? null) : null,
      e.period ?? null,
      e.weather ?? null,
      e.note ?? null,
      e.visitor ?? null,
      e.company ?? null,
      authorId,
      at,
      at,
    );
    // Comes after the insert, so the occurrence row exists before anything links to it.
    if (e.photo) replaceArchiveLinks(db, owner('OCCURRENCE', id), [photo(e.photo(), day, e.hour)]);
  }

  // Picks the project's most recent measurement that is not in the future; on equal dates the
  // lowest rowid wins, which keeps the choice stable.
  const measurement = db
    .prepare(
      `SELECT m.id, m.date FROM phase_measurements m JOIN phases ph ON ph.id = m.phase_id
        WHERE ph.project_id = ? AND m.date <= ? ORDER BY m.date DESC, m.rowid LIMIT 1`,
    )
    .get(project.id, today) as { id: string; date: string } | undefined;
  // A project without a past or current measurement simply gets no measurement photo. Otherwise
  // the photo is dated 16h on the measurement's own day, not on `today`.
  if (measurement) {
    replaceArchiveLinks(db, owner('PHASE_MEASUREMENT', measurement.id), [
      photo(demoFacadeJpeg(), measurement.date, 16),
    ]);
  }

  // The days written here have a report, as if the entries had been recorded through the API.
  db.prepare(
    `INSERT OR IGNORE INTO daily_reports (id, project_id, date)
     SELECT lower(hex(randomblob(6))), project_id, date FROM occurrence_phases WHERE project_id = ? GROUP BY date`,
  ).run(project.id);
}
