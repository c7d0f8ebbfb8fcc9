import { File, Paths } from 'expo-file-system';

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

// A file, not the keystore: the list may pass the keystore's size limit, and it holds no credential.
const file = () => new File(Paths.document, 'kept-repeats.json');

export const keptRepeats = {
  read: () => {
    try {
      const kept = file();
      return kept.exists ? kept.textSync() : null;
    } catch (error) {
      console.error('Failed to read the kept copies', error);
      return null;
    }
  },
  write: (text) => {
    try {
      const kept = file();
      if (text !== null) kept.write(text);
      else if (kept.exists) kept.delete();
      return true;
    } catch (error) {
      console.error('Failed to keep the pending copies', error);
      return false;
    }
  },
} satisfies KeptRepeatsStore;
