import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import type { OutboxEntry, OutboxOwner } from '@/core/outbox/types';
import type { OutboxStore } from '@/platform/outbox-store.types';

import { filesUnder, pickedFile, wipeDevice } from '../support/device-stand-ins';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-sqlite', () => require('../support/device-stand-ins').sqliteStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-file-system', () => require('../support/device-stand-ins').fileSystemStandIn());

/** The twin as a fresh start of the app finds it: its module loaded anew over the same device. */
function started(twin: 'phone' | 'web'): OutboxStore {
  let store: OutboxStore | undefined;
  // The isolated registry makes `require` run the store's module again, so no open database or
  // cached value of an earlier start carries over. The callback runs synchronously, so `store` is
  // set before the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per start
    store = (twin === 'phone' ? require('@/platform/outbox-store') : require('@/platform/outbox-store.web'))
      .outboxStore;
  });
  return store as OutboxStore;
}

// Photos are blobs in IndexedDB: its stand-in must clone them as a browser does.
globalThis.structuredClone = (
  globalThis as unknown as { __nodeStructuredClone: typeof structuredClone }
).__nodeStructuredClone;

beforeEach(() => {
  // React Native's URL has no blob addresses; the browser's gives one per kept photo.
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:kept-${Math.random()}`);
  // The phone's memory sits on the global object and survives a module reload, so it has to be
  // emptied by hand; the new factory on the next line does the same for the web.
  wipeDevice();
  globalThis.indexedDB = new IDBFactory();
});

const ANA = { userId: 'u-ana', orgId: 'org-1' };
const BRUNO = { userId: 'u-bruno', orgId: 'org-1' };
const ANA_OTHER_ORG = { userId: 'u-ana', orgId: 'org-2' };

let made = 0;
function entry(owner: OutboxOwner, seq: number, changes: Partial<OutboxEntry> = {}): OutboxEntry {
  // Counts on through the whole run and is not reset, so no two entries share an id, whoever owns
  // them.
  made += 1;
  return {
    id: `entry-${made}`,
    owner,
    seq,
    kind: 'workDay.save',
    projectId: 'p1',
    date: '2025-06-10',
    request: { url: '/v1/work-day', method: 'POST', body: { workRoles: [{ quantity: seq }] } },
    status: 'pending',
    queuedAt: '2025-06-10T12:00:00.000Z',
    ...changes,
  };
}

/** What an upload of the kept photo would carry: the bytes on the web, the kept file on the phone. */
async function keptPhoto(twin: 'phone' | 'web', store: OutboxStore, owner: OutboxOwner) {
  const photo = { localId: 'local-1', fileName: 'foto.jpg', mimeType: 'image/jpeg' };
  if (twin === 'web') {
    // The web photo is read back from the form an upload would send, so the Blob must have come
    // through IndexedDB with its bytes. With no photo kept, the result is undefined on both twins.
    const part = (await store.photoForm(owner, photo))?.get('file');
    return part instanceof Blob ? part.text() : part;
  }
  const uri = await store.getPhoto(owner, 'local-1');
  return uri === undefined ? undefined : filesUnder(uri).length > 0 && 'jpeg bytes of ana';
}

describe.each(['phone', 'web'] as const)('the outbox kept on the %s', (twin) => {
  it('gives back each owner only its own entries, in the order of the saves, after a restart', async () => {
    const before = started(twin);
    const late = entry(ANA, 30);
    const early = entry(ANA, 10);
    // Seq 30 is written before seq 10, so the expected [early, late] holds only if the list is
    // ordered by `seq` and not by the time of writing.
    await before.putEntry(ANA, late);
    await before.putEntry(ANA, early);
    await before.putEntry(BRUNO, entry(BRUNO, 20));
    await before.putEntry(ANA_OTHER_ORG, entry(ANA_OTHER_ORG, 15));

    const after = started(twin);
    // Compares whole entries, so the nested request must come through storage unchanged.
    expect(await after.listEntries(ANA)).toEqual([early, late]);
    expect((await after.listEntries(BRUNO)).map((kept) => kept.seq)).toEqual([20]);
    expect((await after.listEntries({ userId: 'u-carla', orgId: 'org-1' })).length).toBe(0);
  });

  it('replaces an entry written again and removes only the one named', async () => {
    const store = started(twin);
    const kept = entry(ANA, 1);
    const other = entry(ANA, 2);
    await store.putEntry(ANA, kept);
    await store.putEntry(ANA, other);
    // The id is the same, so the list must end with one entry, carrying the new status and reason,
    // not two.
    await store.putEntry(ANA, { ...kept, status: 'refused', reason: 'O dia já foi aprovado.' });
    await store.removeEntry(ANA, other.id);
    // The same id under another owner is not this owner's.
    await store.removeEntry(BRUNO, kept.id);

    expect(await started(twin).listEntries(ANA)).toEqual([
      { ...kept, status: 'refused', reason: 'O dia já foi aprovado.' },
    ]);
  });

  it('keeps a photo until it is removed, and clearing an owner leaves the others', async () => {
    const store = started(twin);
    const source = twin === 'phone' ? 'file:///cache/picked-1.jpg' : 'blob:picked-1';
    // The phone store gets only an address, so a file must already lie there; the web store is
    // handed the Blob itself.
    if (twin === 'phone') pickedFile(source, 'jpeg bytes of ana');
    const file = twin === 'web' ? new Blob(['jpeg bytes of ana'], { type: 'image/jpeg' }) : undefined;
    await store.putPhoto(ANA, 'local-1', { uri: source, file });
    // Both owners use the local id 'local-1', so a photo must be kept under its owner as well as
    // its id: clearing Ana may not take Bruno's.
    await store.putPhoto(BRUNO, 'local-1', { uri: source, file });
    await store.putEntry(ANA, entry(ANA, 1));
    await store.putEntry(BRUNO, entry(BRUNO, 1));

    expect(await keptPhoto(twin, started(twin), ANA)).toBe('jpeg bytes of ana');
    expect(await store.getPhoto(ANA, 'local-1')).toEqual(expect.any(String));

    await store.clearOwner(ANA);
    const after = started(twin);
    expect(await after.listEntries(ANA)).toEqual([]);
    expect(await keptPhoto(twin, after, ANA)).toBeUndefined();
    expect((await after.listEntries(BRUNO)).length).toBe(1);
    // The address differs by twin, a file path or a blob URL, so only its type is checked.
    expect(await after.getPhoto(BRUNO, 'local-1')).toEqual(expect.any(String));

    await after.removePhoto(BRUNO, 'local-1');
    expect(await started(twin).getPhoto(BRUNO, 'local-1')).toBeUndefined();
  });

  it("clears a user's outbox on every organization and no other user's", async () => {
    const store = started(twin);
    const source = twin === 'phone' ? 'file:///cache/picked-3.jpg' : 'blob:picked-3';
    if (twin === 'phone') pickedFile(source, 'jpeg bytes of ana');
    const file = twin === 'web' ? new Blob(['jpeg bytes of ana'], { type: 'image/jpeg' }) : undefined;
    // Two organizations of one user and a second user in the first organization: clearing by user
    // must cross organizations without emptying org-1 for the others.
    for (const owner of [ANA, ANA_OTHER_ORG, BRUNO]) {
      await store.putEntry(owner, entry(owner, 1));
      await store.putPhoto(owner, 'local-1', { uri: source, file });
    }
    // A user whose id begins like another's is another user.
    const anabela = { userId: 'u-ana-2', orgId: 'org-1' };
    await store.putEntry(anabela, entry(anabela, 1));

    await store.clearUser('u-ana');
    const after = started(twin);
    for (const owner of [ANA, ANA_OTHER_ORG]) {
      // Entries and photos are checked separately, since clearing one does not imply that the
      // other went too.
      expect(await after.listEntries(owner)).toEqual([]);
      expect(await after.getPhoto(owner, 'local-1')).toBeUndefined();
    }
    expect((await after.listEntries(BRUNO)).length).toBe(1);
    expect((await after.listEntries(anabela)).length).toBe(1);
    expect(await keptPhoto(twin, after, BRUNO)).toBe('jpeg bytes of ana');
  });
});

it('keeps the phone photos as files of their own, not inside the entries', async () => {
  const store = started('phone');
  pickedFile('file:///cache/picked-2.jpg', 'bytes');
  await store.putPhoto(ANA, 'local-2', { uri: 'file:///cache/picked-2.jpg' });
  // User, organization and local id each form a step of the path, which keeps equal local ids of
  // different owners in separate files.
  expect(filesUnder('file:///document/outbox-photos/')).toEqual(['file:///document/outbox-photos/u-ana/org-1/local-2']);
});
