import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import type { OutboxEntry } from '@/core/outbox/types';

import type { OutboxStore } from './outbox-store.types';

// IndexedDB rather than localStorage: photos alone pass its few megabytes. One database per object
// store, since idb-keyval opens each database with a single store.
let stores: { entries: UseStore; photos: UseStore } | undefined;
const opened = () =>
  (stores ??= { entries: createStore('rdo-outbox', 'entries'), photos: createStore('rdo-outbox-photos', 'photos') });

// Keys are [owner, id]: one owner's records form one key range.
const ownerRange = (owner: string) => IDBKeyRange.bound([owner], [owner, []]);

type Kept = { blob: Blob };

async function blobOf(source: { uri: string; file?: Blob }): Promise<Blob> {
  return source.file ?? (await (await fetch(source.uri)).blob());
}

function clearRange(store: UseStore, owner: string) {
  return store('readwrite', (objects) => {
    objects.delete(ownerRange(owner));
    return promisifyRequest(objects.transaction);
  });
}

export const outboxStore = {
  listEntries: async (owner) => {
    const entries = await opened().entries('readonly', (objects) =>
      promisifyRequest(objects.getAll(ownerRange(owner)) as IDBRequest<OutboxEntry[]>),
    );
    return entries.sort((a, b) => a.seq - b.seq);
  },
  putEntry: (owner, entry) => set([owner, entry.id], entry, opened().entries),
  removeEntry: (owner, id) => del([owner, id], opened().entries),
  putPhoto: async (owner, localId, source) => {
    const kept: Kept = { blob: await blobOf(source) };
    await set([owner, localId], kept, opened().photos);
  },
  getPhoto: async (owner, localId) => {
    const kept = await get<Kept>([owner, localId], opened().photos);
    return kept ? URL.createObjectURL(kept.blob) : undefined;
  },
  photoForm: async (owner, photo) => {
    const kept = await get<Kept>([owner, photo.localId], opened().photos);
    if (!kept) return undefined;
    const typed = new Blob([kept.blob], { type: photo.mimeType });
    const form = new FormData();
    form.append('file', typed, photo.fileName);
    return form;
  },
  removePhoto: (owner, localId) => del([owner, localId], opened().photos),
  clearOwner: async (owner) => {
    await clearRange(opened().photos, owner);
    await clearRange(opened().entries, owner);
  },
} satisfies OutboxStore;
