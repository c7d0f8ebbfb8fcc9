import type { Twins } from './twins';

/** What both draw-now twins export. */
export type DrawNowModule = {
  drawNow: (update: () => void) => void;
};

export type DrawNowTwins = Twins<DrawNowModule, typeof import('./draw-now'), typeof import('./draw-now.web')>;
