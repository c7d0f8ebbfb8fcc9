import type { Twins } from './twins';

/** What both focus-ring twins export. */
export type FocusRingModule = {
  installFocusRing: () => void;
};

export type FocusRingTwins = Twins<FocusRingModule, typeof import('./focus-ring'), typeof import('./focus-ring.web')>;
