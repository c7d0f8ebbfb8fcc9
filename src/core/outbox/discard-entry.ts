import type { Dispatch } from '@reduxjs/toolkit';

import { outboxStore } from '@/platform/outbox-store';

import { entryRemoved } from './outbox-slice';
import type { OutboxEntry } from './types';

/**
 * Removes an entry from the outbox, on the device first, with the uploads of the photos only it
 * refers to (no other entry would ever send them). Gives false when the device would not remove it.
 */
export async function discardEntry(
  dispatch: Dispatch,
  entry: OutboxEntry,
  all: readonly OutboxEntry[],
): Promise<boolean> {
  const others = all.filter((other) => other.id !== entry.id);
  const orphans = others.filter(
    (other) =>
      other.photo &&
      entry.refersTo?.includes(other.photo.localId) &&
      !others.some((user) => user.refersTo?.includes(other.photo?.localId ?? '')),
  );
  try {
    for (const gone of [entry, ...orphans]) {
      await outboxStore.removeEntry(gone.owner, gone.id);
      if (gone.photo) await outboxStore.removePhoto(gone.owner, gone.photo.localId);
    }
  } catch (error) {
    console.error('Failed to remove an outbox entry', error);
    return false;
  }
  for (const gone of [entry, ...orphans]) dispatch(entryRemoved(gone.id));
  return true;
}
