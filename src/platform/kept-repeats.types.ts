import type { Twins } from './twins';

/**
 * Where the copies waiting out their undo window are kept, as one text, so the next start can still
 * send them. Reads and writes are synchronous, so a read-and-rewrite is never split.
 */
export type KeptRepeatsStore = {
  /** The kept text, or null when there is none or it cannot be read. */
  read: () => string | null;
  /** Replaces the kept text (null removes it); false when the device would not keep it. */
  write: (text: string | null) => boolean;
};

/** What both kept-repeats twins export. */
export type KeptRepeatsModule = { keptRepeats: KeptRepeatsStore };

export type KeptRepeatsTwins = Twins<
  KeptRepeatsModule,
  typeof import('./kept-repeats'),
  typeof import('./kept-repeats.web')
>;
