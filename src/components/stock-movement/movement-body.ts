import dayjs from 'dayjs';

import { dayAtTimeOfNow, deviceTimeZone, todayIn } from '@/core/time-zone';
import { formatLocalFloatStringToServer } from '@/i18n/formatters';
import type {
  GroupTransaction,
  GroupTransactionUpdate,
  InputRequest,
  OutputRequest,
  PhaseReference,
  Transaction,
  UpdatedTransaction,
} from '@/services/stock-types';

import { asRecord, asRecords, isRecord, textAt } from '@/lib/read';

/** Which editor: materials received, materials used or equipment usage. */
export type MovementKind = 'input' | 'output' | 'equipment';

/** A typed number, or the number a line was loaded with. */
export type TypedNumber = number | string | null | undefined;

/** An item on the editor: the picked record, its typed values and, when edited, the loaded transaction's fields. */
export type MovementLine = {
  id: string;
  product?: Record<string, unknown>;
  equipment?: Record<string, unknown>;
  quantity: TypedNumber;
  referencePrice: TypedNumber;
  [field: string]: unknown;
};

export type MovementFormValues = {
  /** A Date for a new movement; in edit mode the date-time as the server keeps it. */
  date: Date | string;
  note: string;
  phase?: PhaseReference | null;
  lines: MovementLine[];
  /** Only shows the items field; never sent. */
  itemsLabel: string;
};

/** The item a line moves: `equipment` for equipment usage, `product` otherwise. */
export const itemKey = (kind: MovementKind) => (kind === 'equipment' ? 'equipment' : 'product');

/** ISO 8601 in UTC with milliseconds and "Z". */
export function toServerDateTime(value: Date | string): string {
  return dayjs(value).toISOString();
}

/** The report day at the time of day the organization's clock shows now. */
export function dayAtCurrentTime(
  day: string | undefined,
  now: Date = new Date(),
  timeZone: string = deviceTimeZone(),
): Date {
  const valid = day && /^\d{4}-\d{2}-\d{2}$/.test(day) && dayjs(day).isValid();
  return dayAtTimeOfNow(valid ? day : todayIn(timeZone, now), now, timeZone);
}

/** A converted quantity not greater than zero (empty, zero, negative or unreadable) blocks the save. */
export function hasInvalidQuantity(lines: MovementLine[]): boolean {
  return lines.some((line) => !((formatLocalFloatStringToServer(line.quantity) ?? 0) > 0));
}

/** A unit value is sent only when it reads as a number other than zero. */
function price(value: TypedNumber): number | undefined {
  const converted = formatLocalFloatStringToServer(value);
  return converted === undefined || converted === 0 || Number.isNaN(converted) ? undefined : converted;
}

const phaseFields = (phase: PhaseReference | null | undefined) =>
  phase ? { phase: { id: phase.id, name: phase.name }, originPhase: { id: phase.id, name: phase.name } } : {};

function newLines(kind: MovementKind, lines: MovementLine[], withPrice: boolean) {
  const key = itemKey(kind);
  return lines.map((line) => {
    const referencePrice = withPrice ? price(line.referencePrice) : undefined;
    return {
      id: line.id,
      [key]: line[key],
      quantity: formatLocalFloatStringToServer(line.quantity) as number,
      ...(referencePrice === undefined ? {} : { referencePrice }),
    };
  });
}

/** Body of a new materials receipt or equipment usage. */
export function buildInputRequest(kind: 'input' | 'equipment', values: MovementFormValues): InputRequest {
  return {
    date: toServerDateTime(values.date),
    note: values.note ?? '',
    ...phaseFields(values.phase),
    [kind === 'equipment' ? 'equipments' : 'products']: newLines(kind, values.lines, true),
  } as InputRequest;
}

/** Body of a new materials use; `returnDate` and `withdrawalDate` are the moment of the save. */
export function buildOutputRequest(values: MovementFormValues, now: Date = new Date()): OutputRequest {
  const savedAt = toServerDateTime(now);
  return {
    date: toServerDateTime(values.date),
    note: values.note ?? '',
    ...phaseFields(values.phase),
    products: newLines('output', values.lines, false) as OutputRequest['products'],
    returnDate: savedAt,
    withdrawalDate: savedAt,
  };
}

/**
 * The loaded group sent back with only the editor's fields replaced. Each transaction keeps all its
 * loaded fields; equipment usage books every one of them to the editor's phase.
 */
export function buildGroupTransactionUpdate(
  kind: MovementKind,
  loaded: Record<string, unknown>,
  values: MovementFormValues,
): GroupTransactionUpdate {
  const transactions = values.lines.map((line) => {
    const { quantity, ...rest } = line;
    const transaction: Record<string, unknown> = { ...rest, quantity: formatLocalFloatStringToServer(quantity) };
    const transferPriceReference = price(line.referencePrice);
    if (transferPriceReference === undefined) delete transaction.transferPriceReference;
    else transaction.transferPriceReference = transferPriceReference;
    if (kind === 'equipment') transaction.phase = values.phase ?? null;
    return transaction as UpdatedTransaction;
  });
  const { transactions: _loaded, ...group } = loaded;
  return {
    ...(group as Omit<GroupTransaction, 'transactions'>),
    note: values.note ?? '',
    phase: values.phase ?? undefined,
    originPhase: values.phase ?? undefined,
    transactions,
  };
}

/**
 * The edit form of a loaded group: every field of the group, then one line per transaction holding
 * all its fields. The editor's phase is the last transaction's.
 */
export function formFromGroupTransaction(
  kind: MovementKind,
  loaded: unknown,
): { values: Omit<MovementFormValues, 'itemsLabel'>; items: Record<string, unknown>[] } {
  const group = asRecord(loaded) ?? {};
  const key = itemKey(kind);
  const lines: MovementLine[] = [];
  const items: Record<string, unknown>[] = [];
  let phase: PhaseReference | null | undefined = isRecord(group.phase) ? (group.phase as PhaseReference) : undefined;
  for (const transaction of asRecords<Transaction>(group.transactions)) {
    // A transaction of another kind of item stays in the group under its own name rather than being dropped.
    const item = asRecord(transaction[key]) ?? {
      id: transaction.id,
      name: textAt(transaction, 'indirect', 'name') ?? textAt(transaction, 'baseService', 'name') ?? '',
    };
    lines.push({
      ...transaction,
      quantity: transaction.quantity,
      referencePrice: transaction.transferPriceReference,
    } as MovementLine);
    items.push(item);
    phase = isRecord(transaction.phase) ? transaction.phase : undefined;
  }
  return {
    values: {
      date: typeof group.date === 'string' ? group.date : new Date(),
      note: typeof group.note === 'string' ? group.note : '',
      phase,
      lines,
    },
    items,
  };
}

/**
 * The form of a new movement kept on the device, from the body it was queued with: the values as
 * typed, each line with its picked item.
 */
export function formFromMovementRequest(
  kind: MovementKind,
  body: unknown,
  openedAt: Date,
): { values: Omit<MovementFormValues, 'itemsLabel'>; items: Record<string, unknown>[] } {
  const record = asRecord(body) ?? {};
  const key = itemKey(kind);
  const sent = asRecords(record[kind === 'equipment' ? 'equipments' : 'products']);
  const lines: MovementLine[] = [];
  const items: Record<string, unknown>[] = [];
  for (const [index, line] of sent.entries()) {
    const item = asRecord(line[key]);
    if (!item) continue;
    lines.push({
      id: typeof line.id === 'string' ? line.id : String(index),
      [key]: item,
      quantity: line.quantity as TypedNumber,
      referencePrice: line.referencePrice as TypedNumber,
    });
    items.push(item);
  }
  const phase = isRecord(record.phase) ? (record.phase as PhaseReference) : undefined;
  const date = typeof record.date === 'string' && dayjs(record.date).isValid() ? new Date(record.date) : openedAt;
  return { values: { date, note: typeof record.note === 'string' ? record.note : '', phase, lines }, items };
}
