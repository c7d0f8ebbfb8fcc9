/** A picker item with its name lower-cased once, so a keystroke only compares strings. */
export type SearchEntry<T> = { item: T; key: string };

export function searchEntries<T extends { name?: unknown }>(items: readonly T[] | undefined): SearchEntry<T>[] {
  const list = Array.isArray(items) ? items : [];
  return list.map((item) => ({ item, key: String(item.name ?? '').toLowerCase() }));
}

/** The items whose lower-cased name contains the lower-cased search, in the list's order; an empty search keeps all. */
export function filterEntries<T>(entries: readonly SearchEntry<T>[], search: string): T[] {
  const needle = search.toLowerCase();
  const out: T[] = [];
  for (const entry of entries) if (!needle || entry.key.includes(needle)) out.push(entry.item);
  return out;
}
