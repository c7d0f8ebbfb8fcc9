import { useEffect, useState, type RefObject } from 'react';

// Starts a little before the element scrolls in, so a photo is usually there when it shows.
const AHEAD = '100px';

/**
 * Whether the element has come into view at least once. The browser's lists keep many screens of
 * items in the page; only what the window (and every scrolled box around it) shows counts.
 */
export function useSeenOnce(element: RefObject<unknown>): boolean {
  // Without an observer to ask, everything counts as seen and is fetched at once.
  const [seen, setSeen] = useState(() => typeof IntersectionObserver !== 'function');
  useEffect(() => {
    const node = element.current;
    if (seen || !(node instanceof Element)) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
      },
      { rootMargin: AHEAD },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [element, seen]);
  return seen;
}
