import { measurementPhotoHolders } from '../phase-measurements.js';
import {
  occurrencePhasesOfDay,
  PERIODS,
  type OccurrencePhaseRecord,
  type OccurrenceType,
} from '../occurrence-phases.js';
import { hasPermission } from '../../permissions.js';
import { phasesSection } from './phases.js';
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

/**
 * Every holder of the day's photos the requester may read: occurrence entries first, then
 * measurements. A holder carries its whole entry, so it follows the read right of the section that
 * lists that entry.
 */
export function photoHolders(ctx: ReportContext): Record<string, unknown>[] {
  const readable = (section: ReportSection) =>
    !section.readSubject || hasPermission(ctx.authorities, section.readSubject, 'READ');
  return [
    ...dayEntries(ctx).filter((entry) => entry.archives.length > 0 && readable(sectionOf(entry.occurrence.type))),
    ...(readable(phasesSection) ? measurementPhotoHolders(ctx.db, ctx.project.id, ctx.date) : []),
  ];
}

// Read rights follow what the app shows: weather, comments and visits are not gated; photos follow their entries.
export const weatherSection = {
  name: 'weather',
  load: (ctx) => ({ weatherCondition: weatherEntries(ctx) }),
} satisfies ReportSection;

export const photosSection = {
  name: 'photos',
  load: (ctx) => ({ photos: photoHolders(ctx) }),
} satisfies ReportSection;

export const stoppedActivitiesSection = {
  name: 'stoppedActivities',
  readSubject: 'EXECUTION_PHASES',
  load: (ctx) => ({ stoppedActivities: ofTypes(ctx, ['STOPPED_ACTIVITY']) }),
} satisfies ReportSection;

export const occurrencePhasesSection = {
  name: 'occurrencePhases',
  readSubject: 'OCCURRENCES',
  load: (ctx) => ({ occurrencePhases: ofTypes(ctx, GENERAL) }),
} satisfies ReportSection;

export const commentsSection = {
  name: 'comments',
  load: (ctx) => ({ comments: ofTypes(ctx, ['COMMENTS']) }),
} satisfies ReportSection;

export const visitsSection = {
  name: 'visits',
  load: (ctx) => ({ visits: ofTypes(ctx, ['VISITS']) }),
} satisfies ReportSection;

/** The section that lists entries of a category. */
function sectionOf(type: OccurrenceType | undefined): ReportSection {
  switch (type) {
    case 'WEATHER_CONDITION':
      return weatherSection;
    case 'PHOTOS':
      return photosSection;
    case 'STOPPED_ACTIVITY':
      return stoppedActivitiesSection;
    case 'COMMENTS':
      return commentsSection;
    case 'VISITS':
      return visitsSection;
    default:
      return occurrencePhasesSection;
  }
}
