import type { Dispatch } from '@reduxjs/toolkit';

import { outboxStore } from '@/platform/outbox-store';
import type { PhotoSource } from '@/platform/outbox-store.types';

import { activeOwner } from './active-owner';
import { newId } from './new-id';
import { entryQueued } from './outbox-slice';
import type { OutboxEntry } from './types';

/** What an editor hands over of a save the server could not be reached for. */
export type QueuedSave = Pick<
  OutboxEntry,
  'kind' | 'projectId' | 'date' | 'request' | 'photo' | 'refersTo' | 'targetId' | 'editor'
> & {
  /** The `Idempotency-Key` the save already went out with, when it did: the entry keeps it. */
  id?: string;
};

let lastSeq = 0;

// The clock orders saves across restarts; the counter orders two in the same millisecond.
function nextSeq(): number {
  lastSeq = Math.max(Date.now(), lastSeq + 1);
  return lastSeq;
}

/**
 * Keeps a save in the signed-in user's outbox: its photo and the entry are written to the device
 * first, and only then shown. Gives the entry, or undefined when there is no signed-in owner or
 * the device would not keep it (the editor then stays open, as after a failed save).
 */
export async function queueSave(
  dispatch: Dispatch,
  save: QueuedSave,
  photoSource?: PhotoSource,
): Promise<OutboxEntry | undefined> {
  const active = activeOwner();
  if (!active) return undefined;
  const id = save.id ?? newId();
  const entry: OutboxEntry = {
    ...save,
    id,
    // The editor opens the entry again by this id, with the values as typed.
    editor: save.editor && { ...save.editor, params: { ...save.editor.params, outboxId: id } },
    owner: active.owner,
    seq: nextSeq(),
    status: 'pending',
    queuedAt: new Date().toISOString(),
  };
  try {
    if (entry.photo && photoSource) await outboxStore.putPhoto(active.owner, entry.photo.localId, photoSource);
    await outboxStore.putEntry(active.owner, entry);
  } catch (error) {
    console.error('Failed to keep a save on the device', error);
    return undefined;
  }
  dispatch(entryQueued(entry));
  return entry;
}
