import { asRecords, textAt, type AnyRecord } from '@/lib/read';

export type OccurrenceGroup = { key: string; title: string; entries: AnyRecord[] };

// Conformity, nonconformity and services out of scope; every other category has its own section or none.
const SHOWN_CATEGORIES = ['CONFORMITY', 'SERVICE_OUT_OF_SCOPE'];

/** The general occurrences grouped by catalog entry, groups in the order of their first entries. */
export function groupOccurrences(entries: unknown): OccurrenceGroup[] {
  const groups = new Map<string, OccurrenceGroup>();
  for (const entry of asRecords(entries)) {
    const type = textAt(entry, 'occurrence', 'type');
    if (!type || !SHOWN_CATEGORIES.some((category) => type.includes(category))) continue;
    const key = textAt(entry, 'occurrence', 'id') ?? '';
    const group = groups.get(key);
    if (group) group.entries.push(entry);
    else groups.set(key, { key, title: textAt(entry, 'occurrence', 'name') ?? '', entries: [entry] });
  }
  return [...groups.values()];
}
