import { asRecords, asText } from '@/lib/read';
import type { Archive } from '@/services/archive-api';

/** Period of the day a weather entry describes. */
export enum PeriodType {
  MORNING = 'MORNING',
  AFTERNOON = 'AFTERNOON',
  EVENING = 'EVENING',
}

/** Weather of one period; an entry with null has none. */
export enum WeatherCondition {
  SUNNY = 'SUNNY',
  CLOUDY = 'CLOUDY',
  RAINY = 'RAINY',
}

/** Category of a catalog occurrence, sent and received as its code. */
export enum OccurrenceType {
  CONFORMITY = 'CONFORMITY',
  NONCONFORMITY = 'NONCONFORMITY',
  SERVICE_OUT_OF_SCOPE = 'SERVICE_OUT_OF_SCOPE',
  WEATHER_CONDITION = 'WEATHER_CONDITION',
  IDLE_HOURS = 'IDLE_HOURS',
  STOPPED_ACTIVITY = 'STOPPED_ACTIVITY',
  COMMENTS = 'COMMENTS',
  VISITS = 'VISITS',
  PHOTOS = 'PHOTOS',
}

/** Categories whose catalog entry the user picks by name; for the others the app picks it. */
export const GENERAL_OCCURRENCE_TYPES: readonly OccurrenceType[] = [
  OccurrenceType.CONFORMITY,
  OccurrenceType.NONCONFORMITY,
  OccurrenceType.SERVICE_OUT_OF_SCOPE,
];

export function isOccurrenceType(value: unknown): value is OccurrenceType {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(OccurrenceType, value);
}

export function isGeneralOccurrenceType(value: unknown): boolean {
  return isOccurrenceType(value) && GENERAL_OCCURRENCE_TYPES.includes(value);
}

/** One entry of the organization's occurrence catalog. */
export type OrgOccurrence = {
  id: string;
  name: string;
  /** Absent: the entry is never offered nor found by category. */
  type?: OccurrenceType | null;
};

/** The activity an entry refers to; only these two fields are written for a picked phase. */
export type OccurrencePhaseRef = { id: string; name: string };

/**
 * One occurrence entry of a project's day. Unknown server fields ride along
 * untouched, so sending a loaded record back keeps them.
 */
export type OccurrencePhase = {
  id?: string;
  /** "YYYY-MM-DD" */
  date?: string;
  project?: { id: string };
  occurrence?: { id: string; name?: string; type?: OccurrenceType | null };
  phase?: OccurrencePhaseRef | null;
  note?: string;
  visitor?: string;
  company?: string;
  archives?: Archive[];
  user?: { firstName?: string | null; lastName?: string | null };
  period?: PeriodType;
  weatherCondition?: WeatherCondition | null;
  [field: string]: unknown;
};

/** The catalog's well-formed entries: a list member without a text `id` cannot be referred to. */
export function catalogEntries(catalog: unknown): OrgOccurrence[] {
  return asRecords(catalog)
    .filter((entry) => asText(entry.id) !== undefined)
    .map((entry) => ({ ...entry, id: entry.id as string, name: asText(entry.name) ?? '' }) as OrgOccurrence);
}

/**
 * The catalog entry the app uses for a category: the first of that type in
 * server order. Nothing when the catalog is not loaded or has none.
 */
export function getOccurrenceByType(catalog: unknown, type: string | null | undefined): OrgOccurrence | undefined {
  if (!type) return undefined;
  return catalogEntries(catalog).find((entry) => entry.type === type);
}

/** Entries the user may pick as a general occurrence, in catalog order. */
export function getGeneralOccurrences(catalog: unknown): OrgOccurrence[] {
  return catalogEntries(catalog).filter((entry) => isGeneralOccurrenceType(entry.type));
}
