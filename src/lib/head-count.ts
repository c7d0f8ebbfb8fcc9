import { asNumber } from './read';

/**
 * A number of workers: whole people, the fraction dropped ("1,5" typed is one worker). What is no
 * number at all counts as nobody.
 */
export function wholeCount(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
}

/**
 * A head count read off a server answer. Entries stored before counts were whole may hold 2.5: they
 * count the 2 workers that the typed "2,5" stands for. Negative, missing or wrong-typed counts add no one.
 */
export function asHeadCount(value: unknown): number {
  const count = asNumber(value);
  return count !== undefined && count > 0 ? Math.floor(count) : 0;
}
