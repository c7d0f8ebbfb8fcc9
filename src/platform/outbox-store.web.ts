/*
 * Keeps queued entries and photo blobs in two IndexedDB databases, opened on first use and then
 * reused. Single records are read, written and deleted under a three-part key, while listing and
 * clearing work on a whole key range. A photo comes back either as an object URL, which holds the
 * blob until `releasePhoto` gets it, or as a ready upload form.
 */
import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import type { OutboxEntry, OutboxOwner } from '@/core/outbox/types';

import type { OutboxStore } from './outbox-store.types';

// IndexedDB rather than localStorage: photos alone pass its few megabytes. One database per object
// store, since idb-keyval opens each database with a single store.
let stores: { entries: UseStore; photos: UseStore } | undefined;
const opened = () =>
  (stores ??= {
    entries: createStore('rdo-outbox', 'entries'),
    photos: createStore('rdo-outbox-photos', 'photos'),
  });

// Keys are [user, organization, id]: one owner's records, and one user's, form one key range
// (strings sort before arrays, so [x, []] closes every key that starts with x).
const keyOf = (owner: OutboxOwner, id: string) => [owner.userId, owner.orgId, id];
const ownerRange = (owner: OutboxOwner) =>
  IDBKeyRange.bound([owner.userId, owner.orgId], [owner.userId, owner.orgId, []]);
const userRange = (userId: string) => IDBKeyRange.bound([userId], [userId, []]);

type Kept = { blob: Blob };

async function blobOf(source: { uri: string; file?: Blob }): Promise<Blob> {
  return source.file ?? (await (await fetch(source.uri)).blob());
}

function clearRange(store: UseStore, range: IDBKeyRange) {
  return store('readwrite', (objects) => {
    objects.delete(range);
    // Waits for the transaction rather than the delete request, so the promise settles once the
    // removal is committed.
    return promisifyRequest(objects.transaction);
  });
}

export const outboxStore = {
  listEntries: async (owner) => {
    const entries = await opened().entries('readonly', (objects) =>
      promisifyRequest(objects.getAll(ownerRange(owner)) as IDBRequest<OutboxEntry[]>),
    );
    // `getAll` answers in key order, so by id: "a" with seq 2 comes before "b" with seq 1 until
    // this sort.
    return entries.sort((a, b) => a.seq - b.seq);
  },
  putEntry: (owner, entry) => set(keyOf(owner, entry.id), entry, opened().entries),
  removeEntry: (owner, id) => del(keyOf(owner, id), opened().entries),
  putPhoto: async (owner, localId, source) => {
    // Read before `set` opens its transaction, which would not stay open across a fetch; a failed
    // read rejects with nothing written.
    const kept: Kept = { blob: await blobOf(source) };
    await set(keyOf(owner, localId), kept, opened().photos);
  },
  getPhoto: async (owner, localId) => {
    const kept = await get<Kept>(keyOf(owner, localId), opened().photos);
    return kept ? URL.createObjectURL(kept.blob) : undefined;
  },
  releasePhoto: (address) => {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  },
  photoForm: async (owner, photo) => {
    const kept = await get<Kept>(keyOf(owner, photo.localId), opened().photos);
    if (!kept) return undefined;
    const form = new FormData();
    // Wrapped again so the part carries the photo's own `mimeType`, whatever type the kept blob
    // has.
    form.append('file', new Blob([kept.blob], { type: photo.mimeType }), photo.fileName);
    return form;
  },
  removePhoto: (owner, localId) => del(keyOf(owner, localId), opened().photos),
  clearOwner: async (owner) => {
    // Each database needs its own transaction; if this one fails, the entries stay untouched.
    await clearRange(opened().photos, ownerRange(owner));
    await clearRange(opened().entries, ownerRange(owner));
  },
  clearUser: async (userId) => {
    await clearRange(opened().photos, userRange(userId));
    await clearRange(opened().entries, userRange(userId));
  },
} satisfies OutboxStore;
