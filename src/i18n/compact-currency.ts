/** Thousands, millions, billions and trillions the way pt-BR writes them shortened. */
const UNITS = ['', 'mil', 'mi', 'bi', 'tri'];

/** Whether the engine's own formatter shortens amounts ("R$ 1,5 mil"); Hermes's does not. */
export function hasCompactCurrency(locale: string): boolean {
  try {
    const compact = new Intl.NumberFormat(locale, { style: 'currency', currency: 'BRL', notation: 'compact' });
    const plain = new Intl.NumberFormat(locale, { style: 'currency', currency: 'BRL' });
    return compact.resolvedOptions().notation === 'compact' && compact.format(1500) !== plain.format(1500);
  } catch {
    return false;
  }
}

/**
 * A shortened pt-BR amount built on the engine's plain currency formatter, for engines whose own
 * formatter lacks compact notation: the amount scaled to its unit, rounded to the formatter's
 * fraction digits, and moved to the next unit when the rounding reaches a thousand of it
 * (999.999 is "R$ 1 mi", as the web prints it).
 */
export function compactCurrency(value: number, plain: Intl.NumberFormat): string {
  if (!Number.isFinite(value) || Math.abs(value) < 1000) {
    return bumped(value, plain) ? withUnit(value / 1000, 1, plain) : plain.format(value);
  }
  let unit = Math.min(UNITS.length - 1, Math.floor(Math.floor(Math.log10(Math.abs(value))) / 3));
  if (unit < UNITS.length - 1 && bumped(value / 1000 ** unit, plain)) unit += 1;
  return withUnit(value / 1000 ** unit, unit, plain);
}

/** Whether `scaled` rounds to a thousand or more at the formatter's fraction digits. */
function bumped(scaled: number, plain: Intl.NumberFormat): boolean {
  if (!Number.isFinite(scaled)) return false;
  const factor = 10 ** (plain.resolvedOptions().maximumFractionDigits ?? 2);
  return Math.round(Math.abs(scaled) * factor) / factor >= 1000;
}

// CLDR joins the number and its unit with a non-breaking space.
function withUnit(scaled: number, unit: number, plain: Intl.NumberFormat): string {
  return `${plain.format(scaled)}\u00a0${UNITS[unit]}`;
}
