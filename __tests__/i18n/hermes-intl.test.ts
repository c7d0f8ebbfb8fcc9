/**
 * Android runs Hermes: its Intl has getCanonicalLocales, DateTimeFormat, NumberFormat and Collator,
 * but no PluralRules or Locale, and a NumberFormat that knows no compact notation. The formatters
 * must print there what the web prints, without the FormatJS polyfills that once filled the gap
 * (over half a megabyte of the Android bundle).
 */
import { ptBR } from '@/i18n/messages/pt-br';

const NativeNumberFormat = Intl.NumberFormat;
const nodeIntl = { PluralRules: Intl.PluralRules, NumberFormat: Intl.NumberFormat, Locale: Intl.Locale };

/** A NumberFormat as Hermes has it: decimal, percent and currency, no compact notation. */
function hermesNumberFormat(ignoresNotation: boolean): typeof Intl.NumberFormat {
  function NumberFormat(locales?: string | string[], options: Intl.NumberFormatOptions = {}) {
    const { notation, ...rest } = options;
    if (notation && notation !== 'standard' && !ignoresNotation) throw new RangeError('notation unsupported');
    return new NativeNumberFormat(locales, rest);
  }
  NumberFormat.supportedLocalesOf = NativeNumberFormat.supportedLocalesOf;
  return NumberFormat as unknown as typeof Intl.NumberFormat;
}

// What the web (full ICU) prints, around each unit and its rounding edges.
const AMOUNTS = [
  0, 12.345, -0.001, 999, 999.994, 999.995, 999.999, 1000, 1500, -1500, 12345.678, 999994.9, 999995, 999999,
  1e6, 1234567, -7654321, 2.5e9, 999999999, 1e12, 4.321e13, NaN,
];

afterEach(() => {
  Object.assign(Intl, nodeIntl);
  jest.resetModules();
});

describe.each([
  ['a NumberFormat that refuses compact notation', false],
  ['a NumberFormat that ignores compact notation', true],
])('on Hermes, with %s', (_name, ignoresNotation) => {
  function hermesFormatters() {
    const web = AMOUNTS.map((value) =>
      new NativeNumberFormat('pt-BR', {
        style: 'currency',
        currency: 'BRL',
        notation: 'compact',
        minimumFractionDigits: 0,
        maximumFractionDigits: 2,
      }).format(value),
    );
    delete (Intl as { PluralRules?: unknown }).PluralRules;
    delete (Intl as { Locale?: unknown }).Locale;
    Intl.NumberFormat = hermesNumberFormat(ignoresNotation);
    let formatters!: typeof import('@/i18n/formatters');
    jest.isolateModules(() => {
      formatters = jest.requireActual('@/i18n/formatters');
    });
    return { formatters, web };
  }

  it('shortens amounts exactly as the web does', () => {
    const { formatters, web } = hermesFormatters();
    expect(AMOUNTS.map((value) => formatters.formatCurrency(value))).toEqual(web);
    expect(formatters.formatCurrency(1500)).toBe('R$\u00a01,5\u00a0mil');
  });

  it('prints plain numbers and percents as the web does', () => {
    const { formatters } = hermesFormatters();
    expect([formatters.formatNumber(-1234567.891), formatters.formatPercentage(0.004)]).toEqual([
      '-1.234.567,891',
      '0,4%',
    ]);
  });
});

it('the catalog has no plural or ordinal messages, which Hermes could not pick a form for', () => {
  const needsPluralRules = Object.entries(ptBR).filter(([, text]) => /,\s*(plural|selectordinal)\s*,/.test(text));
  expect(needsPluralRules).toEqual([]);
});
