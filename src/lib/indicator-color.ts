export type IndicatorColor = 'green' | 'red';

/** Sign colour of an indicator; zero and missing values keep the default text colour. */
export function getIndicatorColor(value?: number | null): IndicatorColor | undefined {
  if (typeof value !== 'number' || Number.isNaN(value)) return undefined;
  if (value > 0) return 'green';
  if (value < 0) return 'red';
  return undefined;
}
