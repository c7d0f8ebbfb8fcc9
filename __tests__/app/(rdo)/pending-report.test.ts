import { groupOccurrences } from '@/app/(app)/(rdo)/_components/actions-view/occurrence-phases';
import { countedItems, markOf, pendingPhotoCount } from '@/app/(app)/(rdo)/_components/pending/pending-mark';
import { withPendingEntries } from '@/app/(app)/(rdo)/_components/pending/pending-report';
import type { OutboxEntry } from '@/core/outbox/types';
import { asRecords } from '@/lib/read';
import type { DailyReport } from '@/services/daily-report-api';

import { queuedEntry } from '../../support/outbox-entries';

const STORED: DailyReport = {
  projectDailyReport: { project: { id: 'p1' }, date: '2024-03-05', signatures: [] },
  photos: [{ id: 'oc1', occurrence: { id: 'c5' }, archives: [{ id: 'a1' }] }],
  equipments: [{ id: 't1', equipment: { name: 'Betoneira' }, quantity: 1, groupTransaction: { id: 'g1' } }],
  increase: [{ id: 't2', product: { name: 'Cimento' }, quantity: 10, groupTransaction: { id: 'g2' } }],
  comments: [
    { id: 'cm1', note: 'Tudo certo' },
    { id: 'cm2', note: 'Segundo' },
  ],
  visits: [],
};

const CATALOG = [{ id: 'c3', name: 'Trinca na laje', type: 'NONCONFORMITY' }];

const save = (body: unknown, fields: Partial<OutboxEntry> = {}) =>
  queuedEntry({
    kind: 'occurrencePhase.save',
    request: { url: '/v1/occurrence-phases', method: 'POST', body },
    ...fields,
  });

/** Each list as its items read on screen, a save's items with their status. */
function shown(report: DailyReport | undefined) {
  const label = (item: Record<string, unknown>) => {
    const text = [item.note, (item.product as { name?: string })?.name, (item.equipment as { name?: string })?.name]
      .filter(Boolean)
      .concat(item.quantity === undefined ? [] : [String(item.quantity)])
      .concat(Array.isArray(item.archives) ? [`${item.archives.length} foto(s)`] : [])
      .join(' ');
    const mark = markOf(item);
    return mark ? `${text} [${mark.removal ? 'exclusão ' : ''}${mark.status}]` : text;
  };
  return Object.fromEntries(
    Object.entries(report ?? {})
      .filter(([key]) => key !== 'projectDailyReport')
      .map(([key, list]) => [key, asRecords(list).map(label)]),
  );
}

describe('the day as it will read once the saves on the device are sent', () => {
  it.each<[string, OutboxEntry[], Record<string, string[]>]>([
    [
      'an occurrence picked by its id alone lands in its category, found in the catalog',
      [save({ occurrence: { id: 'c3' }, note: 'Outra trinca' })],
      { occurrencePhases: ['Outra trinca [pending]'] },
    ],
    [
      'an edit that changes the category leaves its old section for the new one',
      [save({ id: 'cm1', occurrence: { type: 'VISITS' }, note: 'Era visita' }, { targetId: 'cm1' })],
      { comments: ['Segundo'], visits: ['Era visita [pending]'] },
    ],
    [
      'an edit keeps the place of the entry it changes',
      [save({ id: 'cm1', occurrence: { type: 'COMMENTS' }, note: 'Editado' }, { targetId: 'cm1' })],
      { comments: ['Editado [pending]', 'Segundo'] },
    ],
    [
      'photos already on the server are drawn, those still on the device are only counted',
      [
        save(
          { occurrence: { type: 'PHOTOS' }, archives: [{ id: 'a9' }, { id: 'local-1' }, { id: 'local-2' }] },
          { refersTo: ['local-1', 'local-2'] },
        ),
      ],
      { photos: ['1 foto(s)', '1 foto(s) [pending]'] },
    ],
    [
      'an edited entry with photos is drawn again among them, and a refused deletion says so',
      [
        save(
          { id: 'oc1', occurrence: { type: 'COMMENTS' }, note: 'Com foto', archives: [{ id: 'a1' }] },
          { targetId: 'oc1' },
        ),
        queuedEntry({
          kind: 'occurrencePhase.delete',
          targetId: 'cm1',
          status: 'refused',
          request: { url: '/v1/occurrence-phases/cm1', method: 'DELETE' },
        }),
      ],
      {
        comments: ['Tudo certo [exclusão refused]', 'Segundo', 'Com foto 1 foto(s) [pending]'],
        photos: ['Com foto 1 foto(s) [pending]'],
      },
    ],
    [
      'materials used and equipment go to their own lists',
      [
        queuedEntry({
          kind: 'inventory.output',
          request: {
            url: '/v1/inventories/i/output',
            method: 'POST',
            body: { products: [{ product: { name: 'Areia' }, quantity: 2 }] },
          },
        }),
        queuedEntry({
          kind: 'inventory.input',
          request: {
            url: '/v1/inventories/i/input',
            method: 'POST',
            body: { equipments: [{ equipment: { name: 'Grua' }, quantity: 1 }] },
          },
        }),
      ],
      { decrease: ['Areia 2 [pending]'], equipments: ['Betoneira 1', 'Grua 1 [pending]'], increase: ['Cimento 10'] },
    ],
    [
      "an edited movement's transactions take the place of the stored ones",
      [
        queuedEntry({
          kind: 'groupTransaction.update',
          targetId: 'g2',
          request: {
            url: '/v1/group-transactions/transactions',
            method: 'PUT',
            body: {
              transactions: [
                { id: 't2', product: { name: 'Cimento' }, quantity: 12 },
                { id: 'unknown', quantity: 1 },
              ],
            },
          },
        }),
      ],
      { increase: ['Cimento 12 [pending]'] },
    ],
  ])('%s', (_, entries, expected) => {
    expect(shown(withPendingEntries(STORED, entries, { catalog: CATALOG }))).toMatchObject(expected);
  });

  it('files a general occurrence under its catalog entry, so it shows in that group', () => {
    const report = withPendingEntries(STORED, [save({ occurrence: { id: 'c3' }, note: 'Outra trinca' })], {
      catalog: CATALOG,
    });
    expect(groupOccurrences(report?.occurrencePhases).map((group) => group.title)).toEqual(['Trinca na laje']);
  });

  it('counts the photos on the device, and no longer counts a deleted item', () => {
    const report = withPendingEntries(STORED, [
      save({ occurrence: { type: 'PHOTOS' }, archives: [{ id: 'local-1' }] }, { refersTo: ['local-1'] }),
      queuedEntry({ kind: 'occurrencePhase.delete', targetId: 'cm1', request: { url: '/x', method: 'DELETE' } }),
    ]);
    expect(pendingPhotoCount(report ?? {})).toBe(1);
    expect(countedItems(asRecords(report?.comments))).toEqual([STORED.comments?.[1]]);
  });

  it('hands back the report as it came when nothing is on the device', () => {
    expect(withPendingEntries(STORED, [])).toBe(STORED);
  });
});
