import type { RefObject } from 'react';

/**
 * Whether the element has come into view at least once. A phone's lists mount only the items near
 * the screen, and its image loader fetches only what is drawn, so a mounted element counts as seen.
 */
export function useSeenOnce(_element: RefObject<unknown>): boolean {
  return true;
}
