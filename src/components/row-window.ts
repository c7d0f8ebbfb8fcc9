export type RowWindowInput = {
  count: number;
  /** How far the list is scrolled, in the same unit as the heights. */
  offset: number;
  /** The height of the panel showing the list. */
  height: number;
  rowHeight: number;
  /** Rows kept drawn beyond each edge of the panel. */
  overscan: number;
};

/** The rows a list of equal rows draws: from `first` up to, not including, `last`. */
export function rowWindow({ count, offset, height, rowHeight, overscan }: RowWindowInput) {
  const shown = Math.ceil(height / rowHeight) + 1;
  // A list that just got shorter may still be scrolled past its end until the panel catches up.
  const top = Math.max(0, Math.min(Math.floor(offset / rowHeight), count - shown));
  return { first: Math.max(0, top - overscan), last: Math.min(count, top + shown + overscan) };
}
