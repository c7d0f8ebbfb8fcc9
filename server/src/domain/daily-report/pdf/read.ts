// Section lists come from several modules; renderers read them without trusting their shape.
export type Rec = Record<string, unknown>;

export function asRecord(value: unknown): Rec | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : undefined;
}

export function asRecords(value: unknown): Rec[] {
  return Array.isArray(value) ? value.map(asRecord).filter((r): r is Rec => r !== undefined) : [];
}

export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function asNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export function textAt(record: Rec | undefined, ...path: string[]): string {
  let at: unknown = record;
  for (const key of path) at = asRecord(at)?.[key];
  return asText(at);
}
