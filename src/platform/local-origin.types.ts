/*
 * Requires both modules to give the server's origin as text, without arguments.
 */
import type { Twins } from './twins';

/** What both local-origin twins export. */
export type LocalOriginModule = {
  localServerOrigin: () => string;
};

export type LocalOriginTwins = Twins<
  LocalOriginModule,
  typeof import('./local-origin'),
  typeof import('./local-origin.web')
>;
