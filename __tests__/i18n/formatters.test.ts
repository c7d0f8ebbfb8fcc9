import dayjs from 'dayjs';

import {
  formatCalendarDate,
  formatCalendarDateToServer,
  formatCurrency,
  formatDate,
  formatDateAndTime,
  formatLocalFloatStringToServer,
  formatNumber,
  formatPercentage,
} from '@/i18n/formatters';

// CLDR puts a non-breaking space between the currency sign and the amount.
const nbsp = (text: string) => text.replace(/ /g, '\u00a0');

describe('numbers', () => {
  it.each([
    [1000.5, '1.000,5'],
    [2.123456, '2,1235'],
    [0, '0'],
    [-1234567.891, '-1.234.567,891'],
  ])('formatNumber(%p) is %p', (value, text) => expect(formatNumber(value)).toBe(text));

  it.each([
    [1500, 'R$ 1,5 mil'],
    [-1500, '-R$ 1,5 mil'],
    [0, 'R$ 0'],
    [999, 'R$ 999'],
    [12.345, 'R$ 12,35'],
    [1234567, 'R$ 1,23 mi'],
    [2500000000, 'R$ 2,5 bi'],
  ])('formatCurrency(%p) is %p', (value, text) => expect(formatCurrency(value)).toBe(nbsp(text)));

  it.each([
    [0.25, '25%'],
    [0.004, '0,4%'],
    [0.12345, '12,35%'],
    [0, '0%'],
    [undefined, '0%'],
    [null, '0%'],
  ])('formatPercentage(%p) is %p', (value, text) => expect(formatPercentage(value)).toBe(text));
});

describe('formatLocalFloatStringToServer', () => {
  it.each<[number | string | null | undefined, number | undefined]>([
    ['12,5', 12.5],
    // Whatever formatNumber shows reads back as the same number.
    ['1.234,5', 1234.5],
    ['1.500', 1500],
    ['1.600', 1600],
    ['12.345.678,9', 12345678.9],
    ['-1.500', -1500],
    // A dot that cannot be a thousands group is the decimal point.
    ['1.5', 1.5],
    ['0.500', 0.5],
    ['1.5000', 1.5],
    ['12abc', 12],
    ['0', 0],
    ['7', 7],
    [3.5, 3.5],
    [0, undefined],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('reads %p as %p', (value, expected) => expect(formatLocalFloatStringToServer(value)).toBe(expected));

  it.each([1500, 1600, 2.5, 1234.5678, 999, 1000, 0.25, 1234567.5, -2500])(
    'reads the text formatNumber shows for %p back as the same number',
    (value) => expect(formatLocalFloatStringToServer(formatNumber(value))).toBe(value),
  );

  it('gives not-a-number for text without a leading number', () => {
    expect(formatLocalFloatStringToServer('abc')).toBeNaN();
  });
});

describe('dates', () => {
  it.each([
    ['2024-03-05', '05/03/2024'],
    [undefined, '-'],
    [null, '-'],
    ['', '-'],
    // A server text that is no date reads as absent, never as "Invalid Date".
    ['não-data', '-'],
    [{ day: 5 } as unknown as string, '-'],
  ])('formatDate(%p) is %p', (value, text) => expect(formatDate(value)).toBe(text));

  it.each(['não-data', 'Invalid', {} as unknown as string])('formatDateAndTime(%p) is "-"', (value) =>
    expect(formatDateAndTime(value)).toBe('-'),
  );

  it('reads a day without time as that local day, whatever the time zone', () => {
    expect(formatDate('2024-01-01')).toBe('01/01/2024');
  });

  it('shows date-times in the device time zone with a 24-hour clock', () => {
    const local = dayjs('2024-03-05T18:07:00');
    expect(formatDateAndTime(local.toISOString())).toBe('05/03/24 18:07');
    expect(formatDateAndTime(undefined)).toBe('-');
  });

  it('formats calendar days for the screen and for the server', () => {
    const day = dayjs('2024-12-31');
    expect(formatCalendarDate(day)).toBe('31/12/2024');
    expect(formatCalendarDateToServer(day)).toBe('2024-12-31');
    expect(formatCalendarDate(undefined)).toBe('-');
    expect(formatCalendarDateToServer(undefined)).toBeUndefined();
  });
});
