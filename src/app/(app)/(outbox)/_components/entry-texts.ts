import dayjs from 'dayjs';

import type { OutboxEntry } from '@/core/outbox/types';
import { formatCalendarDate } from '@/i18n/formatters';
import { hasMessage, translate } from '@/i18n/intl';
import { asRecord, asRecords, textAt } from '@/lib/read';

/** What the save is, as the editor that made it is named; an occurrence by its category when it says one. */
export function kindLabel(entry: OutboxEntry): string {
  const body = asRecord(entry.request?.body);
  if (entry.kind === 'occurrencePhase.save') {
    const type = textAt(body, 'occurrence', 'type');
    const key = `occurrence.type.${type ?? ''}`;
    if (type && hasMessage(key)) return translate(key);
  }
  if (entry.kind === 'inventory.input' && asRecords(body?.equipments).length > 0) {
    return translate('outbox.kind.equipment');
  }
  const key = `outbox.kind.${entry.kind}`;
  return translate(hasMessage(key) ? key : 'outbox.kind.other');
}

/** A report day as "DD/MM/YYYY"; nothing for a value that is not a day. */
export function shownDay(day: unknown): string | undefined {
  const parsed = typeof day === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day) ? dayjs(day) : undefined;
  return parsed?.isValid() ? formatCalendarDate(parsed) : undefined;
}

/** "DD/MM HH:mm" on the organization's clock; nothing for a time that cannot be read. */
export function queuedTime(queuedAt: unknown, timeZone: string): string | undefined {
  const date = typeof queuedAt === 'string' ? new Date(queuedAt) : undefined;
  if (!date || Number.isNaN(date.getTime())) return undefined;
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone,
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day}/${parts.month} ${parts.hour}:${parts.minute}`;
}
