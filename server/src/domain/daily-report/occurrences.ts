import { cached } from '../../db/index.js';
import { archivesByEntity, type ArchiveRecord } from '../archives.js';
import {
  occurrencePhasesOfDay,
  PERIODS,
  type OccurrencePhaseRecord,
  type OccurrenceType,
} from '../occurrence-phases.js';
import type { ReportContext, ReportSection } from './types.js';

// The day's entries are read once per report and shared by the sections below.
const entriesByReport = new WeakMap<ReportContext, OccurrencePhaseRecord[]>();

function dayEntries(ctx: ReportContext): OccurrencePhaseRecord[] {
  let entries = entriesByReport.get(ctx);
  if (!entries) entriesByReport.set(ctx, (entries = occurrencePhasesOfDay(ctx.db, ctx.project.id, ctx.date)));
  return entries;
}

const ofTypes = (ctx: ReportContext, types: readonly (OccurrenceType | undefined)[]) =>
  dayEntries(ctx).filter((entry) => types.includes(entry.occurrence.type));

/** Weather entries in the order of the day's periods. */
export function weatherEntries(ctx: ReportContext): OccurrencePhaseRecord[] {
  const rank = (entry: OccurrencePhaseRecord) => PERIODS.indexOf(entry.period as (typeof PERIODS)[number]);
  return ofTypes(ctx, ['WEATHER_CONDITION']).sort((a, b) => rank(a) - rank(b));
}

// Entries of categories without a list of their own (general findings, idle hours, uncategorized).
const GENERAL: (OccurrenceType | undefined)[] = [
  'CONFORMITY',
  'NONCONFORMITY',
  'SERVICE_OUT_OF_SCOPE',
  'IDLE_HOURS',
  undefined,
];

export interface MeasurementPhotoHolder {
  id: string;
  date: string;
  createdDate: string;
  description: string | null;
  optionValueSet: string;
  value: number;
  phase: { id: string; name: string };
  project: { id: string };
  archives: ArchiveRecord[];
}

/** The day's phase measurements that carry photos, in the order they were recorded. */
export function measurementPhotoHolders(ctx: ReportContext): MeasurementPhotoHolder[] {
  const rows = cached(
    ctx.db,
    `SELECT m.id, m.date, m.created_at, m.description, m.type, m.value, ph.id AS phase_id, ph.name AS phase_name
       FROM phase_measurements m JOIN phases ph ON ph.id = m.phase_id
      WHERE ph.project_id = ? AND m.date = ?
        AND EXISTS (SELECT 1 FROM archive_links l WHERE l.entity_type = 'PHASE_MEASUREMENT' AND l.entity_id = m.id)
      ORDER BY m.created_at, m.rowid`,
  ).all(ctx.project.id, ctx.date) as {
    id: string;
    date: string;
    created_at: string;
    description: string | null;
    type: string;
    value: number;
    phase_id: string;
    phase_name: string;
  }[];
  const archives = archivesByEntity(
    ctx.db,
    'PHASE_MEASUREMENT',
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({
    id: r.id,
    date: r.date,
    createdDate: r.created_at,
    description: r.description,
    optionValueSet: r.type,
    value: r.value,
    phase: { id: r.phase_id, name: r.phase_name },
    project: { id: ctx.project.id },
    archives: archives.get(r.id) ?? [],
  }));
}

/** Every holder of the day's photos: occurrence entries first, then measurements. */
export function photoHolders(ctx: ReportContext): (OccurrencePhaseRecord | MeasurementPhotoHolder)[] {
  return [...dayEntries(ctx).filter((entry) => entry.archives.length > 0), ...measurementPhotoHolders(ctx)];
}

// Read rights follow what the app shows: weather, photos, comments and visits are not gated.
export const weatherSection: ReportSection = {
  name: 'weather',
  load: (ctx) => ({ weatherCondition: weatherEntries(ctx) }),
};

export const photosSection: ReportSection = {
  name: 'photos',
  load: (ctx) => ({ photos: photoHolders(ctx) }),
};

export const stoppedActivitiesSection: ReportSection = {
  name: 'stoppedActivities',
  readSubject: 'EXECUTION_PHASES',
  load: (ctx) => ({ stoppedActivities: ofTypes(ctx, ['STOPPED_ACTIVITY']) }),
};

export const occurrencePhasesSection: ReportSection = {
  name: 'occurrencePhases',
  readSubject: 'OCCURRENCES',
  load: (ctx) => ({ occurrencePhases: ofTypes(ctx, GENERAL) }),
};

export const commentsSection: ReportSection = {
  name: 'comments',
  load: (ctx) => ({ comments: ofTypes(ctx, ['COMMENTS']) }),
};

export const visitsSection: ReportSection = {
  name: 'visits',
  load: (ctx) => ({ visits: ofTypes(ctx, ['VISITS']) }),
};
