import { UOM_LABELS } from '../../uom.js';

const numberFormat = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 4 });
const percentFormat = new Intl.NumberFormat('pt-BR', { style: 'percent', maximumFractionDigits: 2 });

export function formatDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(day);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : day;
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('pt-BR', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/** "DD/MM/YY HH:mm" in the given zone; empty for a missing or unreadable instant. */
export function formatDateTime(value: string, timeZone: string): string {
  const time = Date.parse(value);
  if (!value || Number.isNaN(time)) return '';
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('pt-BR', {
      timeZone,
      day: '2-digit',
      month: '2-digit',
      year: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(time))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.day}/${parts.month}/${parts.year} ${parts.hour}:${parts.minute}`;
}

export function formatNumber(value: number): string {
  return numberFormat.format(value);
}

export function formatPercentage(fraction: number): string {
  return percentFormat.format(fraction);
}

export function uomLabel(code: string): string {
  return code ? (UOM_LABELS[code] ?? code) : '';
}
