import type { OutboxEntry, OutboxOwner, OutboxPhoto } from '@/core/outbox/types';

import type { Twins } from './twins';

/** Where a picked photo is read from when it is kept: its address, and on the web the file itself. */
export type PhotoSource = { uri: string; file?: Blob };

/**
 * The outbox on the device: queued saves and their photos, each under its owner (one user on one
 * organization), so one user's entries are never read for another. Every call settles only once
 * the device has written (or read) it.
 */
export type OutboxStore = {
  /** The owner's entries, in the order of their saves. */
  listEntries: (owner: OutboxOwner) => Promise<OutboxEntry[]>;
  /** Writes an entry, or replaces the one with its id. */
  putEntry: (owner: OutboxOwner, entry: OutboxEntry) => Promise<void>;
  removeEntry: (owner: OutboxOwner, id: string) => Promise<void>;
  /** Keeps a copy of the photo (a file on the phone, a blob on the web), never its text in JSON. */
  putPhoto: (owner: OutboxOwner, localId: string, source: PhotoSource) => Promise<void>;
  /** An address the photo can be drawn from, or undefined when it is not kept. */
  getPhoto: (owner: OutboxOwner, localId: string) => Promise<string | undefined>;
  /** Lets go of an address `getPhoto` gave, once nothing draws from it (a browser holds the blob until then). */
  releasePhoto: (address: string) => void;
  /** The kept photo as the one part "file" of an upload, or undefined when it is not kept. */
  photoForm: (owner: OutboxOwner, photo: OutboxPhoto) => Promise<FormData | undefined>;
  removePhoto: (owner: OutboxOwner, localId: string) => Promise<void>;
  /** Removes every entry and photo of the owner. */
  clearOwner: (owner: OutboxOwner) => Promise<void>;
  /** Removes every entry and photo of the user, on every organization. */
  clearUser: (userId: string) => Promise<void>;
};

/** What both outbox-store twins export. */
export type OutboxStoreModule = { outboxStore: OutboxStore };

export type OutboxStoreTwins = Twins<
  OutboxStoreModule,
  typeof import('./outbox-store'),
  typeof import('./outbox-store.web')
>;
