/**
 * Defensive readers for what the server sends. Rendering code reads answers
 * through these, so a missing, null or wrong-typed member shows as absent
 * instead of throwing inside a render.
 */

export type AnyRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is AnyRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record, otherwise undefined. */
export function asRecord(value: unknown): AnyRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/** A text member; anything else (a number, an object, null) is absent. */
export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A finite number; numeric texts are not numbers. */
export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function asBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** A list of records: a non-list is empty, and elements that are not records are dropped. */
export function asRecords<T extends object = AnyRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A list of texts: a non-list is empty, and elements that are not texts are dropped. */
export function asTexts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** A text member of a record member, e.g. `textAt(entry, 'user', 'firstName')`. */
export function textAt(value: unknown, ...path: string[]): string | undefined {
  let current: unknown = value;
  for (const key of path) current = asRecord(current)?.[key];
  return asText(current);
}
