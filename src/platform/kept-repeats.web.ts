import type { KeptRepeatsStore } from './kept-repeats.types';

// localStorage is synchronous and shared by the app's tabs: one tab's read-and-rewrite is never
// split by another's.
const KEY = 'kept-repeats';

export const keptRepeats = {
  read: () => {
    try {
      return window.localStorage.getItem(KEY);
    } catch (error) {
      console.error('Failed to read the kept copies', error);
      return null;
    }
  },
  write: (text) => {
    try {
      if (text === null) window.localStorage.removeItem(KEY);
      else window.localStorage.setItem(KEY, text);
      return true;
    } catch (error) {
      console.error('Failed to keep the pending copies', error);
      return false;
    }
  },
} satisfies KeptRepeatsStore;
