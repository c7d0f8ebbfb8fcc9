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
