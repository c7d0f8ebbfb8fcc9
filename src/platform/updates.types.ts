/*
 * Holds the native and web update modules to one contract, so callers check, download and reload
 * without asking which platform runs.
 */
import type { Twins } from './twins';

export type UpdateCheck = { isAvailable: boolean };

/** What both updates twins export. */
export type UpdatesModule = {
  getUpdateChannel: () => string | null;
  checkForUpdate: () => Promise<UpdateCheck>;
  downloadUpdate: () => Promise<void>;
  reloadApp: () => Promise<void>;
};

export type UpdatesTwins = Twins<UpdatesModule, typeof import('./updates'), typeof import('./updates.web')>;
