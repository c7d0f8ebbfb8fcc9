import type { Archive } from '@/services/archive-api';

import {
  getOccurrenceByType,
  OccurrenceType,
  type OccurrencePhase,
  type OccurrencePhaseRef,
} from '@/services/occurrence-types';

/** The editor's own fields; the rest of a loaded entry rides along untouched. */
export type OccurrenceFormValues = {
  occurrenceId: string;
  phase?: OccurrencePhaseRef | null;
  visitor: string;
  company: string;
  note: string;
};

export const EMPTY_OCCURRENCE_FORM: OccurrenceFormValues = {
  occurrenceId: '',
  phase: null,
  visitor: '',
  company: '',
  note: '',
};

/** A photo entry needs at least one photo; every other category passes. */
export function occurrenceIsValidForType(type: string | undefined, archives: Archive[]): boolean {
  return type !== OccurrenceType.PHOTOS || archives.length > 0;
}

/**
 * The catalog entry to write: the picked general occurrence as `{ id }`, else the whole first
 * catalog entry of the category. Nothing when neither is known.
 */
export function chosenOccurrence(
  occurrenceId: string,
  type: string | undefined,
  catalog: unknown,
): OccurrencePhase['occurrence'] | undefined {
  if (occurrenceId) return { id: occurrenceId };
  return type ? getOccurrenceByType(catalog, type) : undefined;
}

export type RecordInput = {
  loaded: OccurrencePhase | undefined;
  values: OccurrenceFormValues;
  projectId: string;
  date: string;
  occurrence: NonNullable<OccurrencePhase['occurrence']>;
  archives: Archive[];
};

/** The loaded entry (or nothing) with the editor's fields set; no activity leaves `phase` out. */
export function buildOccurrencePhase({ loaded, values, projectId, date, occurrence, archives }: RecordInput) {
  const record: OccurrencePhase = {
    ...(loaded ?? {}),
    date,
    note: values.note ?? '',
    phase: values.phase,
    visitor: values.visitor ?? '',
    company: values.company ?? '',
    project: { id: projectId },
    occurrence,
    archives,
  };
  if (!values.phase) delete record.phase;
  return record;
}

/** Form values of a loaded entry: its fields of the same name and the id of its catalog entry. */
export function formFromOccurrencePhase(entry: OccurrencePhase): OccurrenceFormValues {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const phase = entry.phase;
  return {
    occurrenceId: text(entry.occurrence?.id),
    phase: phase && typeof phase === 'object' ? phase : null,
    visitor: text(entry.visitor),
    company: text(entry.company),
    note: text(entry.note),
  };
}
