/*
 * Checks that discarding an outbox entry removes it from the device and from the Redux list, along
 * with the uploads and photos that no remaining entry needs. The same four entries are written to
 * the in-memory device, loaded into the store and passed to discardEntry, so all three views agree
 * before the call.
 */
import { discardEntry } from '@/core/outbox/discard-entry';
import { outboxLoaded } from '@/core/outbox/outbox-slice';
import type { OutboxEntry, OutboxOwner } from '@/core/outbox/types';
import { createAppStore } from '@/core/store';
import { outboxStore } from '@/platform/outbox-store';

import { pickedFile, wipeDevice } from '../../support/device-stand-ins';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-sqlite', () => require('../../support/device-stand-ins').sqliteStandIn());
// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('expo-file-system', () => require('../../support/device-stand-ins').fileSystemStandIn());

const ANA: OutboxOwner = { userId: 'u1', orgId: 'o1' };

/**
 * Supplies both the id and the seq, so entries are distinct and ordered by the moment they are
 * built.
 */
let made = 0;
function entry(changes: Partial<OutboxEntry>): OutboxEntry {
  made += 1;
  return {
    id: `entry-${made}`,
    owner: ANA,
    seq: made,
    kind: 'occurrencePhase.save',
    projectId: 'p1',
    date: '2025-06-10',
    request: { url: '/v1/occurrence-phases', method: 'POST', body: {} },
    status: 'refused',
    reason: 'Este RDO já foi aprovado.',
    queuedAt: '2025-06-10T12:00:00.000Z',
    ...changes,
  };
}

const upload = (localId: string) =>
  entry({
    kind: 'archive.upload',
    status: 'pending',
    photo: { localId, fileName: 'foto.jpg', mimeType: 'image/jpeg' },
    request: { url: '/v1/archives', method: 'POST' },
  });

beforeEach(() => wipeDevice());

it('takes a discarded entry off the device with the photos only it shows, and keeps shared ones', async () => {
  // The ids run from entry-1 to entry-4 in this order. Only the discarded entry-3 refers to
  // local-1, so upload entry-1 goes with it; entry-4 also refers to local-2, so upload entry-2 has
  // to stay.
  const onlyMine = upload('local-1');
  const shared = upload('local-2');
  const discarded = entry({ refersTo: ['local-1', 'local-2'] });
  const other = entry({ refersTo: ['local-2'], status: 'pending' });
  const all = [onlyMine, shared, discarded, other];
  pickedFile('file:///cache/picked.jpg', 'bytes');
  for (const kept of all) {
    await outboxStore.putEntry(ANA, kept);
    if (kept.photo) await outboxStore.putPhoto(ANA, kept.photo.localId, { uri: 'file:///cache/picked.jpg' });
  }
  const store = createAppStore();
  // The store does not read the device in this test, so its list is filled by hand.
  store.dispatch(outboxLoaded({ owner: ANA, entries: all }));

  expect(await discardEntry(store.dispatch, discarded, all)).toBe(true);

  expect((await outboxStore.listEntries(ANA)).map((kept) => kept.id)).toEqual([shared.id, other.id]);
  expect(store.getState().outbox.entries.map((kept) => kept.id)).toEqual([shared.id, other.id]);
  expect(await outboxStore.getPhoto(ANA, 'local-1')).toBeUndefined();
  expect(await outboxStore.getPhoto(ANA, 'local-2')).toEqual(expect.any(String));
});
