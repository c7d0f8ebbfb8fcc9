import { useWindowDimensions } from 'react-native';

import { WIDE_LAYOUT_MAX_WIDTH, WIDE_LAYOUT_MIN_WIDTH } from '@/components/layout/use-wide-layout';

/** Narrowest a project card is drawn beside others, so its two names and amounts keep one line each. */
export const CARD_MIN_WIDTH = 400;

/** As many columns of cards as fit a desktop window; one below the wide layout. */
export function cardColumns(windowWidth: number): number {
  if (windowWidth < WIDE_LAYOUT_MIN_WIDTH) return 1;
  return Math.max(1, Math.floor(Math.min(windowWidth, WIDE_LAYOUT_MAX_WIDTH) / CARD_MIN_WIDTH));
}

export function useCardColumns(): number {
  return cardColumns(useWindowDimensions().width);
}

/** Shortest a project card is drawn, its indicators included. */
export const CARD_MIN_HEIGHT = 260;

/** Rows of cards that can show in a window this tall: the first draw makes those, the list the rest. */
export function firstCardRows(windowHeight: number): number {
  return Math.max(1, Math.ceil(windowHeight / CARD_MIN_HEIGHT));
}

export function useFirstCardRows(): number {
  return firstCardRows(useWindowDimensions().height);
}
