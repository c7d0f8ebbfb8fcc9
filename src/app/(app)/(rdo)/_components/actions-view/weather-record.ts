import { asRecords } from '@/lib/read';
import {
  getOccurrenceByType,
  OccurrenceType,
  type OccurrencePhase,
  type PeriodType,
} from '@/services/occurrence-types';

/** The first stored entry of a period. */
export function weatherEntryOf(entries: unknown, period: PeriodType): OccurrencePhase | undefined {
  return asRecords(entries).find((entry) => entry.period === period) as OccurrencePhase | undefined;
}

type Context = { entries: unknown; period: PeriodType; day: string; projectId: string; catalog: unknown };

/**
 * The record a choice for `period` is saved from: the period's entry moved to
 * this day and project, or a new entry of the organization's weather occurrence.
 */
export function prepareWeatherRecord({ entries, period, day, projectId, catalog }: Context): OccurrencePhase {
  const entry = weatherEntryOf(entries, period);
  const base = { date: day, project: { id: projectId } };
  if (entry) return { ...entry, ...base };
  const record = withWeatherOccurrence({ ...base, period }, catalog);
  if (!record.occurrence)
    console.error('The organization has no WEATHER_CONDITION occurrence to record the weather with');
  return record;
}

/**
 * A new entry gets the organization's weather occurrence; one prepared while
 * the catalog was still loading gets it at the choice.
 */
export function withWeatherOccurrence(record: OccurrencePhase, catalog: unknown): OccurrencePhase {
  const occurrence = getOccurrenceByType(catalog, OccurrenceType.WEATHER_CONDITION);
  return occurrence ? { ...record, occurrence: { id: occurrence.id, name: occurrence.name } } : record;
}
