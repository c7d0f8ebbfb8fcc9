import dayjs, { type Dayjs } from 'dayjs';

import { compactCurrency, hasCompactCurrency } from './compact-currency';
import { LOCALE } from './locale';

const numberFormat = new Intl.NumberFormat(LOCALE, { maximumFractionDigits: 4 });
const percentFormat = new Intl.NumberFormat(LOCALE, { style: 'percent', maximumFractionDigits: 2 });
const currencyFormats = new Map<string, (value: number) => string>();
let compactNotation: boolean | undefined;

function currencyFormat(currency: string): (value: number) => string {
  let format = currencyFormats.get(currency);
  if (!format) {
    compactNotation ??= hasCompactCurrency(LOCALE);
    // Currencies default to two fraction digits; "R$ 1,5 mil" wants none forced.
    const options = { style: 'currency', currency, minimumFractionDigits: 0, maximumFractionDigits: 2 } as const;
    if (compactNotation) {
      const compact = new Intl.NumberFormat(LOCALE, { ...options, notation: 'compact' });
      format = (value) => compact.format(value);
    } else {
      const plain = new Intl.NumberFormat(LOCALE, options);
      format = (value) => compactCurrency(value, plain);
    }
    currencyFormats.set(currency, format);
  }
  return format;
}

type DateInput = string | number | Date | Dayjs | null | undefined;

const isAbsent = (value: unknown) => value === null || value === undefined || value === '';

// Thousands grouped the pt-BR way ("1.500", "12.345.678"), as a loaded number is shown; a lone
// dot with other than three digits after it ("1.5", "0.500") stays a decimal point.
const GROUPED_THOUSANDS = /^(\s*[+-]?[1-9]\d{0,2}(?:\.\d{3})+)(?![\d.])/;

/**
 * A typed number in point-decimal text: pt-BR thousands dots dropped and the first comma made the
 * decimal point, so a number shown with `formatNumber` reads back as itself ("1.500" is 1500,
 * "1.234,5" is 1234.5, "2,5" is 2.5).
 */
export function toPointDecimal(text: string): string {
  const grouped = GROUPED_THOUSANDS.exec(text);
  const digits = grouped ? grouped[1].replace(/\./g, '') + text.slice(grouped[0].length) : text;
  return digits.replace(',', '.');
}

/** A typed number read from its start the pt-BR way (see `toPointDecimal`); "3abc" is 3. */
export function readTypedNumber(text: string): number {
  return Number.parseFloat(toPointDecimal(text));
}

/**
 * Turns a typed number into what the server expects, read the pt-BR way (see `toPointDecimal`)
 * from its start. The number 0 and empty text give nothing.
 */
export function formatLocalFloatStringToServer(value: number | string | null | undefined): number | undefined {
  if (typeof value === 'number') return value === 0 ? undefined : value;
  if (value === null || value === undefined || value === '') return undefined;
  return readTypedNumber(value);
}

export function formatNumber(value: number): string {
  return numberFormat.format(value);
}

export function formatCurrency(value: number, currency = 'BRL'): string {
  return currencyFormat(currency)(value);
}

/** A fraction (0.25) as a percent text; absent counts as 0. */
export function formatPercentage(value: number | null | undefined): string {
  return percentFormat.format(value || 0);
}

/** A value that is absent or reads as no date at all (a wrong-typed or garbled answer) shows as "-". */
function formatted(value: DateInput, pattern: string): string {
  if (isAbsent(value)) return '-';
  const date = dayjs(value as string);
  return date.isValid() ? date.format(pattern) : '-';
}

export function formatDate(value: DateInput): string {
  return formatted(value, 'DD/MM/YYYY');
}

export function formatDateAndTime(value: DateInput): string {
  return formatted(value, 'DD/MM/YY HH:mm');
}

export function formatCalendarDate(value: Dayjs | null | undefined): string {
  return value ? value.format('DD/MM/YYYY') : '-';
}

export function formatCalendarDateToServer(value: Dayjs | null | undefined): string | undefined {
  return value ? value.format('YYYY-MM-DD') : undefined;
}

export const formatters = {
  formatNumber,
  formatCurrency,
  formatPercentage,
  formatDate,
  formatDateAndTime,
  formatCalendarDate,
  formatCalendarDateToServer,
  formatLocalFloatStringToServer,
};

export type Formatters = typeof formatters;

/** The formatters are pure; the hook keeps call sites uniform with `useTranslation`. */
export function useFormatters(): Formatters {
  return formatters;
}
