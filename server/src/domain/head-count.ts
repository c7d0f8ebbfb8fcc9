/** The most workers one role's line may count. */
export const MAX_HEAD_COUNT = 100_000;

export const HEAD_COUNT_MESSAGE =
  'Qtd. direta e Qtd. indireta contam pessoas: informe números inteiros de 0 a 100.000, sem frações.';

/** Whether a line's count is a number of people: whole, not negative and within the bound. */
export function isHeadCount(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_HEAD_COUNT;
}

/**
 * A stored count as it is read: lines saved before counts were refused as fractions may hold 2.5,
 * which reads as the 2 workers the typed "2,5" stands for. Anything else unreadable counts no one.
 */
export function storedHeadCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** The SQL of a stored count read the same way, for sums done in the query. */
export const storedHeadCountSql = (column: string) => `MAX(0, CAST(${column} AS INTEGER))`;
