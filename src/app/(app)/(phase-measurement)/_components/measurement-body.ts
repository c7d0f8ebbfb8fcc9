import dayjs from 'dayjs';

import { dayAsLocalDate, dayOfValue, deviceTimeZone, todayIn } from '@/core/time-zone';
import { toPointDecimal } from '@/i18n/formatters';
import { asNumber, asRecord, asRecords, asText } from '@/lib/read';
import { toDate } from '@/lib/to-date';
import type {
  MeasurementArchive,
  MeasurementValueType,
  PhaseMeasurementRecord,
} from '@/services/phase-measurement-api';

export type MeasurementFormValues = {
  date: Date;
  description: string;
  optionValueSet: MeasurementValueType | '';
  value: string;
};

/** A "YYYY-MM-DD" route parameter as a local day; anything else is today on the organization's clock. */
export function dayParam(date: string | undefined, timeZone: string = deviceTimeZone()): Date {
  return (date && /^\d{4}-\d{2}-\d{2}$/.test(date) ? toDate(date) : undefined) ?? dayAsLocalDate(todayIn(timeZone));
}

export function newMeasurementValues(date: string | undefined, timeZone?: string): MeasurementFormValues {
  return { date: dayParam(date, timeZone), description: '', optionValueSet: '', value: '' };
}

/**
 * A loaded record in the form. The date field shows the day the measurement belongs to (`date`);
 * `createdDate` only stands in when a record has no day, so a save never moves a measurement to
 * the day it was typed in.
 */
export function loadedMeasurementValues(
  record: PhaseMeasurementRecord,
  timeZone: string = deviceTimeZone(),
): MeasurementFormValues {
  const type = asText(record.optionValueSet);
  const value = asNumber(record.value);
  const day = dayOfValue(record.date, timeZone) ?? dayOfValue(record.createdDate, timeZone) ?? todayIn(timeZone);
  return {
    date: dayAsLocalDate(day),
    description: asText(record.description) ?? '',
    optionValueSet: type === 'QUANTITY' || type === 'PERCENTAGE' ? type : '',
    value: value === undefined ? '' : String(value).replace('.', ','),
  };
}

export function archivesOf(record: PhaseMeasurementRecord | undefined): MeasurementArchive[] {
  return asRecords<MeasurementArchive>(record?.archives).filter((archive) => !!asText(archive.id));
}

/** Read the pt-BR way ("1.500" is 1500, "2,5" is 2.5); empty is 0; a text that is not a number is null. */
export function readValue(text: string): number | null {
  const value = Number(toPointDecimal(String(text ?? '')));
  return Number.isNaN(value) ? null : value;
}

type Context = { loaded?: PhaseMeasurementRecord; phaseId?: string; projectId: string; archives: MeasurementArchive[] };

/** The record a save posts: the loaded one (nothing when new) with the editor's fields. */
export function measurementBody(values: MeasurementFormValues, { loaded, phaseId, projectId, archives }: Context) {
  const loadedPhase = asRecord(loaded?.phase);
  const body: PhaseMeasurementRecord = {
    ...(loaded ?? {}),
    date: dayjs(values.date).format('YYYY-MM-DD'),
    description: values.description,
    optionValueSet: values.optionValueSet as MeasurementValueType,
    phase: loadedPhase && asText(loadedPhase.id) ? (loadedPhase as { id: string }) : { id: phaseId ?? '' },
    project: { id: projectId },
    value: readValue(values.value),
    archives,
  };
  return body;
}

/** The day a deletion refreshes: the record's own day, or the route's. */
export function deletionDay(loaded: PhaseMeasurementRecord | undefined, date: string | undefined): string {
  const day = asText(loaded?.date);
  return day && /^\d{4}-\d{2}-\d{2}/.test(day) ? day.slice(0, 10) : dayjs(dayParam(date)).format('YYYY-MM-DD');
}
