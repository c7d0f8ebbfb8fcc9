import { File, Paths } from 'expo-file-system';

import type { KeptRepeatsStore } from './kept-repeats.types';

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
