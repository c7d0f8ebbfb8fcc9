import dayjs from 'dayjs';

import { dayAsLocalDate, dayOfValue, deviceTimeZone, localDayOf, middayOf, todayIn } from '@/core/time-zone';
import { formatCurrency, readTypedNumber, toPointDecimal } from '@/i18n/formatters';
import { hasMessage } from '@/i18n/intl';
import { asNumber, asRecord, asRecords, asText } from '@/lib/read';
import { PHASE_STATUS, type PhaseRecord, type PlanningItem } from '@/services/phase-api';

export type PhaseFormValues = {
  name: string;
  status: string;
  start: Date;
  end: Date;
  uom: string;
  quantity: string;
  unitPrice: string;
  totalPrice: string;
};

/** What the editor holds beside its form. */
export type PhaseEditorState = {
  loaded?: PhaseRecord;
  statusCode: string;
  uomCode?: string;
  /** The handed-over parent of a new phase, or the loaded phase's parent. */
  parentId?: string;
  /** The handed-over position of a new phase, as text. */
  newOrder?: string;
};

type Translate = (key: string) => string;

/** A number typed the Brazilian way; a number keeps its dot-free text so that reading it back is exact. */
const numberText = (value: unknown, fallback: string) => {
  const number = asNumber(value);
  return number === undefined ? fallback : String(number).replace('.', ',');
};

/** Read from its start the pt-BR way: "2,5" is 2.5, "1.500" is 1500 and "3abc" is 3. */
export function readLeadingNumber(text: string): number {
  return readTypedNumber(String(text));
}

export function totalPriceText(quantity: string, unitPrice: string): string {
  const total = readLeadingNumber(quantity) * readLeadingNumber(unitPrice);
  return formatCurrency(Number.isNaN(total) ? 0 : total);
}

/** A field sent as a number, read the pt-BR way: empty is 0, a text that is not a number is null. */
export function readSentNumber(text: string): number | null {
  const value = Number(toPointDecimal(String(text ?? '')));
  return Number.isNaN(value) ? null : value;
}

/**
 * The planned dates are days: the form holds each as the device's midnight of that day (what the date
 * dialog shows), whatever zone the device is in, and starts from today on the organization's clock.
 */
export function newPhaseValues(translate: Translate, now = new Date(), timeZone = deviceTimeZone()): PhaseFormValues {
  const today = dayAsLocalDate(todayIn(timeZone, now));
  return {
    name: translate('phase.edit.defaultName'),
    status: translate(`phase.status.${PHASE_STATUS.PENDING}`),
    start: today,
    end: dayjs(today).add(1, 'month').toDate(),
    uom: '',
    quantity: '1',
    unitPrice: '0',
    totalPrice: formatCurrency(0),
  };
}

/** The catalog label of a loaded unit; a code the catalog does not know shows as itself. */
export function unitLabel(code: string | undefined, translate: Translate): string {
  if (!code) return '';
  return hasMessage(`uom.${code}`) ? translate(`uom.${code}`) : code;
}

/** The form and editor state of a loaded phase. */
export function loadedPhase(
  record: PhaseRecord,
  translate: Translate,
  timeZone = deviceTimeZone(),
): { values: PhaseFormValues; state: PhaseEditorState } {
  const statusCode = asText(record.status) ?? PHASE_STATUS.STATUS_UNKNOWN;
  const uomCode = asText(record.unitOfMeasurement) || undefined;
  const quantity = numberText(record.quantity, '');
  const unitPrice = numberText(record.unitPrice, '');
  const today = todayIn(timeZone);
  const plannedDay = (value: unknown) => dayAsLocalDate(dayOfValue(value, timeZone) ?? today);
  return {
    values: {
      name: asText(record.name) ?? '',
      status: hasMessage(`phase.status.${statusCode}`) ? translate(`phase.status.${statusCode}`) : statusCode,
      start: plannedDay(record.plannedStart),
      end: plannedDay(record.plannedEnd),
      uom: unitLabel(uomCode, translate),
      quantity,
      unitPrice,
      totalPrice: totalPriceText(quantity, unitPrice),
    },
    state: { loaded: record, statusCode, uomCode, parentId: asText(asRecord(record.parent)?.id) },
  };
}

/** The one planning item a save sends: the loaded record (nothing for a new phase) with the editor's fields. */
export function buildPlanningItem(
  values: PhaseFormValues,
  state: PhaseEditorState,
  timeZone = deviceTimeZone(),
): PlanningItem {
  const { loaded } = state;
  // Noon of the chosen day on the organization's clock: read back in that zone it is the same day.
  const planned = (date: Date) => middayOf(localDayOf(date), timeZone).toISOString();
  const item: PlanningItem = {
    ...(loaded ?? {}),
    description: values.name,
    start: planned(values.start),
    end: planned(values.end),
    quantity: readSentNumber(values.quantity),
    value: readSentNumber(values.unitPrice),
    status: state.statusCode,
    operation: loaded ? 'UPDATE' : 'CREATE',
    children: loaded ? asRecords<PhaseRecord>(loaded.children) : [],
    type: 'PHASE',
    order: loaded ? (asNumber(loaded.order) ?? 0) : Number(state.newOrder ?? 0),
  };
  if (loaded) item.id = loaded.id;
  else delete item.id;
  if (state.uomCode) item.uom = state.uomCode;
  else delete item.uom;
  if (loaded) {
    if (state.parentId) item.parentId = state.parentId;
    else delete item.parentId;
  } else {
    item.parentId = state.parentId ?? null;
  }
  return item;
}
