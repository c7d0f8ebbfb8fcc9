/** Case-insensitive substring filter on `name`, keeping the list's order; a missing list is empty. */
export function filterByName<T extends { name?: unknown }>(items: T[] | undefined, search: string): T[] {
  const list = Array.isArray(items) ? items : [];
  const needle = search.toLowerCase();
  if (!needle) return list;
  return list.filter((item) =>
    String(item.name ?? '')
      .toLowerCase()
      .includes(needle),
  );
}
