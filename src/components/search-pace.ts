import { startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';

/** A list redraw that took longer than this (start of its draw → on the page) leaves the next ones to a transition. */
export const SAME_FRAME_BUDGET_MS = 5;
/** The panel's first draw holds the field, the buttons and the rows: cheap enough below this, a key may redraw the list at once. */
export const FIRST_DRAW_BUDGET_MS = 40;

const now = () => performance.now();

/**
 * The search of a long list, applied in the keystroke's own frame while the list's redraws are
 * cheap (a quick phone shows the filtered list with the key), and in a transition the next key
 * may interrupt once a redraw has been slow (a slow phone shows each key at once, the list right
 * after). Every draw of the caller is timed, from its start to its commit.
 */
export function useSearchPace() {
  const [search, setSearch] = useState('');
  const [openedAt] = useState(now);
  const pace = useRef({ sameFrame: undefined as boolean | undefined });
  const applySearch = useCallback((next: string) => {
    if (pace.current.sameFrame) setSearch(next);
    else startTransition(() => setSearch(next));
  }, []);
  // Each draw is timed from its own start: a transition's wait for its turn does not count.
  const drawStartedAt = now();
  useLayoutEffect(() => {
    const current = pace.current;
    if (current.sameFrame === undefined) current.sameFrame = now() - openedAt <= FIRST_DRAW_BUDGET_MS;
    else current.sameFrame = now() - drawStartedAt <= SAME_FRAME_BUDGET_MS;
  });
  return { search, applySearch };
}
